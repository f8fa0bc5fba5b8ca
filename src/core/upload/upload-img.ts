// Pictures to the service's image endpoint, one after another. A refused or failed picture is
// skipped; `complete` comes once, after the last file, with the addresses that did upload.
import { pictureUrlOf } from './answers'
import { sendPicture, type UploadServices } from './transfer'
import { UploadRun, type UploadOptions } from './upload-run'

export const PICTURE_FAILED_TEXT = '图片上传失败，请重试'

export class UploadImg extends UploadRun<string> {
  constructor(services: UploadServices, files: readonly string[], options: UploadOptions<string> = {}) {
    super(services, files, options, {
      name: 'UploadImg',
      failedText: PICTURE_FAILED_TEXT,
      sendOne: async (file, onProgress) => pictureUrlOf(await sendPicture(services, file, { module: '', dir: '' }, onProgress)),
    })
  }
}
