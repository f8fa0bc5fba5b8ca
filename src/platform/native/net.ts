// The network in the shells. Requests and uploads are the web view's own fetch and XMLHttpRequest,
// which the shell hands to the system's HTTP stack (CapacitorHttp in capacitor.config.ts), so the
// service needs no cross-origin rules. Downloads (the update package) go straight to a file in the
// app's cache, over https only, with progress. The network state comes from the system.
import { Directory } from '@capacitor/filesystem'
import type { DownloadRequest, Net } from '@/platform/types'
import { request } from '@/platform/web/net'
import { upload } from '@/platform/web/net-transfer'

interface Handle {
  remove(): Promise<void>
}

/** The part of @capacitor/filesystem used for downloads. */
export interface DownloadFiles {
  downloadFile(options: {
    url: string
    path: string
    directory: Directory
    progress: boolean
    readTimeout?: number
    connectTimeout?: number
  }): Promise<{ path?: string }>
  addListener(
    event: 'progress',
    listener: (status: { url: string; bytes: number; contentLength: number }) => void,
  ): Promise<Handle>
}

/** The part of @capacitor/network used here. */
export interface NetworkState {
  getStatus(): Promise<{ connected: boolean }>
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean }) => void): Promise<Handle>
}

const UPDATE_FOLDER = 'update'

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/** The file name a download is kept under: the address's last segment, or a fixed one. */
export function downloadName(url: string): string {
  let last = new URL(url).pathname.split('/').pop() ?? ''
  try {
    last = decodeURIComponent(last)
  } catch {
    // A malformed escape: the raw segment, reduced below, will do.
  }
  // An encoded separator must not reach into another folder.
  const safe = (last.split(/[/\\]/).pop() ?? '').replace(/[^\w.-]/g, '')
  return safe && !safe.startsWith('.') ? safe : 'download.bin'
}

export function createDownload(files: DownloadFiles) {
  return async (req: DownloadRequest): Promise<{ statusCode: number; filePath: string }> => {
    // A package fetched in the clear could be swapped on the way; only https is accepted.
    if (!isHttps(req.url)) return { statusCode: 0, filePath: '' }
    let reported = -1
    const listening = files.addListener('progress', ({ url, bytes, contentLength }) => {
      if (url !== req.url || !(contentLength > 0)) return
      const percent = Math.min(100, Math.floor((bytes / contentLength) * 100))
      if (percent === reported) return
      reported = percent
      req.onProgress?.(percent)
    })
    try {
      const result = await files.downloadFile({
        url: req.url,
        path: `${UPDATE_FOLDER}/${downloadName(req.url)}`,
        directory: Directory.Cache,
        progress: true,
        readTimeout: req.timeout,
        connectTimeout: req.timeout,
      })
      if (!result.path) return { statusCode: 0, filePath: '' }
      if (reported !== 100) req.onProgress?.(100)
      return { statusCode: 200, filePath: result.path }
    } catch {
      return { statusCode: 0, filePath: '' }
    } finally {
      void listening.then((handle) => handle.remove()).catch(() => {})
    }
  }
}

/** Reads the network state once before the app mounts, then follows the system's changes. */
export async function createNativeNet(files: DownloadFiles, network: NetworkState): Promise<Net> {
  let online = await network.getStatus().then(
    (status) => status.connected,
    // A state the system cannot tell is treated as online: requests report their own failures.
    () => true,
  )
  const listeners = new Set<(online: boolean) => void>()
  void network
    .addListener('networkStatusChange', ({ connected }) => {
      if (connected === online) return
      online = connected
      for (const listener of listeners) listener(connected)
    })
    .catch(() => {})

  return {
    request,
    upload,
    download: createDownload(files),
    online: () => online,
    onOnlineChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
