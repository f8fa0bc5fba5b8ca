// Videos to the cloud object store, one after another, each with fresh credentials from the
// service. A failed transfer is skipped; `complete` comes once, with the stored records.
import { objectKeyOf, videoCoverOf } from './answers'
import { UploadIndicator } from './indicator'
import { requestCredentials, sendToObjectStore, type UploadServices } from './transfer'
import type { UploadOptions } from './upload-img'

export const VIDEO_FAILED_TEXT = '视频上传失败，请重试'

export interface StoredVideo {
  /** The object's key in the store. */
  id: string
  /** The video's public address. */
  path: string
  /** Its first-frame picture. */
  cover: string
}

export class UploadFileToQINIU {
  readonly files: string[]
  readonly fileLen: number
  curIndex = 0
  readonly data: StoredVideo[] = []
  readonly fn?: (results: StoredVideo[]) => void
  readonly complete?: (results: StoredVideo[]) => void

  constructor(
    private readonly services: UploadServices,
    files: readonly string[],
    options: UploadOptions<StoredVideo> = {},
  ) {
    if (!Array.isArray(files)) throw new Error('Class UploadFileToQINIU parameter must be an array')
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
        const credentials = await requestCredentials(this.services, 'postQINIUToken')
        // Without credentials the run ends here: the rest would meet the same refusal.
        if (!credentials) break
        const res = await sendToObjectStore(
          this.services,
          this.files[index],
          credentials.dateTimestamp,
          credentials.uptoken,
          (percent) => indicator.progress(index, percent),
        )
        const key = objectKeyOf(res)
        if (key === undefined) {
          failed = true
          continue
        }
        const path = credentials.domain + key
        this.data.push({ id: key, path, cover: videoCoverOf(path) })
        this.fn?.([...this.data])
      }
    } finally {
      indicator.hide()
      if (failed) this.services.platform.ui.toast({ title: VIDEO_FAILED_TEXT, icon: 'none' })
      this.complete?.([...this.data])
    }
  }
}
