// Reads a POST body as it arrives, within limits: form fields in memory (capped in count and in
// total size), at most one file streamed straight to a temporary file beside where it will be kept
// (capped by its kind). A body over a limit is read to its end and thrown away, so that the client
// gets its 413 instead of a reset connection.
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import busboy from 'busboy'

/** Fields one form may carry. */
export const MAX_FIELDS = 200
/** Default total of a form's field names and values, in bytes. */
export const DEFAULT_MAX_FIELD_BYTES = 1024 * 1024
/** How much a file's first bytes are kept for telling its kind. */
const HEAD_BYTES = 64

/** Room for the multipart framing around the fields and the file. */
const FRAMING_BYTES = 64 * 1024

/** Files being received are written under such names until they are kept or dropped. */
export const PARTIAL_FILE = /^\.[0-9a-f]{32}\.part$/

/** The one file a body may carry: its field, its cap and the folder it will be kept in. */
export interface FileRule {
  field: string
  maxBytes: number
  /** A received file waits in the same folder under a hidden name, so keeping it is a rename. */
  dir: string
}

export interface ReceivedFile {
  /** The temporary file; whoever keeps it moves it, else `discard` removes it. */
  path: string
  size: number
  /** The file's first bytes, for telling its kind by its content. */
  head: Uint8Array
}

export type Fields = Record<string, string[]>

export type BodyOutcome =
  | { ok: true; fields: Fields; file?: ReceivedFile }
  | { ok: false; status: 400 | 413; reason: 'malformed' | 'bodyTooLarge' | 'fieldsTooLarge' | 'fileTooLarge' }

export interface BodyLimits {
  maxFieldBytes?: number
  file?: FileRule
}

const FORM_TYPES = /^(multipart\/form-data|application\/x-www-form-urlencoded)\b/i

/** Removes files left half-received in these folders, as by a crash. */
export async function removePartialUploads(dirs: string[]): Promise<void> {
  for (const dir of dirs) {
    const names = await readdir(dir).catch(() => [] as string[])
    await Promise.all(names.filter((name) => PARTIAL_FILE.test(name)).map((name) => rm(join(dir, name), { force: true })))
  }
}

/** Drops a received file that nobody kept. */
export async function discard(file: ReceivedFile | undefined): Promise<void> {
  if (file) await rm(file.path, { force: true })
}

/** Counts a file's bytes as they pass and keeps its first ones. */
function meter(received: { size: number; head: Buffer }): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received.size += chunk.length
      if (received.head.length < HEAD_BYTES)
        received.head = Buffer.concat([received.head, chunk.subarray(0, HEAD_BYTES - received.head.length)])
      done(null, chunk)
    },
  })
}

export async function readBody(request: Request, limits: BodyLimits = {}): Promise<BodyOutcome> {
  const maxFieldBytes = limits.maxFieldBytes ?? DEFAULT_MAX_FIELD_BYTES
  const rule = limits.file
  const contentType = request.headers.get('content-type') ?? ''
  const declared = Number(request.headers.get('content-length') ?? NaN)
  const source = request.body ? Readable.fromWeb(request.body as import('node:stream/web').ReadableStream) : undefined
  const drain = () => source?.resume()
  const maxBodyBytes = maxFieldBytes + (rule ? rule.maxBytes : 0) + FRAMING_BYTES
  // Nothing this large can be within the limits: refused before a byte is read.
  if (declared > maxBodyBytes) {
    drain()
    return { ok: false, status: 413, reason: 'bodyTooLarge' }
  }
  if (!source || !FORM_TYPES.test(contentType)) {
    drain()
    return { ok: true, fields: {} }
  }

  let parser: busboy.Busboy
  try {
    parser = busboy({
      headers: { 'content-type': contentType },
      limits: {
        fields: MAX_FIELDS,
        fieldSize: maxFieldBytes,
        files: rule ? 1 : 0,
        fileSize: rule ? rule.maxBytes + 1 : 0,
        parts: MAX_FIELDS + 1,
      },
      defParamCharset: 'utf8',
    })
  } catch {
    drain()
    return { ok: false, status: 400, reason: 'malformed' }
  }

  const fields: Fields = {}
  let fieldBytes = 0
  let failure: Extract<BodyOutcome, { ok: false }> | undefined
  let file: ReceivedFile | undefined
  const writes: Promise<void>[] = []
  const fail = (outcome: Extract<BodyOutcome, { ok: false }>) => {
    failure ??= outcome
  }

  parser.on('field', (name, value, info) => {
    fieldBytes += Buffer.byteLength(name) + Buffer.byteLength(value)
    if (info.valueTruncated || info.nameTruncated || fieldBytes > maxFieldBytes)
      return fail({ ok: false, status: 413, reason: 'fieldsTooLarge' })
    ;(fields[name] ??= []).push(value)
  })
  parser.on('fieldsLimit', () => fail({ ok: false, status: 413, reason: 'fieldsTooLarge' }))
  parser.on('partsLimit', () => fail({ ok: false, status: 413, reason: 'fieldsTooLarge' }))
  parser.on('file', (name, stream) => {
    if (!rule || name !== rule.field || file || failure) return void stream.resume()
    const received = { size: 0, head: Buffer.alloc(0) }
    const path = join(rule.dir, `.${randomBytes(16).toString('hex')}.part`)
    file = { path, size: 0, head: new Uint8Array() }
    const kept = file
    // The parser cuts the file one byte past the cap, says so, and reads on to the end of the body.
    stream.on('limit', () => fail({ ok: false, status: 413, reason: 'fileTooLarge' }))
    writes.push(
      mkdir(rule.dir, { recursive: true })
        .then(() => pipeline(stream, meter(received), createWriteStream(path, { flags: 'wx', flush: true })))
        .then(() => {
          kept.size = received.size
          kept.head = new Uint8Array(received.head)
        })
        .catch(() => {
          stream.resume()
          fail({ ok: false, status: 400, reason: 'malformed' })
        }),
    )
  })

  const parsed = new Promise<void>((resolve) => {
    parser.on('close', resolve)
    parser.on('error', () => {
      fail({ ok: false, status: 400, reason: 'malformed' })
      resolve()
    })
  })
  // A body past every cap is refused as such, whatever was found wrong in it first.
  let bodyBytes = 0
  source.on('data', (chunk: Buffer) => {
    bodyBytes += chunk.length
    if (bodyBytes > maxBodyBytes) failure = { ok: false, status: 413, reason: 'bodyTooLarge' }
  })
  source.on('error', () => parser.destroy(new Error('request aborted')))
  source.pipe(parser)
  await parsed
  await Promise.all(writes)
  drain()
  if (failure) {
    await discard(file)
    return failure
  }
  return { ok: true, fields, file }
}
