// Videos to the cloud object store, one after another, each with fresh credentials from the
// service. A failed transfer is skipped; `complete` comes once, with the stored records.
import { objectKeyOf, videoCoverOf } from './answers'
import { requestCredentials, sendToObjectStore, type UploadServices } from './transfer'
import { END_RUN, UploadRun, type UploadOptions } from './upload-run'

export const VIDEO_FAILED_TEXT = '视频上传失败，请重试'

export interface StoredVideo {
  /** The object's key in the store. */
  id: string
  /** The video's public address. */
  path: string
  /** Its first-frame picture. */
  cover: string
}

export class UploadFileToQINIU extends UploadRun<StoredVideo> {
  constructor(services: UploadServices, files: readonly string[], options: UploadOptions<StoredVideo> = {}) {
    super(services, files, options, {
      name: 'UploadFileToQINIU',
      failedText: VIDEO_FAILED_TEXT,
      async sendOne(file, onProgress) {
        const credentials = await requestCredentials(services, 'postQINIUToken')
        // Without credentials the run ends here: the rest would meet the same refusal.
        if (!credentials) return END_RUN
        const res = await sendToObjectStore(services, file, credentials.dateTimestamp, credentials.uptoken, onProgress)
        const key = objectKeyOf(res)
        if (key === undefined) return undefined
        const path = credentials.domain + key
        return { id: key, path, cover: videoCoverOf(path) }
      },
    })
  }
}
