// Pictures members upload: what kind a file is by its own bytes, and keeping a received one.
import { randomBytes } from 'node:crypto'
import { rename } from 'node:fs/promises'
import { join } from 'node:path'
import type { ReceivedFile } from '../http/body'

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024

export const IMAGE_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
} as const

export type ImageExtension = keyof typeof IMAGE_TYPES

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte)
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/** The image format by the file's own first bytes; what the name or the sender claims is ignored. */
export function detectImage(bytes: Uint8Array): ImageExtension | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return undefined
}

/**
 * Keeps a fully received picture under a fresh random name and answers that name. It is written
 * whole beside the folder first, so a name that is served never stands for a cut-off file.
 */
export async function keepImage(dir: string, file: ReceivedFile, extension: ImageExtension): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await rename(file.path, join(dir, name))
  return name
}
