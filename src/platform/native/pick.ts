// Pictures and video from the camera or the album in the shells. The chosen file is read back from
// the shell into the page as a Blob and registered like a file the browser picked, so uploads (and
// their compression limits), <img> and <video> treat it exactly as in the web build.
import { MediaTypeSelection } from '@capacitor/camera'
import type { Pick, PickedFile, Ui } from '@/platform/types'
import { cropImage } from '@/platform/web/crop-image'
import { registerFile } from '@/platform/web/files'

interface Media {
  webPath?: string
  metadata?: { size?: number; duration?: number; format?: string }
}

/** The part of @capacitor/camera used here. */
export interface MediaCamera {
  takePhoto(options: { quality?: number; correctOrientation?: boolean }): Promise<Media>
  recordVideo(options: { includeMetadata?: boolean }): Promise<Media>
  chooseFromGallery(options: {
    mediaType?: MediaTypeSelection
    allowMultipleSelection?: boolean
    limit?: number
    includeMetadata?: boolean
  }): Promise<{ results: Media[] }>
}

type Source = 'album' | 'camera'

export const PICK_PERMISSION_DENIED = '无法访问相机或相册，请在系统设置中允许'
export const PICK_FAILED = '无法读取所选文件，请重试'

// The member closing the camera or the album is no failure.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])
const PERMISSION_DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'])

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' ? code : ''
}

/** The one source the caller allows, or the member's choice between both; undefined when dismissed. */
async function chooseSource(sourceType: Source[] | undefined, cameraLabel: string, ui: Ui): Promise<Source | undefined> {
  const allowed = sourceType?.length ? sourceType : (['album', 'camera'] as Source[])
  if (!allowed.includes('album')) return 'camera'
  if (!allowed.includes('camera')) return 'album'
  const { tapIndex } = await ui.actionSheet([cameraLabel, '从相册选择'])
  return tapIndex === 0 ? 'camera' : tapIndex === 1 ? 'album' : undefined
}

function nameOf(webPath: string, type: string): string {
  const last = webPath.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.\w+$/.test(last)) return last
  return type.startsWith('video/') ? 'video.mp4' : 'photo.jpg'
}

async function readBack(media: Media, fetchFile: typeof fetch): Promise<PickedFile> {
  if (!media.webPath) throw new Error('the shell gave no address for the chosen file')
  const response = await fetchFile(media.webPath)
  if (!response.ok) throw new Error(`the chosen file could not be read (${response.status})`)
  const blob = await response.blob()
  return { path: registerFile(blob), size: blob.size, name: nameOf(media.webPath, blob.type), type: blob.type }
}

export function createNativePick(camera: MediaCamera, ui: Ui, fetchFile: typeof fetch = fetch): Pick {
  /** Runs a camera call: cancelling answers `empty`; any other failure is told to the member first. */
  async function attempt<T>(run: () => Promise<T>, empty: T): Promise<T> {
    try {
      return await run()
    } catch (error) {
      const code = errorCode(error)
      if (CANCELLED.has(code)) return empty
      ui.toast({ title: PERMISSION_DENIED.has(code) ? PICK_PERMISSION_DENIED : PICK_FAILED, icon: 'none' })
      return empty
    }
  }

  return {
    // Picked files live in the page as Blobs, so the web view's canvas crops them as in the browser.
    crop: cropImage,
    async images({ count, sourceType }) {
      const source = await chooseSource(sourceType, '拍照', ui)
      if (!source) return []
      const limit = Math.max(1, count)
      return attempt(async () => {
        const media =
          source === 'camera'
            ? [await camera.takePhoto({ quality: 100, correctOrientation: true })]
            : (
                await camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Photo,
                  allowMultipleSelection: limit > 1,
                  limit,
                })
              ).results
        return Promise.all(media.slice(0, limit).map((item) => readBack(item, fetchFile)))
      }, [] as PickedFile[])
    },
    async video({ sourceType }) {
      const source = await chooseSource(sourceType, '拍摄', ui)
      if (!source) return null
      return attempt(async () => {
        const media =
          source === 'camera'
            ? await camera.recordVideo({ includeMetadata: true })
            : (
                await camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Video,
                  allowMultipleSelection: false,
                  includeMetadata: true,
                })
              ).results[0]
        if (!media) return null
        const file = await readBack(media, fetchFile)
        const duration = media.metadata?.duration
        return typeof duration === 'number' && Number.isFinite(duration) ? { ...file, duration } : file
      }, null)
    },
  }
}
