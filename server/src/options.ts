import type { AppLinkSettings } from './http/app-links'
import type { Clock } from './services/clock'
import type { PaymentKeys } from './services/payment-keys'

export type LogFn = (line: string) => void

/** What the app is built with, besides its database. */
export interface AppOptions {
  /** Simulated outside services (SMS sink, …) and their /sandbox/ endpoints. */
  sandbox: boolean
  /** Folder of the web build served at /h5/; none means /h5/ answers 404. */
  webRoot?: string
  /** Folder where uploaded files are kept and served from at /upload/. */
  uploadDir: string
  log: LogFn
  now: Clock
  /** Believe the last X-Forwarded-For hop as the client's address (behind a reverse proxy only). */
  trustProxy?: boolean
  /** Sandbox only: published records approve themselves after this many seconds; 0 or none is off. */
  autoApproveSeconds?: number
  /** Keys that sign payment texts; each one not given is drawn at random per process. */
  paymentKeys?: Partial<PaymentKeys>
  /** The platform's customer-service number the user centre shows and dials. */
  servicePhone?: string
  /** Who the share host's links open in the apps; none serves no association files. */
  appLinks?: AppLinkSettings
}
