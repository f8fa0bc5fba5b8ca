// Shrinks a picked picture before upload with the browser's own decoder and canvas. Whatever
// goes wrong, the original is sent: a picture is never lost to compression.
import type { ImageCompression } from '@/platform/types'

/** What the decision needs to know about a picture. */
export interface PictureFacts {
  type: string
  bytes: number
  width: number
  height: number
  /** Some pixel is not fully opaque. */
  transparent: boolean
}

export type CompressionPlan =
  { keep: true } | { keep: false; width: number; height: number; type: 'image/jpeg' | 'image/png'; quality: number }

// GIFs may be animated, and a canvas keeps only their first frame; other kinds the browser may
// not decode everywhere. Those go as they are.
const SHRINKABLE = new Set(['image/jpeg', 'image/png', 'image/webp'])
const KEEP: CompressionPlan = { keep: true }

export function planCompression(facts: PictureFacts, limits: ImageCompression): CompressionPlan {
  if (!SHRINKABLE.has(facts.type)) return KEEP
  const longEdge = Math.max(facts.width, facts.height)
  if (!(longEdge > 0)) return KEEP
  const scale = Math.min(1, limits.maxEdge / longEdge)
  if (scale === 1 && facts.bytes <= limits.keepBelowBytes) return KEEP
  return {
    keep: false,
    width: Math.max(1, Math.round(facts.width * scale)),
    height: Math.max(1, Math.round(facts.height * scale)),
    // JPEG has no transparency: a see-through picture stays PNG, only smaller in size.
    type: facts.transparent ? 'image/png' : 'image/jpeg',
    quality: limits.quality,
  }
}

/** The re-encoded picture only when it is really smaller. */
export function smallerOf(original: Blob, encoded: Blob | null): Blob {
  return encoded && encoded.size > 0 && encoded.size < original.size ? encoded : original
}

const ALPHA_PROBE_EDGE = 256

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function hasTransparency(bitmap: ImageBitmap): boolean {
  const scale = Math.min(1, ALPHA_PROBE_EDGE / Math.max(bitmap.width, bitmap.height))
  const width = Math.max(1, Math.round(bitmap.width * scale))
  const height = Math.max(1, Math.round(bitmap.height * scale))
  const context = canvasOf(width, height).getContext('2d', { willReadFrequently: true })
  if (!context) return true
  context.drawImage(bitmap, 0, 0, width, height)
  const { data } = context.getImageData(0, 0, width, height)
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) return true
  return false
}

function encode(bitmap: ImageBitmap, plan: Extract<CompressionPlan, { keep: false }>): Promise<Blob | null> {
  const canvas = canvasOf(plan.width, plan.height)
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  if (plan.type === 'image/jpeg') {
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, plan.width, plan.height)
  }
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, plan.width, plan.height)
  return new Promise((resolve) => canvas.toBlob(resolve, plan.type, plan.quality))
}

function renamed(original: Blob, encoded: Blob): Blob {
  const base = original instanceof File && original.name ? original.name.replace(/\.[^.]*$/, '') : 'photo'
  return new File([encoded], `${base}.${encoded.type === 'image/png' ? 'png' : 'jpg'}`, { type: encoded.type })
}

/** The picture within the limits, or the original when it is small already or anything fails. */
export async function compressImage(original: Blob, limits: ImageCompression): Promise<Blob> {
  if (!SHRINKABLE.has(original.type)) return original
  let bitmap: ImageBitmap | undefined
  try {
    // The picture as seen, turned the way the camera's orientation mark says.
    bitmap = await createImageBitmap(original, { imageOrientation: 'from-image' })
    const facts: PictureFacts = {
      type: original.type,
      bytes: original.size,
      width: bitmap.width,
      height: bitmap.height,
      transparent: original.type !== 'image/jpeg' && hasTransparency(bitmap),
    }
    const plan = planCompression(facts, limits)
    if (plan.keep) return original
    const encoded = await encode(bitmap, plan)
    const chosen = smallerOf(original, encoded)
    return chosen === original ? original : renamed(original, chosen)
  } catch {
    return original
  } finally {
    bitmap?.close()
  }
}
