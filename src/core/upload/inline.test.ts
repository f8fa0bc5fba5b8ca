/*
 * Drives `uploadPicture`, `uploadPictures` and `uploadQuoteVideo` through `createUploaders`, with
 * a fake platform in place of the network and the screen. Each test builds its own services,
 * registers the answers it needs and only then starts the upload, because the transfer reads the
 * handler while it runs. The checks compare the returned address with what the platform recorded:
 * requests, transfers, loading texts and toasts. Between them they fix who tells the user about a
 * failure: a single picture raises a toast, while the batch and the quote video stay silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NetResponse } from '@/platform/types'
import { ok } from '@/test/fake-platform'
import { createUploaders, PICTURE_FAILED_TEXT } from '.'
import { PHOTO_COMPRESSION } from './compress'
import {
  answerUploadsBy,
  credentialsAnswer,
  failedPictureAnswers,
  flush,
  holdUploads,
  pictureAnswer,
  SESSION_TOKEN,
  signedIn,
} from '@/test/upload-fixtures'

// One test below freezes the clock; undoing it here also covers a failed assertion, so later tests
// don't inherit the fixed date.
afterEach(() => {
  vi.useRealTimers()
})

describe('uploadPicture', () => {
  it('gives the address of a 2000 answer, between "上传中" and its end', async () => {
    const services = signedIn()
    services.platform.onUpload((req) => {
      req.onProgress?.(60)
      return pictureAnswer('http://x/id-front.jpg')
    })
    expect(await createUploaders(services).uploadPicture('blob:card')).toBe('http://x/id-front.jpg')
    // `show()` writes the bare text first; progress 60 of the only file then gives floor((0 * 100
    // + 60) / 1) = 60.
    expect(services.platform.loading.shown).toEqual(['上传中', '上传中 60%'])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.platform.toasts).toEqual([])
    const [req] = services.platform.uploads
    // The token is present because the endpoint shares its origin with `BASE_URL`; otherwise
    // `sendPicture` would leave the header empty.
    expect(req).toMatchObject({ name: 'file', formData: {}, header: { token: SESSION_TOKEN }, compress: PHOTO_COMPRESSION })
  })

  // `pictureUrlOf` reduces each of these answers to undefined, so one toast serves them all.
  // `withIndicator` hides the indicator in its `finally`, before the answer is even examined.
  it.each(failedPictureAnswers)('after %s gives nothing, hides "上传中" and says the upload failed', async (_, answer) => {
    const services = signedIn()
    services.platform.onUpload(() => answer)
    expect(await createUploaders(services).uploadPicture('blob:card')).toBeUndefined()
    expect(services.platform.loading.visible).toBe(false)
    expect(services.platform.toasts.map((t) => t.title)).toEqual([PICTURE_FAILED_TEXT])
  })

  it('shows no indicator when the screen asks for none', async () => {
    const services = signedIn()
    // With `loading: false` the work runs without a progress callback, and neither `show()` nor
    // `hide()` is called.
    await createUploaders(services).uploadPicture('blob:avatar', { loading: false })
    expect(services.platform.loading.shown).toEqual([])
  })
})

describe('uploadPictures', () => {
  it('starts every transfer at once and keeps the order given, whatever order they finish in', async () => {
    const services = signedIn()
    const held = holdUploads(services)
    const done = createUploaders(services).uploadPictures(['blob:1', 'blob:2', 'blob:3'])
    await flush()
    // All three transfers are pending before any is answered; a loop awaiting each picture would
    // have got no further than `blob:1`.
    expect(held.map((h) => h.req.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    // Answered in the order 3, 1, 2. `Promise.all` places results by input position, so the
    // addresses still come out as 1, 2, 3.
    held[2].answer(pictureAnswer('u3'))
    held[0].answer(pictureAnswer('u1'))
    held[1].answer(pictureAnswer('u2'))
    expect(await done).toEqual(['u1', 'u2', 'u3'])
  })

  it('drops the pictures that failed and leaves the telling to the screen', async () => {
    const services = signedIn()
    answerUploadsBy(services, {
      'blob:1': pictureAnswer('u1'),
      'blob:2': failedPictureAnswers[0][1],
      'blob:3': pictureAnswer('u3'),
    })
    // The failed middle picture is filtered out, leaving no gap: `u3` moves from position 2 to 1.
    // A caller can't match results to its files by index.
    expect(await createUploaders(services).uploadPictures(['blob:1', 'blob:2', 'blob:3'])).toEqual(['u1', 'u3'])
    expect(services.platform.toasts).toEqual([])
    expect(services.platform.loading.shown).toEqual([])
  })
})

describe('uploadQuoteVideo', () => {
  // The first row's numeric stamp 99 becomes the string key '99'. The second row has no stamp to
  // use, so the key falls back to `Date.now()`, which the test pins to 1767000000123.
  it.each<[string, number | string, string]>([
    ['the key the credentials were issued for', 99, '99'],
    ["the device's time in milliseconds when none was issued", '', '1767000000123'],
  ])('stores the video under %s and gives domain + key', async (_label, stamp, key) => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that depends on them
    // can't stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_767_000_000_123)
    const services = signedIn()
    services.platform.onRequest(() => credentialsAnswer(stamp, 'up-q', 'http://cdn.test/v/'))
    // The store echoes the key it was sent, and the address is built from that answer, not from
    // the key chosen beforehand.
    services.platform.onUpload((req) => ok({ key: req.formData.key }))
    expect(await createUploaders(services).uploadQuoteVideo('blob:clip')).toBe('http://cdn.test/v/' + key)
    expect(services.platform.requests[0].url).toBe(services.config.API_BASE_URL + services.apiUrls.uploadinfo)
    expect(services.platform.uploads[0].formData).toEqual({ key, token: 'up-q' })
    expect(services.platform.loading.visible).toBe(false)
  })

  // In the first row the store would accept the file, so an undefined result shows that refused
  // credentials stop the upload. The other two rows have good credentials and fail in
  // `objectKeyOf`: one on status 409, one on a 200 body with no key.
  it.each([
    ['the token is refused', ok({ code: 4000, msg: 'no', data: [] }), ok({ key: 'k' })],
    ['the store refuses the file', credentialsAnswer(1), { statusCode: 409, data: { error: 'exists' }, header: {} }],
    ['the store answers without a key', credentialsAnswer(1), ok({})],
  ] as Array<[string, NetResponse, NetResponse]>)('gives nothing, silently, when %s', async (_, token, stored) => {
    const services = signedIn()
    services.platform.onRequest(() => token)
    services.platform.onUpload(() => stored)
    expect(await createUploaders(services).uploadQuoteVideo('blob:clip')).toBeUndefined()
    expect(services.platform.toasts).toEqual([])
    expect(services.platform.loading.visible).toBe(false)
  })
})
