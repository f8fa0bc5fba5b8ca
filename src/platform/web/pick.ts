// Picture and video pickers: a hidden file input. The chosen files stay in the page as Blobs
// behind object URLs (see files.ts), which the uploader and <img>/<video> use.
import type { Pick, PickedFile } from '@/platform/types'
import { registerFile } from './files'

const METADATA_WAIT_MS = 5000

interface Choice {
  accept: string
  multiple: boolean
  camera: boolean
}

let abandon: (() => void) | undefined

/** The files the user chose; none when they cancelled. */
function chooseFiles({ accept, multiple, camera }: Choice): Promise<File[]> {
  // A picker still open from an earlier call is given up with no files.
  abandon?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      if (abandon === cancel) abandon = undefined
      input.remove()
      resolve(files)
    }
    const cancel = () => finish([])
    abandon = cancel
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', cancel, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function onlyCamera(sourceType: Array<'album' | 'camera'> | undefined): boolean {
  return !!sourceType && sourceType.includes('camera') && !sourceType.includes('album')
}

function picked(file: File): PickedFile {
  return { path: registerFile(file), size: file.size, name: file.name, type: file.type }
}

/** The length of a video in seconds, from its metadata; undefined when the browser cannot tell. */
export function videoDuration(path: string, waitMs = METADATA_WAIT_MS): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const finish = (duration: number | undefined) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(duration !== undefined && Number.isFinite(duration) ? duration : undefined)
    }
    const timer = setTimeout(() => finish(undefined), waitMs)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish(video.duration), { once: true })
    video.addEventListener('error', () => finish(undefined), { once: true })
    video.src = path
  })
}

/** A file input cannot limit how many files are chosen: `tell` says so when more came than allowed. */
export function createPick(tell: (text: string) => void = () => {}): Pick {
  return {
    async images({ count, sourceType }) {
      const files = await chooseFiles({ accept: 'image/*', multiple: count > 1, camera: onlyCamera(sourceType) })
      const limit = Math.max(1, count)
      if (files.length > limit) tell(`最多选择${limit}张图片`)
      return files.slice(0, limit).map(picked)
    },
    // The cropper loads with the first picture cropped.
    crop: async (options) => (await import('./crop-image')).cropImage(options),
    async video({ sourceType }) {
      const [file] = await chooseFiles({ accept: 'video/*', multiple: false, camera: onlyCamera(sourceType) })
      if (!file) return null
      const chosen = picked(file)
      const duration = await videoDuration(chosen.path)
      return duration === undefined ? chosen : { ...chosen, duration }
    },
  }
}
