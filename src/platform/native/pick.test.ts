/*
 * Runs the picker of createNativePick against a fake camera, action sheet and fetch, and looks at
 * what comes back to the caller and what the member is told. A picked file travels from the
 * camera's webPath through fetchFile into a Blob, which is registered under the path the caller
 * receives. Tests replace single camera calls through setup to bring about cancellations, refusals
 * and missing files. Failures show up as an empty answer, with or without a toast, and not as a
 * rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { MediaTypeSelection } from '@capacitor/camera'
import { registeredFile } from '@/platform/web/files'
import type { Ui } from '@/platform/types'
import { createNativePick, PICK_FAILED, PICK_PERMISSION_DENIED, type MediaCamera } from './pick'

const photo = (name: string) => ({ webPath: `https://localhost/_capacitor_file_/cache/${name}` })

/**
 * The default answer of -1 stands for a dismissed sheet: only 0 (camera) and 1 (album) choose a
 * source.
 */
function setup(camera: Partial<MediaCamera>, sheetAnswer = -1) {
  const ui = {
    toast: vi.fn(),
    actionSheet: vi.fn(async () => ({ tapIndex: sheetAnswer })),
  } as unknown as Ui & { toast: ReturnType<typeof vi.fn>; actionSheet: ReturnType<typeof vi.fn> }
  // The body repeats the address, so a test can tell which file was read, and the type follows the
  // extension because the picker takes it from the Blob.
  const fetchFile = vi.fn(async (address: string | URL | Request) => {
    const type = String(address).endsWith('.mp4') ? 'video/mp4' : 'image/jpeg'
    return new Response(new Blob([`bytes of ${String(address)}`], { type }))
  }) as unknown as typeof fetch
  const full: MediaCamera = {
    takePhoto: vi.fn(async () => photo('camera.jpg')),
    recordVideo: vi.fn(async () => ({ ...photo('clip.mp4'), metadata: { duration: 12.5 } })),
    chooseFromGallery: vi.fn(async () => ({ results: [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')] })),
    ...camera,
  }
  return { pick: createNativePick(full, ui, fetchFile), camera: full, ui, fetchFile }
}

/**
 * The picker sorts failures by a string code on the error and ignores the message, so the code has
 * to be set as a property.
 */
const cameraError = (code: string) => Object.assign(new Error(code), { code })

describe('native picture picker', () => {
  it('reads the album pictures back into the page, within the count, as the uploader expects', async () => {
    const { pick, camera } = setup({})
    // The fake album returns three pictures whatever the limit, so getting two back shows that the
    // picker cuts the list itself as well as passing the limit on.
    const files = await pick.images({ count: 2, sourceType: ['album'] })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit: 2,
    })
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.jpg', 'image/jpeg'],
    ])
    const blob = registeredFile(files[0].path)
    expect(await blob?.text()).toBe('bytes of https://localhost/_capacitor_file_/cache/a.jpg')
    expect(files[0].size).toBe(blob?.size)
  })

  it.each([
    ['only the camera', ['camera'], -1, 'takePhoto'],
    ['both, the member taps 拍照', ['album', 'camera'], 0, 'takePhoto'],
    ['both, the member taps 从相册选择', ['album', 'camera'], 1, 'chooseFromGallery'],
    ['no source named (both)', undefined, 1, 'chooseFromGallery'],
  ] as const)('with %s it uses %s', async (_, sourceType, tap, used) => {
    const { pick, camera, ui } = setup({}, tap)
    // The rows are readonly tuples, so the list is copied into a mutable array; undefined is
    // passed through to test the default of both sources.
    const files = await pick.images({ count: 1, sourceType: sourceType && [...sourceType] })
    expect(files).toHaveLength(1)
    expect(camera[used]).toHaveBeenCalled()
    // The sheet is skipped only when exactly one source is named; a missing list counts as both
    // and asks once.
    expect(ui.actionSheet).toHaveBeenCalledTimes(sourceType?.length === 1 ? 0 : 1)
  })

  it('opens nothing when the member dismisses the source sheet', async () => {
    const { pick, camera } = setup({}, -1)
    expect(await pick.images({ count: 9 })).toEqual([])
    expect(camera.takePhoto).not.toHaveBeenCalled()
    expect(camera.chooseFromGallery).not.toHaveBeenCalled()
  })

  // All codes are thrown from takePhoto, the album ones too, because one handler deals with every
  // camera call. A cancel code gives no toast, a permission code its own text, and a code in
  // neither set the general failure.
  it.each([
    ['a cancelled camera', 'OS-PLUG-CAMR-0006', undefined],
    ['a cancelled album', 'OS-PLUG-CAMR-0020', undefined],
    ['a refused camera permission', 'OS-PLUG-CAMR-0003', PICK_PERMISSION_DENIED],
    ['a refused album permission', 'OS-PLUG-CAMR-0005', PICK_PERMISSION_DENIED],
    ['a failed capture', 'OS-PLUG-CAMR-0010', PICK_FAILED],
    ['an error without a code', '', PICK_FAILED],
  ])('answers no picture for %s, telling the member only what they did not do', async (_, code, told) => {
    const { pick, ui } = setup({ takePhoto: vi.fn(async () => Promise.reject(cameraError(code))) })
    expect(await pick.images({ count: 1, sourceType: ['camera'] })).toEqual([])
    expect(ui.toast.mock.calls.map(([options]) => options.title)).toEqual(told ? [told] : [])
  })

  it('answers no picture when the shell cannot hand the file back', async () => {
    // Without a webPath the read-back throws inside the guarded call, so it ends as a toast and an
    // empty list.
    const { pick, ui } = setup({ takePhoto: vi.fn(async () => ({})) })
    expect(await pick.images({ count: 1, sourceType: ['camera'] })).toEqual([])
    expect(ui.toast).toHaveBeenCalledWith({ title: PICK_FAILED, icon: 'none' })
  })
})

describe('native video picker', () => {
  it('records with the camera and passes the duration on', async () => {
    const { pick, camera } = setup({})
    const video = await pick.video({ sourceType: ['camera'] })
    expect(camera.recordVideo).toHaveBeenCalledWith({ includeMetadata: true })
    expect(video).toMatchObject({ name: 'clip.mp4', type: 'video/mp4', duration: 12.5 })
  })

  it('chooses one video from the album; without a duration it has none', async () => {
    const { pick, camera } = setup({ chooseFromGallery: vi.fn(async () => ({ results: [photo('movie.mp4')] })) })
    const video = await pick.video({ sourceType: ['album'] })
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Video,
      allowMultipleSelection: false,
      includeMetadata: true,
    })
    expect(video?.name).toBe('movie.mp4')
    // The key must be absent, not merely undefined: the picker adds duration only when the
    // metadata holds a finite number.
    expect(video).not.toHaveProperty('duration')
  })

  // An empty album list has no first item and answers null directly, while the cancelled recording
  // gets there through its error code; neither shows a toast.
  it.each([
    ['an empty album answer', { chooseFromGallery: vi.fn(async () => ({ results: [] })) }, ['album']],
    ['a cancelled recording', { recordVideo: vi.fn(async () => Promise.reject(cameraError('OS-PLUG-CAMR-0017'))) }, ['camera']],
  ] as const)('answers null for %s', async (_, camera, sourceType) => {
    const { pick, ui } = setup(camera)
    expect(await pick.video({ sourceType: [...sourceType] })).toBeNull()
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
