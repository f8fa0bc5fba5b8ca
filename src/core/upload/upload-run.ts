// The one-file-after-another run both uploaders share: one loading indicator for the whole run, a
// refused file skipped and reported once at the end, `complete` once after the last file.
import { UploadIndicator } from './indicator'
import type { UploadServices } from './transfer'

export interface UploadOptions<T> {
  /** After each successful file, with all results so far. */
  success?: (results: T[]) => void
  /** Once, after the last file (also after a run cut short), with all results. */
  complete?: (results: T[]) => void
  /** The share of the run done, in percent, in place of the loading indicator that blocks the page. */
  progress?: (percent: number) => void
}

/** What `sendOne` answers when the rest of the run would meet the same refusal. */
export const END_RUN = Symbol('end of the run')

export interface UploadKind<T> {
  /** The class name the refusal of a non-list names. */
  name: string
  /** The toast after a run in which a file was refused. */
  failedText: string
  /** Sends one file; `undefined` for a refused one. */
  sendOne(file: string, onProgress: (percent: number) => void): Promise<T | undefined | typeof END_RUN>
}

export abstract class UploadRun<T> {
  readonly files: string[]
  readonly fileLen: number
  curIndex = 0
  readonly data: T[] = []
  readonly fn?: (results: T[]) => void
  readonly complete?: (results: T[]) => void
  private readonly report?: (percent: number) => void

  protected constructor(
    private readonly services: UploadServices,
    files: readonly string[],
    options: UploadOptions<T>,
    private readonly kind: UploadKind<T>,
  ) {
    if (!Array.isArray(files)) throw new Error(`Class ${kind.name} parameter must be an array`)
    this.files = [...files]
    this.fileLen = this.files.length
    this.fn = options.success
    this.complete = options.complete
    this.report = options.progress
    void this.run()
  }

  private async run(): Promise<void> {
    if (this.fileLen === 0) return void this.complete?.([])
    const indicator = new UploadIndicator(this.services.platform.ui, this.fileLen, this.report)
    indicator.show()
    let failed = false
    try {
      for (; this.curIndex < this.fileLen; this.curIndex++) {
        const index = this.curIndex
        const result = await this.kind.sendOne(this.files[index], (percent) => indicator.progress(index, percent))
        if (result === END_RUN) break
        if (result === undefined) {
          failed = true
          continue
        }
        this.data.push(result)
        this.fn?.([...this.data])
      }
    } finally {
      indicator.hide()
      // Shown after the indicator is gone: the two share one toast, and the next file's progress
      // would otherwise replace the message before it could be read.
      if (failed) this.services.platform.ui.toast({ title: this.kind.failedText, icon: 'none' })
      this.complete?.([...this.data])
    }
  }
}
