// The navigation guard: wraps the page stack and sends signed-out users who head for a
// members-only page (the registry's `needsLogin` routes) to the password sign-in page instead.
import type { Navigator } from './navigator'
import type { SessionStore } from '@/core/session/session'

export type NavTarget = string | { url: string; params?: Record<string, string | number | boolean> }

export interface RouterDeps {
  session: Pick<SessionStore, 'isLogin'>
  nav: Navigator
  loginPage: string
}

export class Router {
  readonly needLoginPages: readonly string[]

  constructor(
    options: { needLoginPages?: readonly string[] } | undefined,
    private readonly deps: RouterDeps,
  ) {
    this.needLoginPages = [...(options?.needLoginPages ?? [])]
  }

  /** The same guard over another navigator (a page's own, see `pageNavigator`). */
  over(nav: Navigator): Router {
    return new Router({ needLoginPages: this.needLoginPages }, { ...this.deps, nav })
  }

  /** The page path to open; params are written as given, without encoding. */
  splicingUrl(target: NavTarget): string {
    if (typeof target === 'string') return target
    if (!target.params) return target.url
    const query = Object.entries(target.params)
      .map(([key, value]) => `${key}=${value}`)
      .join('&')
    return `${target.url}?${query}`
  }

  /** True when an entry of the list equals the path or is a prefix of it (query included). */
  testingNeedLogin(path: string): boolean {
    return this.needLoginPages.some((page) => path.startsWith(page))
  }

  getNeedLoginPages(): readonly string[] {
    return this.needLoginPages
  }

  navigateTo(target: NavTarget): false | undefined {
    return this.open(this.splicingUrl(target), (path) => this.deps.nav.navigateTo(path))
  }

  redirectTo(target: NavTarget): false | undefined {
    return this.open(this.splicingUrl(target), (path) => this.deps.nav.redirectTo(path))
  }

  switchTab(target: NavTarget): false | undefined {
    const path = this.splicingUrl(target)
    if (!this.testingNeedLogin(path)) return void this.deps.nav.switchTab(path)
    // Signed out, the sign-in page goes on top of the current page rather than replacing it.
    if (this.signedIn()) this.deps.nav.switchTab(path)
    else this.deps.nav.navigateTo(this.deps.loginPage)
    return false
  }

  reLaunch(path: string): void {
    this.deps.nav.reLaunch(path)
  }

  navigateBack(delta?: number): void {
    this.deps.nav.navigateBack(delta)
  }

  /** Opens the path, or the sign-in page in its place when it needs a member and none is signed in. */
  private open(path: string, go: (path: string) => void): false | undefined {
    if (!this.testingNeedLogin(path)) return void go(path)
    go(this.signedIn() ? path : this.deps.loginPage)
    return false
  }

  private signedIn(): boolean {
    return this.deps.session.isLogin
  }
}
