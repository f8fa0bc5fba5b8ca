// The networks a load is measured on: loopback as it is, and slow 4G as phone-performance audits
// model it (each request a 562.5 ms round trip, 1,474.56 kbit/s down, 675 kbit/s up, a kbit being
// 1,024 bits), applied by the browser to every request of the page.
import type { CDPSession } from 'playwright-core'

export interface NetworkProfile {
  name: string
  /** Added to every request, in ms; undefined leaves the network as it is. */
  latencyMs?: number
  downBytesPerSecond?: number
  upBytesPerSecond?: number
  /** Every load is watched this long after navigation start, busy or not. */
  windowMs: number
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', windowMs: 5_000 }

export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G',
  latencyMs: 562.5,
  downBytesPerSecond: (1474.56 * 1024) / 8,
  upBytesPerSecond: (675 * 1024) / 8,
  windowMs: 12_000,
}

export async function applyNetwork(cdp: CDPSession, profile: NetworkProfile): Promise<void> {
  if (profile.latencyMs === undefined) return
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downBytesPerSecond ?? -1,
    uploadThroughput: profile.upBytesPerSecond ?? -1,
  })
}
