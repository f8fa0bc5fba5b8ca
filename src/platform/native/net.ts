// The network in the shells. Form requests go to the system's HTTP stack through CapacitorHttp
// with the connect and read time-outs set, since the web view's fetch, once the shell hands it to
// that stack, drops its abort signal: a stalled request would never settle. The page's own
// deadline settles it at the time-out in any case. Uploads and downloads are the system's
// (transfer.ts). The network state comes from the system.
import type { Net, NetRequest, NetResponse } from '@/platform/types'
import { buildFetch, parseBody } from '@/platform/web/fetch-request'
import { deadline, noAnswer, reason } from '@/platform/web/net'
import { createTransfers, lowerCaseKeys, type FileTransferPlugin, type TransferFiles } from './transfer'

interface Handle {
  remove(): Promise<void>
}

/** The part of CapacitorHttp (@capacitor/core) used here. */
export interface NativeHttp {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: string
    connectTimeout: number
    readTimeout: number
  }): Promise<{ status: number; data: unknown; headers: Record<string, string> }>
}

/** The part of @capacitor/network used here. */
export interface NetworkState {
  getStatus(): Promise<{ connected: boolean }>
  addListener(event: 'networkStatusChange', listener: (status: { connected: boolean }) => void): Promise<Handle>
}

export interface NetPlugins {
  http: NativeHttp
  transfer: FileTransferPlugin
  files: TransferFiles
  network: NetworkState
}

// Android names a time-out by its exception, iOS by its URL error.
function isTimeout(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return code === 'SocketTimeoutException' || (typeof message === 'string' && /timed out/i.test(message))
}

export function createNativeRequest(http: NativeHttp) {
  return async (req: NetRequest): Promise<NetResponse> => {
    const { url, init } = buildFetch(req)
    const time = deadline(req.timeout)
    const timedOut = new Promise<never>((_, reject) =>
      time.signal.addEventListener('abort', () => reject(new Error('timed out')), { once: true }),
    )
    try {
      const answer = await Promise.race([
        http.request({
          url,
          method: req.method,
          headers: init.headers as Record<string, string>,
          data: typeof init.body === 'string' ? init.body : undefined,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        }),
        timedOut,
      ])
      // The system parses a JSON answer itself; any other comes as its text.
      const data = typeof answer.data === 'string' ? parseBody(answer.data) : (answer.data ?? '')
      return { statusCode: answer.status, data, header: lowerCaseKeys(answer.headers) }
    } catch (error) {
      return noAnswer(time.signal.aborted || isTimeout(error) ? 'request timed out' : `request failed: ${reason(error)}`)
    } finally {
      time.stop()
    }
  }
}

/** Reads the network state once before the app mounts, then follows the system's changes. */
export async function createNativeNet({ http, transfer, files, network }: NetPlugins): Promise<Net> {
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
  const { upload, download } = createTransfers(transfer, files)

  return {
    request: createNativeRequest(http),
    upload,
    download,
    online: () => online,
    onOnlineChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
