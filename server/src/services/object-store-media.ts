// What the object store tells browsers about a stored file: its type from the file's own first
// bytes (never what the sender claimed), the byte range a player asks for, and the cover picture.
import { detectImage, IMAGE_TYPES } from './images'

export const UNKNOWN_TYPE = 'application/octet-stream'

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))

/** The content type by the file's first bytes; unknown kinds are served as plain bytes. */
export function detectContentType(bytes: Uint8Array): string {
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12)
    if (brand === 'qt  ') return 'video/quicktime'
    if (brand.startsWith('3gp')) return 'video/3gpp'
    if (brand.startsWith('3g2')) return 'video/3gpp2'
    if (brand === 'M4A ') return 'audio/mp4'
    if (['heic', 'heix', 'mif1', 'msf1'].includes(brand)) return 'image/heic'
    return 'video/mp4'
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return ascii(bytes, 0, 64).includes('webm') ? 'video/webm' : 'video/x-matroska'
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'AVI ') return 'video/x-msvideo'
  const image = detectImage(bytes)
  return image ? IMAGE_TYPES[image] : UNKNOWN_TYPE
}

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable'

/**
 * The one byte range of a `Range` header, inclusive. No header, another unit or several ranges
 * serve the whole file; a range outside the file cannot be served.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return 'whole'
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!match) return 'whole'
  const [, first, last] = match
  if (first === '' && last === '') return 'whole'
  if (first === '') {
    const suffix = Number(last)
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(first)
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1)
  if (start >= size || end < start) return 'unsatisfiable'
  return { start, end }
}

/**
 * The stand-in cannot decode video frames without a codec library, so every video's first-frame
 * picture is one drawing of its own: a dark 16:9 frame with a strip of film. It carries no play
 * mark: the app draws its own over every cover, a real frame's too.
 */
export const VIDEO_COVER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#1f2a24"/>
<rect x="24" y="24" width="592" height="312" rx="16" fill="none" stroke="#00C557" stroke-width="4" stroke-dasharray="18 12"/>
<g fill="#00C557" fill-opacity="0.35">
<rect x="200" y="120" width="240" height="120" rx="10"/>
<rect x="212" y="104" width="24" height="10" rx="2"/><rect x="260" y="104" width="24" height="10" rx="2"/>
<rect x="308" y="104" width="24" height="10" rx="2"/><rect x="356" y="104" width="24" height="10" rx="2"/>
<rect x="404" y="104" width="24" height="10" rx="2"/>
<rect x="212" y="246" width="24" height="10" rx="2"/><rect x="260" y="246" width="24" height="10" rx="2"/>
<rect x="308" y="246" width="24" height="10" rx="2"/><rect x="356" y="246" width="24" height="10" rx="2"/>
<rect x="404" y="246" width="24" height="10" rx="2"/>
</g>
</svg>
`
