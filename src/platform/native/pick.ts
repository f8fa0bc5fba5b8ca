// Pictures and video from the camera or the album in the shells. The chosen file stays where the
// system put it: the page shows it by its web address and the uploader sends it from its path
// (picked-files.ts), so not one byte of a video crosses the bridge. Pictures are shrunk by the
// system before the page sees them; videos are held to a length and a size before they go up.
//
// On Android the camera runs as another app, and the system may end ours meanwhile. Only the
// camera call that Capacitor itself keeps across that (the classic photo call) comes back, as the
// app's restored result at the next start; the photo is then offered at the next pick.
import { CameraResultType, CameraSource, MediaTypeSelection } from '@capacitor/camera'
import type { DevicePlatform, Pick, PickedFile, Ui } from '@/platform/types'
import { cropImage } from '@/platform/web/crop-image'
import { fileUri, registerNativeFile } from './picked-files'

interface Handle {
  remove(): Promise<void>
}

interface Media {
  uri?: string
  webPath?: string
  metadata?: { size?: number; duration?: number; format?: string }
}

/** The classic photo call's answer: the file's address is `path`. */
interface ClassicPhoto {
  path?: string
  webPath?: string
}

interface Shrink {
  quality: number
  correctOrientation: boolean
}

/** The part of @capacitor/camera used here. */
export interface MediaCamera {
  takePhoto(options: Shrink & { targetWidth: number; targetHeight: number }): Promise<Media>
  getPhoto(
    options: Shrink & {
      source: CameraSource
      resultType: CameraResultType
      width: number
      height: number
      saveToGallery: boolean
    },
  ): Promise<ClassicPhoto>
  recordVideo(options: { includeMetadata: boolean; isPersistent: boolean; saveToGallery: boolean }): Promise<Media>
  chooseFromGallery(
    options: Partial<Shrink> & {
      mediaType: MediaTypeSelection
      allowMultipleSelection: boolean
      limit?: number
      includeMetadata?: boolean
      targetWidth?: number
      targetHeight?: number
    },
  ): Promise<{ results: Media[] }>
}

interface RestoredResult {
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
}

/** The part of @capacitor/app that hands back a call answered while the app was not running. */
export interface RestoredResults {
  addListener(event: 'appRestoredResult', listener: (result: RestoredResult) => void): Promise<Handle>
}

type Source = 'album' | 'camera' | 'restored'

export const PICK_PERMISSION_DENIED = '无法访问相机或相册，请在系统设置中允许'
export const PICK_FAILED = '无法读取所选文件，请重试'
export const RESTORED_PHOTO_LABEL = '使用刚才拍摄的照片'
export const videoTooLong = (seconds: number) => `视频不能超过${seconds}秒，请重新选择`
export const VIDEO_TOO_LARGE = '视频不能超过100MB，请重新选择'

/** Pictures leave the device at most this long on their longer edge, as JPEG of this quality. */
export const PHOTO_EDGE = 1600
export const PHOTO_QUALITY = 80
export const MAX_VIDEO_SECONDS = 60
// The object store takes no larger file.
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024

// The member closing the camera or the album is no failure; the classic call says so in words.
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0017', 'OS-PLUG-CAMR-0020'])
const CLASSIC_CANCELLED = 'User cancelled photos app'
const PERMISSION_DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'])
const CLASSIC_PERMISSION_DENIED = 'User denied access to camera'

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
}

function failureOf(error: unknown): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  return { code: typeof code === 'string' ? code : '', message: typeof message === 'string' ? message : '' }
}

function nameOf(address: string, video: boolean): string {
  const last = address.split(/[/?#]/).filter(Boolean).pop() ?? ''
  if (/\.\w+$/.test(last)) return last
  return video ? 'video.mp4' : 'photo.jpg'
}

/** The picked file as the app knows it, its native file kept for the uploader. */
function pickedFrom(address: string | undefined, webPath: string | undefined, video: boolean, size = 0): PickedFile {
  if (!address || !webPath) throw new Error('the shell gave no address for the chosen file')
  const name = nameOf(address, video)
  const type = TYPES[name.split('.').pop()?.toLowerCase() ?? ''] ?? ''
  registerNativeFile(webPath, { uri: fileUri(address), type })
  return { path: webPath, size, name, type }
}

const fromMedia = (media: Media, video = false) => pickedFrom(media.uri, media.webPath, video, media.metadata?.size)
const fromClassic = (photo: ClassicPhoto) => pickedFrom(photo.path, photo.webPath, false)

export interface NativePickPlugins {
  camera: MediaCamera
  app: RestoredResults
}

export function createNativePick(platform: DevicePlatform, { camera, app }: NativePickPlugins, ui: Ui): Pick {
  let restored: PickedFile | undefined
  if (platform === 'android') {
    void app
      .addListener('appRestoredResult', (result) => {
        if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || !result.success) return
        try {
          restored = fromClassic((result.data ?? {}) as ClassicPhoto)
        } catch {
          // A restored answer without a file has nothing to offer.
        }
      })
      .catch(() => {})
  }

  const tell = (title: string) => ui.toast({ title, icon: 'none' })

  /** Runs a camera call: cancelling answers `empty`; any other failure is told to the member first. */
  async function attempt<T>(run: () => Promise<T>, empty: T): Promise<T> {
    try {
      return await run()
    } catch (error) {
      const { code, message } = failureOf(error)
      if (CANCELLED.has(code) || message === CLASSIC_CANCELLED) return empty
      tell(PERMISSION_DENIED.has(code) || message === CLASSIC_PERMISSION_DENIED ? PICK_PERMISSION_DENIED : PICK_FAILED)
      return empty
    }
  }

  /** The one source the caller allows, or the member's choice; undefined when dismissed. */
  async function chooseSource(
    sourceType: Array<'album' | 'camera'> | undefined,
    cameraLabel: string,
    offerRestored: boolean,
  ): Promise<Source | undefined> {
    const allowed = sourceType?.length ? sourceType : (['album', 'camera'] as const)
    const choices: Array<[Source, string]> = []
    if (allowed.includes('camera')) {
      if (offerRestored) choices.push(['restored', RESTORED_PHOTO_LABEL])
      choices.push(['camera', cameraLabel])
    }
    if (allowed.includes('album')) choices.push(['album', '从相册选择'])
    if (choices.length === 1) return choices[0][0]
    const { tapIndex } = await ui.actionSheet(choices.map(([, label]) => label))
    return choices[tapIndex]?.[0]
  }

  async function photoFromCamera(): Promise<PickedFile> {
    const shrink = { quality: PHOTO_QUALITY, correctOrientation: true }
    if (platform === 'android') {
      return fromClassic(
        await camera.getPhoto({
          ...shrink,
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          width: PHOTO_EDGE,
          height: PHOTO_EDGE,
          saveToGallery: false,
        }),
      )
    }
    return fromMedia(await camera.takePhoto({ ...shrink, targetWidth: PHOTO_EDGE, targetHeight: PHOTO_EDGE }))
  }

  /** The video, or why it cannot go: too long or too large. */
  function videoWithinLimits(media: Media, maxSeconds: number): (PickedFile & { duration?: number }) | string {
    const { duration, size } = media.metadata ?? {}
    if (typeof duration === 'number' && duration > maxSeconds) return videoTooLong(maxSeconds)
    if (typeof size === 'number' && size > MAX_VIDEO_BYTES) return VIDEO_TOO_LARGE
    const file = fromMedia(media, true)
    return typeof duration === 'number' && Number.isFinite(duration) ? { ...file, duration } : file
  }

  return {
    // The picked picture is of the app's own origin, so the web view's canvas crops it as in the browser.
    crop: cropImage,
    async images({ count, sourceType }) {
      const source = await chooseSource(sourceType, '拍照', restored !== undefined)
      if (!source) return []
      if (source === 'restored') {
        const photo = restored
        restored = undefined
        return photo ? [photo] : []
      }
      const limit = Math.max(1, count)
      return attempt(async () => {
        if (source === 'camera') return [await photoFromCamera()]
        const { results } = await camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: limit > 1,
          limit,
          quality: PHOTO_QUALITY,
          targetWidth: PHOTO_EDGE,
          targetHeight: PHOTO_EDGE,
          correctOrientation: true,
        })
        return results.slice(0, limit).map((media) => fromMedia(media))
      }, [] as PickedFile[])
    },
    async video({ sourceType, maxDuration }) {
      const source = await chooseSource(sourceType, '拍摄', false)
      if (!source) return null
      const maxSeconds = maxDuration && maxDuration > 0 ? maxDuration : MAX_VIDEO_SECONDS
      return attempt(async () => {
        const media =
          source === 'camera'
            ? // A recording lives in the cache: it is wanted only until it has gone up.
              await camera.recordVideo({ includeMetadata: true, isPersistent: false, saveToGallery: false })
            : (
                await camera.chooseFromGallery({
                  mediaType: MediaTypeSelection.Video,
                  allowMultipleSelection: false,
                  includeMetadata: true,
                })
              ).results[0]
        if (!media) return null
        const outcome = videoWithinLimits(media, maxSeconds)
        if (typeof outcome !== 'string') return outcome
        tell(outcome)
        return null
      }, null)
    },
  }
}
