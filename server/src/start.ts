import { getRequestListener } from '@hono/node-server'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { seedDemoData, type SeedOptions } from '../seed'
import { createApp, isUploadPath } from './app'
import { migrate } from './db/migrate'
import { LOOPBACK_HOST, sandboxExposure } from './demo-host'
import { IN_MEMORY, openDatabase, type Db } from './db/open'
import { removePartialUploads } from './http/body'
import type { AppLinkSettings } from './http/app-links'
import { CLIENT_LIMITS, serverLimits, type ClientLimits } from './http/client-limits'
import type { LogFn } from './options'
import { inlineReads, workerReads, type Reads } from './reads/pool'
import { objectStoreDir } from './routes/object-store'
import type { Clock } from './services/clock'
import type { PaymentKeys } from './services/payment-keys'

export interface StartOptions {
  /** 0 picks a free port. */
  port: number
  /** Interface to listen on; loopback unless given. */
  host?: string
  /** SQLite file, or ':memory:'. */
  dbFile: string
  sandbox?: boolean
  /** Let the sandbox listen on an interface other hosts can reach. */
  sandboxPublic?: boolean
  /** Believe the last X-Forwarded-For hop as the client's address (behind a reverse proxy only). */
  trustProxy?: boolean
  /** Seed demo data when the database is new. */
  seed?: boolean
  /** How large a market the seed makes; see SeedOptions. */
  seedScale?: SeedOptions['scale']
  /** Folder of the web build served at /h5/. */
  webRoot?: string
  /** Where uploads go: default a folder beside the database, or a temporary one for ':memory:'. */
  uploadDir?: string
  /** Receives the service log lines; default console.log. */
  log?: LogFn
  now?: Clock
  /** Sandbox only: seconds after which published records approve themselves. */
  autoApproveSeconds?: number
  /** Keys that sign payment texts; random per process when not given. */
  paymentKeys?: Partial<PaymentKeys>
  /** The customer-service number; a demo number when none is given. */
  servicePhone?: string
  /** Who the share host's links open in the apps. */
  appLinks?: AppLinkSettings
  /** How long a client may take; shorter in tests. */
  timeouts?: Partial<ClientTimeouts>
  /** What one client may hold: connections, time and rate for a body; see CLIENT_LIMITS. */
  limits?: Partial<ClientLimits>
  /** Worker threads that answer searches (READ_WORKERS); 0 answers them on the main thread, as a
   * database in memory always does. */
  readWorkers?: number
}

export const READ_WORKERS = 2

export interface ClientTimeouts {
  /** From connecting to the end of the request's headers. */
  headersMs: number
  /** For the whole request, body included: room for a large video on a slow line. Other requests
   * have their bodies cut short sooner (ClientLimits). */
  requestMs: number
  /** A connection with nothing moving, between or within requests. */
  idleMs: number
}

// A slow or half-open client is cut off at these, so that it cannot hold the service's sockets.
export const CLIENT_TIMEOUTS: ClientTimeouts = { headersMs: 10_000, requestMs: 300_000, idleMs: 30_000 }

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string
  port: number
  db: Db
  /** Where uploaded files are kept. */
  uploadDir: string
  /** Stops listening, ends idle keep-alive connections and closes the database. */
  close(): Promise<void>
}

const FORCE_CLOSE_AFTER_MS = 1000

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const host = options.host ?? LOOPBACK_HOST
  const exposure = sandboxExposure(host, options.sandbox ?? false, options.sandboxPublic ?? false)
  if (exposure) throw new Error(exposure)
  const log = options.log ?? console.log
  const now = options.now ?? Date.now
  const temporaryUploads =
    options.uploadDir === undefined && options.dbFile === IN_MEMORY ? mkdtempSync(join(tmpdir(), 'tilvane-uploads-')) : undefined
  const uploadDir = options.uploadDir ?? temporaryUploads ?? join(dirname(options.dbFile), 'uploads')
  const db = openDatabase(options.dbFile)
  const readWorkers = options.dbFile === IN_MEMORY ? 0 : (options.readWorkers ?? READ_WORKERS)
  let reads: Reads = inlineReads(db)
  const cleanUp = async () => {
    await reads.close()
    db.close()
    if (temporaryUploads) rmSync(temporaryUploads, { recursive: true, force: true })
  }

  let server: Server
  let port: number
  try {
    // Files an earlier run was still receiving when it stopped.
    await removePartialUploads([uploadDir, objectStoreDir({ uploadDir })])
    const { fresh } = migrate(db, undefined, now)
    if (options.seed && fresh) await seedDemoData(db, now(), { uploadDir, scale: options.seedScale })
    // Started once the schema is in place, which the readers cannot make, and ready before the
    // first request, so that their start does not slow it.
    if (readWorkers > 0) {
      const pool = workerReads(options.dbFile, readWorkers)
      reads = pool
      await pool.started
    }
    const app = createApp(
      db,
      {
        sandbox: options.sandbox ?? false,
        webRoot: options.webRoot,
        uploadDir,
        log,
        now,
        autoApproveSeconds: options.autoApproveSeconds,
        trustProxy: options.trustProxy,
        paymentKeys: options.paymentKeys,
        servicePhone: options.servicePhone,
        appLinks: options.appLinks,
      },
      reads,
    )
    const timeouts = { ...CLIENT_TIMEOUTS, ...options.timeouts }
    const limits = serverLimits({
      limits: { ...CLIENT_LIMITS, ...options.limits },
      trustProxy: options.trustProxy ?? false,
      isUpload: isUploadPath,
    })
    server = createServer(
      {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        // How often the two above are checked.
        connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 2),
      },
      limits.wrap(getRequestListener(app.fetch, { hostname: host })),
    )
    limits.attach(server)
    server.setTimeout(timeouts.idleMs, (socket) => socket.destroy())
    port = await listen(server, options.port, host)
  } catch (error) {
    await cleanUp()
    throw error
  }

  let closing: Promise<void> | undefined
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      const force = setTimeout(() => server.closeAllConnections(), FORCE_CLOSE_AFTER_MS)
      server.close(() => {
        clearTimeout(force)
        void cleanUp().then(resolve)
      })
      server.closeIdleConnections()
    }))

  return { url: `http://${reachableHost(host)}:${port}`, port, db, uploadDir, close }
}
