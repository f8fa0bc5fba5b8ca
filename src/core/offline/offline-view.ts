// What the screens show of the keep: since when kept answers are on screen, and whether the shell
// draws the offline banner over every screen. Loaded with the keep and the banner, not at start.
import { reactive } from 'vue'

export interface OfflineView {
  /** When the oldest kept answer shown now was answered; null while every answer is live. */
  since: number | null
  /** The shell shows the offline banner over every screen: a screen's own stays hidden. */
  bannerInShell: boolean
}

export const offlineView: OfflineView = reactive({ since: null, bannerInShell: false })
