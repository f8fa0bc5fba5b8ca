// Single transfers for the screens that upload on their own: one picture (avatar, identity card,
// licence), several pictures at once (feedback, quote) and the quote screen's video.
import { objectKeyOf, pictureUrlOf } from './answers'
import { UploadIndicator } from './indicator'
import { requestCredentials, sendPicture, sendToObjectStore, type UploadServices } from './transfer'
import { PICTURE_FAILED_TEXT } from './upload-img'

export interface InlineOptions {
  /** Show "上传中" with its percentage while the file goes up. Default true. */
  loading?: boolean
  /** The share done, in percent, for the screen to draw in place of the indicator that blocks it. */
  progress?: (percent: number) => void
}

async function withIndicator<T>(
  services: UploadServices,
  options: InlineOptions,
  work: (onProgress?: (percent: number) => void) => Promise<T>,
): Promise<T> {
  if (options.loading === false && !options.progress) return work()
  const indicator = new UploadIndicator(services.platform.ui, 1, options.progress)
  indicator.show()
  try {
    return await work((percent) => indicator.progress(0, percent))
  } finally {
    indicator.hide()
  }
}

/**
 * One picture; its address only from a 2000 answer. Any failure hides the indicator and shows
 * "图片上传失败，请重试"; the promise then gives undefined.
 */
export async function uploadPicture(
  services: UploadServices,
  filePath: string,
  options: InlineOptions = {},
): Promise<string | undefined> {
  const res = await withIndicator(services, options, (onProgress) => sendPicture(services, filePath, {}, onProgress))
  const url = pictureUrlOf(res)
  if (url === undefined) services.platform.ui.toast({ title: PICTURE_FAILED_TEXT, icon: 'none' })
  return url
}

/**
 * Several pictures, each in its own transfer, all started together. Gives the addresses of the
 * ones that uploaded, in the order they were given (not the order they finished), and shows
 * nothing: the screen decides what a missing picture means.
 */
export async function uploadPictures(services: UploadServices, filePaths: readonly string[]): Promise<string[]> {
  const answers = await Promise.all(filePaths.map((path) => sendPicture(services, path, {})))
  return answers.map(pictureUrlOf).filter((url): url is string => url !== undefined)
}

/**
 * The quote screen's video: credentials from `uploadinfo`, stored under the key the credentials
 * were issued for (the store takes a token for its own key only), else the device's time in
 * milliseconds. Gives the video's address, or undefined on any failure, silently.
 */
export async function uploadQuoteVideo(
  services: UploadServices,
  filePath: string,
  options: InlineOptions = {},
): Promise<string | undefined> {
  return withIndicator(services, options, async (onProgress) => {
    const credentials = await requestCredentials(services, 'uploadinfo')
    if (!credentials) return undefined
    const key = credentials.dateTimestamp || String(Date.now())
    const res = await sendToObjectStore(services, filePath, key, credentials.uptoken, onProgress)
    const stored = objectKeyOf(res)
    return stored === undefined ? undefined : credentials.domain + stored
  })
}
