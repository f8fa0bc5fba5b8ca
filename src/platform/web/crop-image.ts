// The image cropper of the web build: draws the chosen part of a picked picture onto a canvas of
// the output size and keeps the result as a picked file, so it uploads like any other.
import type { CropImageOptions, PickedFile } from '@/platform/types'
import { registerFile } from './files'

const TYPES = { jpg: 'image/jpeg', png: 'image/png' } as const

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('图片加载失败'))
    image.src = path
  })
}

export async function cropImage({ path, source, width, height, fileType }: CropImageOptions): Promise<PickedFile> {
  const image = await loadImage(path)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width)
  canvas.height = Math.round(height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('无法裁剪图片')
  context.drawImage(image, source.left, source.top, source.width, source.height, 0, 0, canvas.width, canvas.height)
  const type = TYPES[fileType]
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.92))
  if (!blob) throw new Error('无法裁剪图片')
  const name = `cropped.${fileType}`
  return { path: registerFile(blob), size: blob.size, name, type }
}
