// What the screens show of the keep: since when kept answers are on screen. Loaded with the keep
// and the kept-answers line, not at start.
import { reactive } from 'vue'

export interface OfflineView {
  /** When the oldest kept answer shown now was answered; null while every answer is live. */
  since: number | null
}

export const offlineView: OfflineView = reactive({ since: null })
