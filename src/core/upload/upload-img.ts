// Pictures to the service's image endpoint, one after another. A refused or failed picture is
// skipped; `complete` comes once, after the last file, with the addresses that did upload.
import { pictureUrlOf } from './answers'
import { UploadIndicator } from './indicator'
import { sendPicture, type UploadServices } from './transfer'

export const PICTURE_FAILED_TEXT = '图片上传失败，请重试'

export interface UploadOptions<T> {
  /** After each successful file, with all results so far. */
  success?: (results: T[]) => void
  /** Once, after the last file (also after a run cut short), with all results. */
  complete?: (results: T[]) => void
}

export class UploadImg {
  readonly files: string[]
  readonly fileLen: number
  curIndex = 0
  readonly data: string[] = []
  readonly fn?: (results: string[]) => void
  readonly complete?: (results: string[]) => void

  constructor(
    private readonly services: UploadServices,
    files: readonly string[],
    options: UploadOptions<string> = {},
  ) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = [...files]
    this.fileLen = this.files.length
    this.fn = options.success
    this.complete = options.complete
    void this.run()
  }

  private async run(): Promise<void> {
    if (this.fileLen === 0) return void this.complete?.([])
    const indicator = new UploadIndicator(this.services.platform.ui, this.fileLen)
    indicator.show()
    let failed = false
    try {
      for (; this.curIndex < this.fileLen; this.curIndex++) {
        const index = this.curIndex
        const res = await sendPicture(this.services, this.files[index], { module: '', dir: '' }, (percent) =>
          indicator.progress(index, percent),
        )
        const url = pictureUrlOf(res)
        if (url === undefined) {
          failed = true
          continue
        }
        this.data.push(url)
        this.fn?.([...this.data])
      }
    } finally {
      indicator.hide()
      // Shown after the indicator is gone: the two share one toast, and the next file's progress
      // would otherwise replace the message before it could be read.
      if (failed) this.services.platform.ui.toast({ title: PICTURE_FAILED_TEXT, icon: 'none' })
      this.complete?.([...this.data])
    }
  }
}
