// `npm run bench:uploads`: the service's peak memory while concurrent large videos arrive at the
// object store, and how long they took. Linux only (reads the child's VmHWM).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startService } from './service-load'

const UPLOADS = 10
const VIDEO_BYTES = 95 * 1024 * 1024

/**
 * VmHWM is the highest resident memory since the process started, so it never falls between two
 * readings. If the line is absent the result is NaN, not zero.
 */
function peakMemoryMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024
}

/**
 * Fetches its own upload credentials, then posts the video as a multipart form. A refused upload
 * does not throw; its status is returned for the summary.
 */
async function uploadVideo(url: string, session: string, video: Blob): Promise<number> {
  const credentials = (await (
    await fetch(`${url}/api/Users/commonality`, { method: 'POST', headers: { token: session } })
  ).json()) as {
    data: { qiniu: { uptoken: string }; system: { date_timestamp: number } }
  }
  const form = new FormData()
  form.append('key', String(credentials.data.system.date_timestamp))
  form.append('token', credentials.data.qiniu.uptoken)
  form.append('file', video, 'clip.mp4')
  return (await fetch(`${url}/qiniu/upload`, { method: 'POST', body: form })).status
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tilvane-bench-uploads-'))
  const service = startService(join(dataDir, 'bench.db'), join(dataDir, 'upload'))
  try {
    const { url, token } = await service.ready
    // Read before any upload, as the baseline for the final figure.
    const idle = peakMemoryMb(service.pid)
    // All the uploads share this one blob, which lives in this process and so does not count
    // towards the service's own peak.
    const video = new Blob([new Uint8Array(VIDEO_BYTES)], { type: 'video/mp4' })
    const started = performance.now()
    // The uploads all start together, 10 × 95 = 950 MB in total; a network failure in one rejects
    // the whole run.
    const statuses = await Promise.all(Array.from({ length: UPLOADS }, () => uploadVideo(url, token, video)))
    const seconds = (performance.now() - started) / 1000
    // Each distinct status is printed once, so a single value means that all the uploads ended
    // alike.
    console.log(
      `${UPLOADS} concurrent uploads of ${VIDEO_BYTES / 2 ** 20} MB: statuses ${[...new Set(statuses)].join(', ')}, ${seconds.toFixed(1)} s`,
    )
    console.log(`service peak memory: ${peakMemoryMb(service.pid).toFixed(0)} MB (${idle.toFixed(0)} MB before the uploads)`)
  } finally {
    service.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
