// The shells' pickers through the real JavaScript of @capacitor/camera and @capacitor/app, over
// fakes of their native sides (src/test/native-shell/plugins/).
import { describe, expect, it, vi } from 'vitest'
import type { Ui } from '@/platform/types'
import { createDeviceFiles } from '@/test/native-shell/plugins/device-files'
import type { CameraDevice } from '@/test/native-shell/plugins/camera'
import { stalled, transferShell } from '@/test/native-shell/transfer-shell'

/**
 * Captures belong in the cache directory. The second path is named so that the video test can
 * prove nothing was written there.
 */
const ANDROID_CACHE = '/data/user/0/com.tilvane.app/cache'
const ANDROID_FILES = '/data/user/0/com.tilvane.app/files'

/**
 * The answer is the index of the tapped entry, and -1 means that none was tapped. Only toast and
 * actionSheet exist on this object; the cast hides that from the type checker.
 */
function fakeUi(sheetAnswer = -1) {
  return {
    toast: vi.fn(),
    actionSheet: vi.fn(async (_items: string[]) => ({ tapIndex: sheetAnswer })),
  } as unknown as Ui & { toast: ReturnType<typeof vi.fn>; actionSheet: ReturnType<typeof vi.fn> }
}

/**
 * The device files can be passed in, so that two shells share one device, as the restart test
 * needs.
 */
async function pickShell(
  platform: 'android' | 'ios',
  camera: Partial<CameraDevice> = {},
  sheetAnswer = -1,
  files = createDeviceFiles(platform),
) {
  const shell = await transferShell({ platform, http: stalled, camera, files })
  const ui = fakeUi(sheetAnswer)
  const { Camera, App } = shell.plugins
  const pick = shell.pick.createNativePick(platform, { camera: Camera, app: App }, ui)
  const toasts = () => ui.toast.mock.calls.map(([options]) => (options as { title: string }).title)
  return { ...shell, pick, ui, toasts }
}

/**
 * Gives the entries of each sheet shown, in order; an empty list means that no sheet was opened.
 */
const tapped = (ui: ReturnType<typeof fakeUi>) => ui.actionSheet.mock.calls.map(([items]) => items)

describe('native picture picker', () => {
  it.each([
    [
      'android',
      'getPhoto',
      { width: 1600, height: 1600, quality: 80, resultType: 'uri', source: 'CAMERA', saveToGallery: false },
    ],
    ['ios', 'takePhoto', { targetWidth: 1600, targetHeight: 1600, quality: 80, correctOrientation: true }],
  ] as const)(
    'on %s shrinks a camera photo natively (%s) and keeps it where the camera put it',
    async (platform, method, sent) => {
      const shell = await pickShell(platform, {}, 0)
      const [photo] = await shell.pick.images({ count: 1, sourceType: ['camera'] })
      expect(shell.shell.callsTo('Camera', method)[0].options).toMatchObject(sent)
      // The trailing slash is removed so that the paths joined below contain exactly one.
      const cache = shell.files.resolve('', 'CACHE').replace(/\/$/, '')
      expect(photo).toEqual({ path: shell.files.webPathOf(`${cache}/IMG_1.jpg`), size: 0, name: 'IMG_1.jpg', type: 'image/jpeg' })
      // The uploader finds the camera's own file behind the address the page shows.
      expect(shell.pickedFiles.nativeFileAt(photo.path)).toEqual({ uri: `file://${cache}/IMG_1.jpg`, type: 'image/jpeg' })
      // The 4000 × 3000 capture reached the page as 1600 × 1200 and stayed in the device's files.
      expect(shell.files.get(`${cache}/IMG_1.jpg`)?.size).toBe(768_000)
    },
  )

  // The album holds three pictures and the count is 2, so the limit must reach the system's
  // gallery and only two files may come back. Each page address must also lead to its native file,
  // or the uploader could not find it.
  it('chooses album pictures within the count, shrunk natively', async () => {
    const picture = { width: 3000, height: 4000, size: 4_000_000 }
    const shell = await pickShell('android', { album: [picture, picture, picture] })
    const files = await shell.pick.images({ count: 2, sourceType: ['album'] })
    expect(shell.shell.callsTo('Camera', 'chooseFromGallery')[0].options).toMatchObject({
      mediaType: 0,
      allowMultipleSelection: true,
      limit: 2,
      targetWidth: 1600,
      targetHeight: 1600,
      quality: 80,
    })
    expect(files.map((file) => file.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg'])
    expect(files.map((file) => shell.pickedFiles.nativeFileAt(file.path)?.uri)).toEqual([
      `file://${ANDROID_CACHE}/IMG_1.jpg`,
      `file://${ANDROID_CACHE}/IMG_2.jpg`,
    ])
  })

  // A single source opens no sheet. With both, the camera comes first on the sheet even though the
  // caller names the album first, so index 0 is 拍照 and 1 is 从相册选择. Leaving the source out counts
  // as both.
  it.each([
    ['only the camera', 'getPhoto', ['camera'], -1, []],
    ['both, the member taps 拍照', 'getPhoto', ['album', 'camera'], 0, [['拍照', '从相册选择']]],
    ['both, the member taps 从相册选择', 'chooseFromGallery', ['album', 'camera'], 1, [['拍照', '从相册选择']]],
    ['no source named (both)', 'chooseFromGallery', undefined, 1, [['拍照', '从相册选择']]],
  ] as const)('with %s it uses %s', async (_, used, sourceType, tap, sheets) => {
    // The spread below turns the read-only row into an ordinary array, and the && keeps undefined
    // as it is.
    const shell = await pickShell('android', {}, tap)
    expect(await shell.pick.images({ count: 1, sourceType: sourceType && [...sourceType] })).toHaveLength(1)
    expect(shell.shell.callsTo('Camera').map((call) => call.methodName)).toEqual([used])
    expect(tapped(shell.ui)).toEqual(sheets)
  })

  // Both cases resolve to an empty list instead of rejecting. A cancel is the member's own choice
  // and stays silent; a refused permission gets a toast, because the way out is in the system
  // settings.
  it.each([
    ['android', 'a cancelled camera', { cancels: true }, []],
    ['ios', 'a cancelled camera', { cancels: true }, []],
    ['android', 'a refused camera permission', { permissionDenied: true }, ['无法访问相机或相册，请在系统设置中允许']],
    ['ios', 'a refused camera permission', { permissionDenied: true }, ['无法访问相机或相册，请在系统设置中允许']],
  ] as const)(
    'on %s answers no picture for %s, telling the member only what they did not do',
    async (platform, _, camera, told) => {
      const shell = await pickShell(platform, camera)
      expect(await shell.pick.images({ count: 1, sourceType: ['camera'] })).toEqual([])
      expect(shell.toasts()).toEqual(told)
    },
  )

  it('offers the photo taken while Android ended the app at the next pick, once', async () => {
    // Shared by both runs, because the photo itself outlives the ended app.
    const files = createDeviceFiles('android')
    // The member takes a photo; the system ends the app while the camera app is open.
    const before = await pickShell('android', { killedDuringCapture: true }, 0, files)
    // Not awaited: the app ends before this pick can be answered.
    void before.pick.images({ count: 1, sourceType: ['camera'] })
    await vi.waitFor(() => expect(before.fakes.camera.state.restored).toBeDefined())
    // The app starts again, and Capacitor hands the camera's answer back.
    const after = await pickShell('android', {}, 0, files)
    after.fakes.app.actions(after.shell).restoreResult(before.fakes.camera.state.restored!)
    // The number of camera calls before the pick. It must be the same afterwards, which proves
    // that the restored photo was used without opening the camera or the gallery.
    const restartedPick = after.shell.callsTo('Camera').length
    await vi.waitFor(async () => {
      // The answer arrives with the listener the picker registered at its start.
      expect(after.shell.hasListeners('App', 'appRestoredResult')).toBe(true)
    })
    // One turn of the event loop lets the picker take in the restored result before the next pick
    // builds its sheet.
    await new Promise((resolve) => setTimeout(resolve))
    // The tap is index 0 in both picks of this run. Here that is the restored photo; in the next
    // pick, with that entry gone, it is 拍照.
    const [photo] = await after.pick.images({ count: 1, sourceType: ['album', 'camera'] })
    expect(tapped(after.ui)[0]).toEqual(['使用刚才拍摄的照片', '拍照', '从相册选择'])
    expect(after.shell.callsTo('Camera')).toHaveLength(restartedPick)
    expect(photo).toMatchObject({ path: files.webPathOf(`${ANDROID_CACHE}/IMG_1.jpg`), type: 'image/jpeg' })
    expect(after.pickedFiles.nativeFileAt(photo.path)?.uri).toBe(`file://${ANDROID_CACHE}/IMG_1.jpg`)
    // Used once: the next pick offers the sources only.
    await after.pick.images({ count: 1, sourceType: ['album', 'camera'] })
    expect(tapped(after.ui)[1]).toEqual(['拍照', '从相册选择'])
  })
})

describe('native video picker', () => {
  it('records into the cache, not the persistent files, and passes the duration on', async () => {
    const shell = await pickShell('android')
    const video = await shell.pick.video({ sourceType: ['camera'] })
    expect(shell.shell.callsTo('Camera', 'recordVideo')[0].options).toMatchObject({ isPersistent: false, includeMetadata: true })
    expect(video).toMatchObject({ name: 'VID_1.mp4', type: 'video/mp4', size: 9_000_000, duration: 12.5 })
    expect(shell.pickedFiles.nativeFileAt(video!.path)?.uri).toBe(`file://${ANDROID_CACHE}/VID_1.mp4`)
    // Searches the whole fake device, so a second copy outside the cache would be noticed too.
    expect([...shell.files.files.keys()].some((path) => path.startsWith(ANDROID_FILES))).toBe(false)
  })

  // Each row breaks one limit only: 61 s against the default 60, 31 s against a caller's 30 with a
  // tiny size, and one byte more than 104,857,600 at an allowed 50 s. The message names the limit
  // that applied.
  it.each([
    [
      'a recording over a minute',
      ['camera'],
      { video: { duration: 61, size: 50_000_000 } },
      undefined,
      '视频不能超过60秒，请重新选择',
    ],
    [
      'an album video over the caller’s limit',
      ['album'],
      { album: [{ duration: 31, size: 1_000 }] },
      30,
      '视频不能超过30秒，请重新选择',
    ],
    [
      'a video over 100 MB',
      ['album'],
      { album: [{ duration: 50, size: 100 * 1024 * 1024 + 1 }] },
      undefined,
      '视频不能超过100MB，请重新选择',
    ],
  ] as const)('refuses %s with a clear message', async (_, sourceType, camera, maxDuration, told) => {
    const shell = await pickShell('ios', camera as Partial<CameraDevice>)
    expect(await shell.pick.video({ sourceType: [...sourceType], maxDuration })).toBeNull()
    // Exactly one toast is expected, so a refusal may not be announced twice.
    expect(shell.toasts()).toEqual([told])
  })

  // The limits are inclusive: 60 seconds and 104,857,600 bytes are accepted, and only a value
  // above them is refused.
  it('takes a video of exactly the limits', async () => {
    const shell = await pickShell('android', { album: [{ duration: 60, size: 100 * 1024 * 1024 }] })
    expect(await shell.pick.video({ sourceType: ['album'] })).toMatchObject({ duration: 60 })
    expect(shell.toasts()).toEqual([])
  })

  // null stands for a refused video as well as a cancelled one; the missing toast is what sets the
  // cancel apart.
  it('answers null for a cancelled recording, saying nothing', async () => {
    const shell = await pickShell('android', { cancels: true })
    expect(await shell.pick.video({ sourceType: ['camera'] })).toBeNull()
    expect(shell.toasts()).toEqual([])
  })
})
