// Uploads and downloads in the shells, done by the system through @capacitor/file-transfer: the
// page hands over a file's path, never its bytes, and the transfer reports its progress and keeps
// the time-outs it is given. Downloads (the update package) go into the cache's update folder, over
// https only.
import { Directory } from '@capacitor/filesystem'
import type { DownloadRequest, NetResponse, UploadRequest } from '@/platform/types'
import { parseBody } from '@/platform/web/fetch-request'
import { registeredFile } from '@/platform/web/files'
import { noAnswer, reason } from '@/platform/web/net'
import { nativeFileAt, type NativeFile } from './picked-files'

interface Handle {
  remove(): Promise<void>
}

interface TransferProgress {
  type: 'download' | 'upload'
  url: string
  bytes: number
  contentLength: number
  lengthComputable: boolean
}

interface TransferOptions {
  url: string
  path: string
  progress: boolean
  headers?: Record<string, string>
  connectTimeout: number
  readTimeout: number
}

/** The part of @capacitor/file-transfer used here. */
export interface FileTransferPlugin {
  downloadFile(options: TransferOptions): Promise<{ path?: string }>
  uploadFile(
    options: TransferOptions & { fileKey: string; mimeType?: string; params: Record<string, string> },
  ): Promise<{ responseCode: string; response?: string; headers?: Record<string, string> }>
  addListener(event: 'progress', listener: (status: TransferProgress) => void): Promise<Handle>
}

/** The part of @capacitor/filesystem used here. */
export interface TransferFiles {
  mkdir(options: { path: string; directory: Directory; recursive: boolean }): Promise<void>
  getUri(options: { path: string; directory: Directory }): Promise<{ uri: string }>
  writeFile(options: { path: string; data: string; directory: Directory; recursive: boolean }): Promise<{ uri: string }>
}

export const UPDATE_FOLDER = 'update'
// Pictures made in the page (a cropped avatar) are written here before they go up.
const UPLOAD_FOLDER = 'upload'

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

/** Answer headers with lower-case names, as the web build gives them. */
export function lowerCaseKeys(header: Record<string, string> | undefined): Record<string, string> {
  const lower: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) lower[name.toLowerCase()] = String(value)
  return lower
}

/** What a rejected transfer says: the HTTP answer when there was one (the plugin rejects on 4xx/5xx). */
interface TransferFailure {
  code?: string
  message?: string
  data?: { httpStatus?: number; body?: string; headers?: Record<string, string> }
}

function httpAnswerOf(error: unknown): NetResponse | undefined {
  const data = (error as TransferFailure | null)?.data
  if (typeof data?.httpStatus !== 'number' || data.httpStatus <= 0) return undefined
  return { statusCode: data.httpStatus, data: parseBody(data.body ?? ''), header: lowerCaseKeys(data.headers) }
}

function blobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

export function createTransfers(transfer: FileTransferPlugin, files: TransferFiles) {
  let written = 0

  // The plugin tells transfers apart by their address only: one transfer per address at a time
  // keeps every progress event with its own transfer.
  const turns = new Map<string, Promise<unknown>>()
  function inTurn<T>(key: string, run: () => Promise<T>): Promise<T> {
    const previous = turns.get(key) ?? Promise.resolve()
    const mine = previous.then(run, run)
    const settled = mine.then(
      () => {},
      () => {},
    )
    turns.set(key, settled)
    void settled.then(() => {
      if (turns.get(key) === settled) turns.delete(key)
    })
    return mine
  }

  /**
   * Reports whole percents of one transfer, each once; stop() ends the listening. Resolves once
   * the listener is in place, so the transfer starts after it.
   */
  async function follow(type: TransferProgress['type'], url: string, onProgress?: (percent: number) => void) {
    let reported = -1
    const report = (percent: number) => {
      if (percent === reported) return
      reported = percent
      onProgress?.(percent)
    }
    const handle = await transfer
      .addListener('progress', (status) => {
        if (status.type !== type || status.url !== url || !status.lengthComputable || !(status.contentLength > 0)) return
        report(Math.min(100, Math.floor((status.bytes / status.contentLength) * 100)))
      })
      // Without progress the transfer still runs.
      .catch(() => undefined)
    return {
      done: () => report(100),
      stop: () => void handle?.remove().catch(() => {}),
    }
  }

  /** The file behind a picked path: the camera's own file, or a picture made in the page written to the cache. */
  async function fileFor(path: string): Promise<NativeFile | undefined> {
    const picked = nativeFileAt(path)
    if (picked) return picked
    const blob = registeredFile(path)
    if (!blob) return undefined
    // Only small pictures are made in the page, so reading this one through the bridge is cheap.
    const name = `${UPLOAD_FOLDER}/page-${Date.now()}-${++written}.${blob.type === 'image/png' ? 'png' : 'jpg'}`
    const { uri } = await files.writeFile({
      path: name,
      data: await blobAsBase64(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    return { uri, type: blob.type }
  }

  // `req.compress` asks nothing more here: the camera has shrunk the pictures (pick.ts), and a
  // picture made in the page is small already.
  async function upload(req: UploadRequest): Promise<NetResponse> {
    let file: NativeFile | undefined
    try {
      file = await fileFor(req.filePath)
    } catch (error) {
      return noAnswer(`upload failed: ${reason(error)}`)
    }
    if (!file) return noAnswer('upload failed: no such file')
    const { uri, type } = file
    return inTurn(`upload ${req.url}`, async () => {
      const progress = await follow('upload', req.url, req.onProgress)
      // The plugin writes the multipart type with its boundary; a given one would break the body.
      const headers = Object.fromEntries(Object.entries(req.header).filter(([name]) => name.toLowerCase() !== 'content-type'))
      try {
        const answer = await transfer.uploadFile({
          url: req.url,
          path: uri,
          fileKey: req.name,
          mimeType: type || undefined,
          headers,
          params: Object.fromEntries(Object.entries(req.formData).map(([name, value]) => [name, String(value)])),
          progress: true,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        progress.done()
        return {
          statusCode: Number.parseInt(answer.responseCode, 10) || 0,
          data: parseBody(answer.response ?? ''),
          header: lowerCaseKeys(answer.headers),
        }
      } catch (error) {
        return httpAnswerOf(error) ?? noAnswer(`upload failed: ${reason(error)}`)
      } finally {
        progress.stop()
      }
    })
  }

  async function download(req: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
    // A package fetched in the clear could be swapped on the way; only https is accepted.
    if (!isHttps(req.url)) return { statusCode: 0, filePath: '' }
    return inTurn(`download ${req.url}`, async () => {
      const progress = await follow('download', req.url, req.onProgress)
      try {
        // The folder is missing on a fresh install; an existing one is what we want, so that
        // refusal is no failure, and any other shows in the download itself.
        await files.mkdir({ path: UPDATE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => {})
        const { uri } = await files.getUri({ path: `${UPDATE_FOLDER}/${downloadName(req.url)}`, directory: Directory.Cache })
        const result = await transfer.downloadFile({
          url: req.url,
          path: uri,
          progress: true,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        progress.done()
        return { statusCode: 200, filePath: result.path || uri }
      } catch (error) {
        return { statusCode: httpAnswerOf(error)?.statusCode ?? 0, filePath: '' }
      } finally {
        progress.stop()
      }
    })
  }

  return { upload, download }
}
