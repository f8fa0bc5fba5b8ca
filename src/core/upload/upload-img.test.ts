/*
 * Exercises the sequential picture upload in both its class form and its promise form, then the
 * argument check it shares with the video uploader. Answers are either scripted per file path or
 * held back, so a test can observe the run between two files. The assertions cover the callbacks'
 * contents, the request fields, the percentage arithmetic and the indicator's state after success
 * or failure. A failed picture is skipped with a toast, so a run's result may be shorter than its
 * file list.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUploaders, PICTURE_FAILED_TEXT } from '.'
import { PHOTO_COMPRESSION } from './compress'
import { UPLOAD_TIMEOUT_MS } from './transfer'
import {
  answerUploadsBy,
  failedPictureAnswers,
  flush,
  holdUploads,
  pictureAnswer,
  SESSION_TOKEN,
  signedIn,
} from '@/test/upload-fixtures'

describe('UploadImage', () => {
  it.each(failedPictureAnswers)('skips a second picture answered with %s: one toast, first and third kept', async (_, second) => {
    const services = signedIn()
    answerUploadsBy(services, {
      'blob:a': pictureAnswer('http://x/a.jpg'),
      'blob:b': second,
      'blob:c': pictureAnswer('http://x/c.jpg'),
    })
    const success = vi.fn()
    const complete = vi.fn()
    createUploaders(services).UploadImage(['blob:a', 'blob:b', 'blob:c'], { success, complete })
    await vi.waitFor(() => expect(complete).toHaveBeenCalled())
    // Leaves time for a wrongly repeated `complete` to arrive; without it, the once-only check
    // could pass too early.
    await flush()

    expect(complete).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledWith(['http://x/a.jpg', 'http://x/c.jpg'])
    // `success` receives the list so far, not just the newest address. The mock keeps references,
    // so the one-item first entry also shows that the run doesn't hand out an array it later
    // extends.
    expect(success.mock.calls).toEqual([[['http://x/a.jpg']], [['http://x/a.jpg', 'http://x/c.jpg']]])
    expect(services.platform.toasts.map((t) => t.title)).toEqual([PICTURE_FAILED_TEXT])
    expect(services.platform.loading.visible).toBe(false)
  })

  it('sends the files strictly one after another, in list order', async () => {
    const services = signedIn()
    const held = holdUploads(services)
    const done = createUploaders(services).uploadImages(['blob:1', 'blob:2'])
    await flush()
    // After the flush only the first file has reached the platform, unlike `uploadPictures`, which
    // starts all its transfers together.
    expect(held.map((h) => h.req.filePath)).toEqual(['blob:1'])
    held[0].answer(pictureAnswer('u1'))
    // The second transfer starts only once the first answer has been processed, so `held[1]`
    // doesn't exist until this wait succeeds.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    expect(held[1].req.filePath).toBe('blob:2')
    held[1].answer(pictureAnswer('u2'))
    expect(await done).toEqual(['u1', 'u2'])
  })

  it('posts each file as "file" with empty module and dir, the token header and compression', async () => {
    const services = signedIn()
    await createUploaders(services).uploadImages(['blob:a'])
    const [req] = services.platform.uploads
    expect(req).toMatchObject({
      url: services.config.UPLOAD_IMAGE_URL,
      filePath: 'blob:a',
      name: 'file',
      formData: { module: '', dir: '' },
      header: { token: SESSION_TOKEN },
      timeout: UPLOAD_TIMEOUT_MS,
      compress: PHOTO_COMPRESSION,
    })
    // `toMatchObject` tolerates extra fields, so these two absences need checks of their own. The
    // token belongs in the header, not in the form.
    expect(req.formData).not.toHaveProperty('users_id')
    expect(req.formData).not.toHaveProperty('token')
  })

  it('never sends the session token to an image endpoint on another origin', async () => {
    // `sendPicture` compares this address with `BASE_URL` by origin. They differ here, so the
    // header stays empty even though the user is signed in.
    const services = signedIn({ UPLOAD_IMAGE_URL: 'https://images.elsewhere.test/upload' })
    await createUploaders(services).uploadImages(['blob:a'])
    expect(services.platform.uploads[0].header).toEqual({})
  })

  // The share is floor((index * 100 + percent) / count): (0 + 42) / 1 = 42, (100 + 50) / 2 = 75
  // and (0 + 100) / 4 = 25.
  it.each([
    ['one file at 42%', 1, 0, 42, '上传中 42%'],
    ['the second of two files at 50%', 2, 1, 50, '上传中 75%'],
    ['the first of four files done', 4, 0, 100, '上传中 25%'],
  ])('shows the share done for %s', async (_, count, index, percent, text) => {
    const services = signedIn()
    services.platform.onUpload((req) => {
      // Only the file under test reports progress, so the expected text can't have come from a
      // neighbouring file.
      if (req.filePath === `blob:${index}`) req.onProgress?.(percent)
      return pictureAnswer('u')
    })
    await createUploaders(services).uploadImages(Array.from({ length: count }, (_, i) => `blob:${i}`))
    expect(services.platform.loading.shown[0]).toBe('上传中')
    expect(services.platform.loading.shown).toContain(text)
    expect(services.platform.loading.visible).toBe(false)
  })

  it('shows a percentage once per change, not once per progress event', async () => {
    const services = signedIn()
    services.platform.onUpload((req) => {
      // The indicator remembers the last figure drawn and returns early on a repeat, so five
      // events cause two updates after the bare text.
      for (const p of [10, 10, 10, 55, 55]) req.onProgress?.(p)
      return pictureAnswer('u')
    })
    await createUploaders(services).uploadImages(['blob:a'])
    expect(services.platform.loading.shown).toEqual(['上传中', '上传中 10%', '上传中 55%'])
  })

  it('reports the share done to a form that asks for it, and never shows the blocking indicator', async () => {
    const services = signedIn()
    services.platform.onUpload((req) => {
      req.onProgress?.(50)
      return pictureAnswer('u')
    })
    const reported: number[] = []
    const complete = vi.fn()
    createUploaders(services).UploadImage(['blob:0', 'blob:1'], { progress: (p) => reported.push(p), complete })
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(['u', 'u']))
    // The 0 comes from `show()`, then 50% of each file gives 50 / 2 = 25 and (100 + 50) / 2 = 75.
    // No closing 100 is reported, so a form should take `complete`, not the percentage, as the
    // sign that the run is over.
    expect(reported).toEqual([0, 25, 75])
    expect(services.platform.loading.shown).toEqual([])
  })

  it('hides the indicator even when the platform uploader throws', async () => {
    const services = signedIn()
    // `send` catches the error and turns it into an answer with status 0. The run then treats it
    // like any other failed picture, and the promise resolves instead of rejecting.
    services.platform.onUpload(() => {
      throw new Error('file vanished')
    })
    expect(await createUploaders(services).uploadImages(['blob:a'])).toEqual([])
    expect(services.platform.loading.visible).toBe(false)
    expect(services.platform.toasts.map((t) => t.title)).toEqual([PICTURE_FAILED_TEXT])
  })

  // An empty list is valid input, unlike a non-list: the promise still settles, but nothing
  // flashes on screen and no request is made.
  it('completes at once with nothing for an empty list, without an indicator', async () => {
    const services = signedIn()
    expect(await createUploaders(services).uploadImages([])).toEqual([])
    expect(services.platform.loading.shown).toEqual([])
    expect(services.platform.uploads).toEqual([])
  })

  it('keeps the class fields of the run', async () => {
    const services = signedIn()
    const complete = vi.fn()
    const run = createUploaders(services).UploadImage(['blob:a', 'blob:b'], { complete })
    // Constructing the object already starts the run, and these two fields can be read straight
    // away, before any transfer has finished.
    expect(run.fileLen).toBe(2)
    expect(run.files).toEqual(['blob:a', 'blob:b'])
    await vi.waitFor(() => expect(complete).toHaveBeenCalled())
    // The index ends one past the last file. The addresses are the fake platform's default answer,
    // as this test registers no upload handler.
    expect(run.curIndex).toBe(2)
    expect(run.data).toEqual(['/upload/fake.png', '/upload/fake.png'])
  })
})

describe('a first argument that is not a list', () => {
  // The string and the array-like object both have a length and an element at 0, so a check on
  // those alone would accept them. The casts get the values past the parameter types.
  it.each([undefined, null, 'blob:a', { 0: 'blob:a', length: 1 }])('is refused by both uploaders: %o', (value) => {
    const uploaders = createUploaders(signedIn())
    expect(() => uploaders.UploadImage(value as never)).toThrow(new Error('Class UploadImg parameter must be an array'))
    expect(() => uploaders.UploadFileToQINIU(value as never)).toThrow(
      new Error('Class UploadFileToQINIU parameter must be an array'),
    )
  })

  // The constructor throws inside the promise executor, which turns the error into a rejection.
  // Callers of these forms must handle it there, whereas the class forms throw synchronously.
  it('rejects the promise forms with the same text', async () => {
    const uploaders = createUploaders(signedIn())
    await expect(uploaders.uploadImages('blob:a' as never)).rejects.toThrow('Class UploadImg parameter must be an array')
    await expect(uploaders.uploadVideos('blob:a' as never)).rejects.toThrow('Class UploadFileToQINIU parameter must be an array')
  })
})
