// Uploads through XMLHttpRequest (fetch cannot report upload progress) and downloads through
// fetch, each reporting its progress; loaded with the first file sent or fetched.
import type { DownloadRequest, NetResponse, UploadRequest } from '@/platform/types'
import { registerFile, registeredFile } from './files'
import { deadline, noAnswer, parseHeaderBlock, reason } from './net'
import { parseBody } from './fetch-request'

function percent(done: number, total: number): number {
  return Math.min(100, Math.round((done / total) * 100))
}

// A picked file is in the registry; a blob: or data: address made elsewhere in the page (a
// cropped picture) is read back from the browser.
async function fileAt(path: string): Promise<Blob | undefined> {
  const known = registeredFile(path)
  if (known) return known
  if (!/^(blob|data):/.test(path)) return undefined
  try {
    return await (await fetch(path)).blob()
  } catch {
    return undefined
  }
}

function fileName(blob: Blob): string {
  return blob instanceof File && blob.name ? blob.name : 'file'
}

export async function upload(req: UploadRequest): Promise<NetResponse> {
  const picked = await fileAt(req.filePath)
  if (!picked) return noAnswer('upload failed: no such file')
  // Compression loads with the first picture sent.
  const blob = req.compress ? await (await import('./compress-image')).compressImage(picked, req.compress) : picked
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData)) form.append(key, String(value))
  form.append(req.name, blob, fileName(blob))

  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        data: parseBody(xhr.responseText),
        header: parseHeaderBlock(xhr.getAllResponseHeaders()),
      })
    xhr.onerror = () => resolve(noAnswer('upload failed'))
    xhr.onabort = () => resolve(noAnswer('upload aborted'))
    xhr.ontimeout = () => resolve(noAnswer('upload timed out'))
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) req.onProgress?.(percent(event.loaded, event.total))
    }
    try {
      xhr.open('POST', req.url)
      if (req.timeout > 0) xhr.timeout = req.timeout
      // The browser writes the multipart type with its boundary; a given one would break the body.
      for (const [name, value] of Object.entries(req.header)) {
        if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
      }
      xhr.send(form)
    } catch (error) {
      resolve(noAnswer(`upload failed: ${reason(error)}`))
    }
  })
}

// The time-out counts from the last chunk received, so a large package on a slow line is not cut
// off while it is still arriving.
export async function download(req: DownloadRequest): Promise<{ statusCode: number; filePath: string }> {
  const time = deadline(req.timeout)
  try {
    const res = await fetch(req.url, { signal: time.signal })
    if (!res.ok) {
      await res.body?.cancel()
      return { statusCode: res.status, filePath: '' }
    }
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    let reported = 0
    const report = (value: number) => {
      if (value === reported) return
      reported = value
      req.onProgress?.(value)
    }
    const reader = res.body?.getReader()
    if (reader) {
      for (let next = await reader.read(); !next.done; next = await reader.read()) {
        time.rearm()
        chunks.push(next.value)
        received += next.value.byteLength
        if (total > 0) report(percent(received, total))
      }
    } else {
      chunks.push(new Uint8Array(await res.arrayBuffer()))
    }
    report(100)
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
    return { statusCode: res.status, filePath: registerFile(blob) }
  } catch {
    return { statusCode: 0, filePath: '' }
  } finally {
    time.stop()
  }
}
