// The loading indicator of an upload run: "上传中", then the share of the run that is done as the
// platform reports progress ("上传中 42%"). Files count equally, so the figure never goes back
// when the next file starts. A form that stays usable while its files upload passes `report`
// and draws the share itself: then no loading indicator (and no mask over the page) shows.
import type { Ui } from '@/platform/types'

export const UPLOADING_TEXT = '上传中'

export class UploadIndicator {
  private shown = -1

  constructor(
    private readonly ui: Ui,
    private readonly fileCount = 1,
    private readonly report?: (percent: number) => void,
  ) {}

  show(): void {
    if (this.report) this.report(0)
    else this.ui.showLoading(UPLOADING_TEXT)
  }

  /** Progress of file `fileIndex` (from 0) of the run, in percent. */
  progress(fileIndex: number, percent: number): void {
    const done = Math.floor((fileIndex * 100 + Math.min(100, Math.max(0, percent))) / this.fileCount)
    if (done === this.shown) return
    this.shown = done
    if (this.report) this.report(done)
    else this.ui.showLoading(`${UPLOADING_TEXT} ${done}%`)
  }

  hide(): void {
    if (!this.report) this.ui.hideLoading()
  }
}
