// The static shell of index.html (`.boot`: the home tab's outline and, drawn early, its first
// cards) stands over the app until the first screen has drawn its content, so that the app's start
// can render in several short tasks without showing a half-drawn page. Taps pass through it.

/** The static shell in index.html, and the grid and the banner drawn into early (early-home.ts). */
export const BOOT_SHELL = '.boot'
export const BOOT_GRID = '.boot__grid'
export const BOOT_BANNER = '.boot__banner'

/** The shell goes at the latest this long after the app has mounted. */
export const BOOT_SHELL_MAX_MS = 3_000

let gone: () => void = () => {}
const shellGone = new Promise<void>((done) => (gone = done))

/** Takes the shell away in the frame that paints what the app has drawn beneath it by now. */
export function dismissBootShell(doc: Document = document): void {
  const shell = doc.querySelector(BOOT_SHELL)
  if (!shell) return gone()
  requestAnimationFrame(() => {
    shell.remove()
    gone()
  })
}

/** Resolves once the shell is gone: the first screen has drawn its content. */
export function whenBootShellGone(): Promise<void> {
  return shellGone
}
