// The navigator a page's screen uses: the shell's, except that a page which has been closed no
// longer moves the stack. An answer that arrives after the member went back (a deletion, a
// cancellation, a sign-out) would otherwise navigate from the screen the member went back to.
import type { Navigator } from './navigator'

export function pageNavigator(nav: Navigator, isOpen: () => boolean): Navigator {
  const whileOpen =
    <A extends unknown[]>(op: (...args: A) => void) =>
    (...args: A) => {
      if (isOpen()) op(...args)
    }
  return {
    navigateTo: whileOpen((path: string) => nav.navigateTo(path)),
    redirectTo: whileOpen((path: string) => nav.redirectTo(path)),
    reLaunch: whileOpen((path: string) => nav.reLaunch(path)),
    switchTab: whileOpen((path: string) => nav.switchTab(path)),
    navigateBack: whileOpen((delta?: number) => nav.navigateBack(delta)),
    stopPullDownRefresh: whileOpen(() => nav.stopPullDownRefresh()),
    currentPath: () => nav.currentPath(),
    previousPath: () => nav.previousPath(),
  }
}
