// The sandbox hands out SMS codes, approves listings and signs in as any bound WeChat identity to
// whoever asks, so a sandboxed service listens only where nobody else can reach it, unless told.
import { isIP } from 'node:net'

export const LOOPBACK_HOST = '127.0.0.1'

export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true
  return isIP(host) === 4 && host.startsWith('127.')
}

/** Why the service must not start this way, or undefined when it may. */
export function sandboxExposure(host: string, sandbox: boolean, sandboxPublic: boolean): string | undefined {
  if (!sandbox || sandboxPublic || isLoopbackHost(host)) return undefined
  return (
    `Refusing to start the sandbox on ${host}: anyone who reaches it can read SMS codes, approve ` +
    'listings and sign in as the demo WeChat identities. Leave HOST unset (loopback), or set ' +
    'SANDBOX_PUBLIC=1 to expose it on purpose, on a network you trust.'
  )
}
