/*
 * Tests the image and video pickers without a real file dialog. A spy on the click of file inputs
 * records which element the picker opened; the test then sets its files and fires change, or fires
 * cancel, as the browser would. A pick stays pending until one of those events, so each test
 * starts it, acts on the input, and awaits it last. Durations are tested by firing media events on
 * the video element by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickImagesOptions } from '@/platform/types'
import { createPick, videoDuration } from './pick'
import { registeredFile } from './files'

// The browser's file dialog is played by the test: a click on a file input opens nothing.
const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
afterEach(() => {
  // Clearing forgets the recorded clicks but keeps the empty implementation, so the next test
  // cannot pick up an earlier input.
  click.mockClear()
  vi.useRealTimers()
})

/** The file input the picker opened last. */
function opened(): HTMLInputElement {
  // The spy records the this value of each call, which is the input element itself.
  const input = click.mock.contexts.at(-1) as HTMLInputElement | undefined
  if (!input) throw new Error('no file dialog was opened')
  return input
}

function choose(files: File[]) {
  const target = opened()
  // The files property only accepts a FileList, which cannot be built directly, so an own property
  // on this element shadows it.
  Object.defineProperty(target, 'files', { value: files, configurable: true })
  target.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/jpeg' })

describe('picking pictures', () => {
  it.each<[string, PickImagesOptions, { accept: string; multiple: boolean; capture: string | null }]>([
    ['one picture from anywhere', { count: 1 }, { accept: 'image/*', multiple: false, capture: null }],
    ['several pictures', { count: 9, sourceType: ['album', 'camera'] }, { accept: 'image/*', multiple: true, capture: null }],
    ['the camera only', { count: 1, sourceType: ['camera'] }, { accept: 'image/*', multiple: false, capture: 'environment' }],
    ['the album only', { count: 3, sourceType: ['album'] }, { accept: 'image/*', multiple: true, capture: null }],
  ])('opens a file dialog for %s', async (_label, options, expected) => {
    const pick = createPick().images(options)
    const dialog = opened()
    // Capture is read as an attribute because null then shows that it was not set at all.
    expect({ accept: dialog.accept, multiple: dialog.multiple, capture: dialog.getAttribute('capture') }).toEqual(expected)
    expect(dialog.isConnected).toBe(true)
    // Ends the pick with nothing chosen, so that no dialog stays open into the next case.
    choose([])
    await pick
  })

  it('answers at most count files, each at an address the uploader can find, and says so', async () => {
    const told: string[] = []
    const pick = createPick((text) => told.push(text)).images({ count: 2 })
    const files = [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]
    choose(files)
    const chosen = await pick
    expect(told).toEqual(['最多选择2张图片'])
    expect(chosen.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'a.jpg', type: 'image/jpeg', size: files[0].size },
      { name: 'b.jpg', type: 'image/jpeg', size: files[1].size },
    ])
    // Each path leads back to its file in the order chosen, and the third file is dropped.
    expect(chosen.map((file) => registeredFile(file.path))).toEqual(files.slice(0, 2))
    expect(opened().isConnected).toBe(false)
  })

  it('answers an empty list when the dialog is cancelled, and takes the input away', async () => {
    const pick = createPick().images({ count: 9 })
    opened().dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual([])
    expect(opened().isConnected).toBe(false)
  })

  it('gives up a dialog still open when a new pick starts', async () => {
    const picker = createPick()
    const first = picker.images({ count: 1 })
    const firstInput = opened()
    const second = picker.images({ count: 1 })
    // The first pick resolves with no event fired on its input; starting the second is what
    // settles it, so its caller is not left waiting.
    expect(await first).toEqual([])
    expect(firstInput.isConnected).toBe(false)
    choose([picture('a.jpg')])
    expect(await second).toHaveLength(1)
  })
})

/** Starts reading a duration and hands over the video element doing it. */
function readDuration(path: string) {
  // The video element is not handed out by videoDuration, so the spy, which still calls through,
  // catches it as it is created.
  const created = vi.spyOn(document, 'createElement')
  const reading = videoDuration(path)
  const video = created.mock.results.find((r) => r.value instanceof HTMLVideoElement)?.value as HTMLVideoElement
  // Can be restored at once, since the element is created before videoDuration returns its
  // promise.
  created.mockRestore()
  return { reading, video }
}

describe('picking a video', () => {
  it('answers null when the dialog is cancelled', async () => {
    const pick = createPick().video({ sourceType: ['camera'] })
    expect(opened().accept).toBe('video/*')
    expect(opened().getAttribute('capture')).toBe('environment')
    opened().dispatchEvent(new Event('cancel'))
    expect(await pick).toBeNull()
  })

  it('answers the video without a duration when the browser cannot read its metadata', async () => {
    // Installed before the file is chosen, so that the wait for metadata runs on fake time.
    vi.useFakeTimers()
    const pick = createPick().video({})
    const clip = new File(['not really a video'], 'clip.mp4', { type: 'video/mp4' })
    choose([clip])
    // No metadata is ever reported for these bytes, so the pick completes only once the reader
    // gives up waiting.
    await vi.advanceTimersByTimeAsync(5000)
    const chosen = await pick
    expect(chosen).toMatchObject({ name: 'clip.mp4', type: 'video/mp4', size: clip.size })
    // The key must be missing altogether; toHaveProperty would also find one holding undefined.
    expect(chosen).not.toHaveProperty('duration')
    expect(registeredFile(chosen?.path ?? '')).toBe(clip)
  })

  it('reads the duration from the metadata of a video element', async () => {
    const { reading, video } = readDuration('blob:clip')
    expect(video.getAttribute('src')).toBe('blob:clip')
    // The element's duration is a read-only getter, so the value is defined on the instance before
    // the event that makes it get read.
    Object.defineProperty(video, 'duration', { value: 12.5 })
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(await reading).toBe(12.5)
  })

  it.each([
    ['a load error', (video: HTMLVideoElement) => video.dispatchEvent(new Event('error'))],
    [
      'an unknown length',
      (video: HTMLVideoElement) => {
        // Browsers report Infinity for media of unknown length, such as a live stream. It must
        // count as no duration, though the metadata did load.
        Object.defineProperty(video, 'duration', { value: Infinity })
        video.dispatchEvent(new Event('loadedmetadata'))
      },
    ],
  ])('answers no duration after %s', async (_label, happen) => {
    const { reading, video } = readDuration('blob:clip')
    happen(video)
    expect(await reading).toBeUndefined()
  })
})
