import type { ImageCompression } from '@/platform/types'

// Member photos go up at a size a phone screen can show sharply: a 12-megapixel shot becomes a
// few hundred kB instead of several MB. Small pictures go as they are.
export const PHOTO_COMPRESSION: ImageCompression = {
  maxEdge: 1600,
  quality: 0.8,
  keepBelowBytes: 300 * 1024,
}
