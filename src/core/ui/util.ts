// Utilities every screen reaches: dialogs, a tap debouncer, the biometric level and the way to
// the password sign-in page.
import type { ModalOptions, ModalResult, Platform } from '@/platform/types'
import type { AppConfig } from '@/core/config'
import type { Navigator } from '@/core/nav/navigator'
import { GREEN_TEXT } from '@/core/theme'

export interface Util {
  /** A modal dialog; the confirm button is green text unless the caller names a colour. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /**
   * With `immediate`, the first call runs at once and further calls are ignored for `wait` ms.
   * Without it, the last call of a burst runs once `wait` ms have passed without a call.
   */
  debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number, immediate?: boolean): (...args: A) => void
  /** The device's biometric support level; 0 when the device cannot tell. */
  biometrics(): Promise<number>
  /** Opens the password sign-in page, unless it is already the top page. */
  navigateToLogin(): void
}

export function createUtil({ platform, nav, config }: { platform: Platform; nav: Navigator; config: AppConfig }): Util {
  return {
    showModal: (options) => platform.ui.modal({ ...options, confirmColor: options.confirmColor ?? GREEN_TEXT }),

    debounce(fn, wait, immediate = false) {
      let timer: ReturnType<typeof setTimeout> | undefined
      return (...args) => {
        if (immediate) {
          if (timer !== undefined) return
          timer = setTimeout(() => (timer = undefined), wait)
          fn(...args)
          return
        }
        clearTimeout(timer)
        timer = setTimeout(() => {
          timer = undefined
          fn(...args)
        }, wait)
      }
    },

    biometrics: () => platform.device.biometrics().catch(() => 0),

    navigateToLogin() {
      // Several requests meeting an expired session together open the page once.
      if (nav.currentPath() === config.LOGIN_PAGE_URL) return
      nav.navigateTo(config.LOGIN_PAGE_URL)
    },
  }
}
