// The native side of @capacitor/camera, from CameraPlugin.kt / IonCameraFlow.kt / LegacyCameraFlow.java
// and CameraPlugin.swift (8.x), for the calls the app makes.
// - takePhoto, recordVideo, chooseFromGallery answer media results: `type` (0 picture, 1 video),
//   `uri` (Android: the file's plain path; iOS: a file:// URL), `webPath`, `thumbnail`, `saved`,
//   and `metadata` (`size`, `duration`, `format`, `resolution`) only with `includeMetadata`.
//   Pictures are scaled into `targetWidth` × `targetHeight` keeping their proportions; videos are
//   recorded into the app's persistent files unless `isPersistent` is false (then the cache).
//   Cancelling rejects with OS-PLUG-CAMR-0006 (photo), 0017 (video) or 0020 (album); a refused
//   camera permission with 0003.
// - Android's IonCameraFlow keeps its call in memory and its result launchers are its own: when the
//   system ends the app while the camera app is open, that answer is lost. Only the classic
//   `getPhoto`, started through Capacitor's own activity call, is saved with the activity and
//   handed back at the next start as the App plugin's `appRestoredResult` (`path` a file:// URI,
//   `webPath`, `format`, `saved`). Its cancel rejects with the words "User cancelled photos app".
import { KEEP_CALL, NativeError, type NativePluginFake } from '../bridge'
import type { DeviceFiles } from './device-files'

export interface CapturedPicture {
  width: number
  height: number
  size: number
}

export interface CapturedVideo {
  /** Seconds. */
  duration: number
  size: number
}

export interface CameraDevice {
  picture: CapturedPicture
  video: CapturedVideo
  /** What the album holds for the next choice. */
  album: Array<CapturedPicture | CapturedVideo>
  /** The member closes the camera or the album without choosing. */
  cancels: boolean
  permissionDenied: boolean
  /** Android ends the app while the camera app is open (the next capture never answers). */
  killedDuringCapture: boolean
  /** The bytes every picture is stored with, where a test needs a real image; else zeros of its size. */
  pictureBytes?: Blob
}

const PICTURE: CapturedPicture = { width: 4000, height: 3000, size: 4_800_000 }
const VIDEO: CapturedVideo = { duration: 12.5, size: 9_000_000 }

const code = (n: number) => `OS-PLUG-CAMR-${String(n).padStart(4, '0')}`

/** The proportions kept within the box (CameraExtensions.swift's reformat; the Android library scales alike). */
function fitted(picture: CapturedPicture, maxWidth?: number, maxHeight?: number): CapturedPicture {
  if (!maxWidth || !maxHeight || maxWidth <= 0 || maxHeight <= 0) return picture
  let width = Math.min(picture.width, maxWidth)
  let height = Math.round((picture.height * width) / picture.width)
  if (height > maxHeight) {
    width = Math.round((picture.width * maxHeight) / picture.height)
    height = maxHeight
  }
  const size = Math.round((picture.size * width * height) / (picture.width * picture.height))
  return { width, height, size }
}

export function fakeCameraPlugin(files: DeviceFiles, device: Partial<CameraDevice> = {}) {
  const state: CameraDevice & { taken: number; restored?: ReturnType<typeof restoredResult> } = {
    picture: PICTURE,
    video: VIDEO,
    album: [PICTURE],
    cancels: false,
    permissionDenied: false,
    killedDuringCapture: false,
    ...device,
    taken: 0,
  }
  const folder = (persistent: boolean) => files.resolve('', persistent ? 'DATA' : 'CACHE').replace(/\/$/, '')
  const ios = files.platform === 'ios'

  function place(kind: 'picture' | 'video', persistent: boolean): string {
    const name = kind === 'picture' ? `IMG_${++state.taken}.jpg` : `VID_${++state.taken}.mp4`
    return `${folder(persistent)}/${name}`
  }

  function store(path: string, video: boolean, size: number) {
    if (video || !state.pictureBytes) files.putBytes(path, video ? 'video/mp4' : 'image/jpeg', size)
    else files.putBytes(path, 'image/jpeg', state.pictureBytes)
  }

  function mediaResult(path: string, item: CapturedPicture | CapturedVideo, options: Record<string, any>) {
    const video = 'duration' in item
    store(path, video, item.size)
    return {
      type: video ? 1 : 0,
      uri: ios ? files.uriOf(path) : path,
      thumbnail: '/9j/4AAQSkZJRg==',
      webPath: files.webPathOf(path),
      saved: false,
      ...(options.includeMetadata
        ? {
            metadata: {
              size: item.size,
              format: video ? 'mp4' : 'jpeg',
              ...(video ? { duration: item.duration } : { resolution: `${item.width}x${item.height}` }),
              creationDate: '2027-01-04T09:00:00Z',
            },
          }
        : {}),
    }
  }

  const refuse = (cancelCode: number) => {
    if (state.permissionDenied) throw new NativeError('Camera access has been denied.', code(3))
    if (state.cancels) throw new NativeError('The user cancelled.', code(cancelCode))
  }

  function classicPhoto(options: Record<string, any>) {
    const picture = fitted(state.picture, options.width, options.height)
    const path = place('picture', false)
    store(path, false, picture.size)
    return { format: 'jpeg', exif: {}, path: files.uriOf(path), webPath: files.webPathOf(path), saved: false }
  }

  /** What the App plugin hands back at the start after a classic photo call outlived the app. */
  const restoredResult = (data: unknown) => ({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data })

  /** A photo taken while the system had ended the app: its restored result, for the App plugin's fake. */
  const photoTakenWhileAppWasGone = (options: { width?: number; height?: number } = {}) => restoredResult(classicPhoto(options))

  const plugin: NativePluginFake = {
    id: 'Camera',
    methods: {
      takePhoto(options) {
        refuse(6)
        if (state.killedDuringCapture && !ios) return KEEP_CALL
        const picture = fitted(state.picture, options.targetWidth, options.targetHeight)
        return mediaResult(place('picture', false), picture, options)
      },
      recordVideo(options) {
        refuse(17)
        return mediaResult(place('video', options.isPersistent !== false), state.video, options)
      },
      chooseFromGallery(options) {
        refuse(20)
        const wanted =
          options.mediaType === 1 ? 'video' : options.mediaType === 0 || options.mediaType === undefined ? 'picture' : 'any'
        const items = state.album.filter((item) => wanted === 'any' || 'duration' in item === (wanted === 'video'))
        const chosen = options.allowMultipleSelection
          ? items.slice(0, options.limit > 0 ? options.limit : undefined)
          : items.slice(0, 1)
        return {
          results: chosen.map((item) =>
            'duration' in item
              ? mediaResult(place('video', false), item, options)
              : mediaResult(place('picture', false), fitted(item, options.targetWidth, options.targetHeight), options),
          ),
        }
      },
      getPhoto(options) {
        if (ios) throw new NativeError('the classic photo call is not faked on iOS')
        if (state.permissionDenied) throw new NativeError('User denied access to camera')
        if (state.cancels) throw new NativeError('User cancelled photos app')
        const answer = classicPhoto(options)
        if (!state.killedDuringCapture) return answer
        // The app is gone: the answer waits for the next start.
        state.restored = restoredResult(answer)
        return KEEP_CALL
      },
    },
  }
  return { plugin, state, photoTakenWhileAppWasGone }
}
