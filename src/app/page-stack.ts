// The page stack. Tab pages are created once and kept alive; pushed pages sit above the current
// tab (or alone after a re-launch to a non-tab page). Every open page stays mounted, the ones
// below hidden, so state and scroll survive a return. The stack calls the lifecycle hooks.
import { reactive, ref, shallowReactive, type Ref } from 'vue'
import type { Navigator } from '@/core/nav/navigator'
import { emptyHooks, runHooks, type PageContext } from './lifecycle'
import { findPage, type PageDef } from './pages'
import { parseTarget } from './url'

export interface PageEntry {
  route: PageDef
  /** Path with its query as opened. */
  fullPath: string
  ctx: PageContext
  /** Set once the screen has mounted and received its load call. */
  ready: boolean
  refreshing: Ref<boolean>
}

let nextKey = 1

export class PageStack implements Navigator {
  /** Tab pages created so far, in creation order. */
  readonly tabs: PageEntry[] = shallowReactive([])
  /** Pages above the current tab, bottom first. */
  readonly pushed: PageEntry[] = shallowReactive([])
  /** `lastTab`: the tab under an overlay tab (`backToLastTab`), where the system back returns. */
  readonly state = reactive({ currentTab: '', lastTab: '' })
  /** Shared by every page: the tab bar is hidden and shown by the screens themselves. */
  readonly tabBarHidden = ref(false)
  private appVisible = true
  private changeListeners = new Set<() => void>()
  private returnGuard: (path: string) => string | undefined = () => undefined

  /** The page the user sees. */
  get top(): PageEntry | undefined {
    return this.pushed[this.pushed.length - 1] ?? this.currentTabEntry
  }

  get currentTabEntry(): PageEntry | undefined {
    return this.tabs.find((t) => t.route.path === this.state.currentTab)
  }

  /** Number of open pages (the current tab counts as one, an overlay tab over another as two). */
  get depth(): number {
    return this.pushed.length + (this.currentTabEntry ? 1 : 0) + (this.backTab ? 1 : 0)
  }

  /** The tab the system back returns to from an overlay tab with nothing pushed above it. */
  private get backTab(): string {
    return this.pushed.length === 0 && this.currentTabEntry?.route.backToLastTab ? this.state.lastTab : ''
  }

  /**
   * Decides, for a page a back would return to, the tab to switch to instead (or undefined to
   * return). Start-up sets it so that no members-only page comes back to a signed-out member.
   */
  guardReturns(guard: (path: string) => string | undefined): void {
    this.returnGuard = guard
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener)
    return () => void this.changeListeners.delete(listener)
  }

  navigateTo(target: string): void {
    const entry = this.create(target)
    if (!entry) return
    if (entry.route.tab) return this.switchTab(target)
    this.hideTop()
    this.pushed.push(entry)
    this.changed()
  }

  redirectTo(target: string): void {
    const entry = this.create(target)
    if (!entry) return
    if (entry.route.tab) return this.switchTab(target)
    const old = this.pushed.length ? this.pushed.pop() : undefined
    if (old) this.unload(old)
    else this.hideTop()
    this.pushed.push(entry)
    this.changed()
  }

  reLaunch(target: string): void {
    const entry = this.create(target)
    if (!entry) return
    for (const page of [...this.pushed].reverse()) this.unload(page)
    for (const page of this.tabs) this.unload(page)
    this.pushed.splice(0)
    this.tabs.splice(0)
    this.state.lastTab = ''
    if (entry.route.tab) {
      this.tabs.push(entry)
      this.state.currentTab = entry.route.path
    } else {
      this.state.currentTab = ''
      this.pushed.push(entry)
    }
    this.changed()
  }

  switchTab(target: string): void {
    const path = parseTarget(target).path
    const route = findPage(path)
    if (!route?.tab) return
    for (const page of [...this.pushed].reverse()) this.unload(page)
    const hadPushed = this.pushed.length > 0
    this.pushed.splice(0)
    const previous = this.currentTabEntry
    if (previous && previous.route.path !== path && !hadPushed) this.hide(previous)
    let entry = this.tabs.find((t) => t.route.path === path)
    if (!entry) {
      entry = this.create(path) as PageEntry
      this.tabs.push(entry)
    }
    if (previous && previous.route.path !== path && !previous.route.backToLastTab) this.state.lastTab = previous.route.path
    this.state.currentTab = path
    if (entry.ready && (previous !== entry || hadPushed)) this.show(entry)
    this.changed()
  }

  navigateBack(delta = 1): void {
    const count = Math.min(Math.max(1, delta), this.pushed.length - (this.currentTabEntry ? 0 : 1))
    if (count <= 0) return
    const returningTo = this.pushed[this.pushed.length - 1 - count] ?? this.currentTabEntry
    const instead = returningTo && this.returnGuard(returningTo.route.path)
    if (instead) return this.switchTab(instead)
    for (let i = 0; i < count; i++) this.unload(this.pushed.pop() as PageEntry)
    const top = this.top
    if (top?.ready) this.show(top)
    this.changed()
  }

  /** The system back action (hardware back, browser back, the title bar arrow). */
  systemBack(): void {
    const top = this.top
    if (top && top.ctx.hooks.backPress.some((fn) => fn() === true)) return
    const backTab = this.backTab
    if (backTab) return this.switchTab(backTab)
    // Pages of a re-launch have nothing below them: back leaves them where they are.
    this.navigateBack(1)
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.refreshing.value = false
  }

  startPullDownRefresh(entry: PageEntry): void {
    entry.refreshing.value = true
    runHooks(entry.ctx.hooks.pullDownRefresh)
  }

  currentPath(): string {
    return this.top?.route.path ?? ''
  }

  previousPath(): string {
    const count = this.pushed.length
    if (count >= 2) return this.pushed[count - 2].route.path
    return count === 1 ? (this.currentTabEntry?.route.path ?? '') : ''
  }

  /** Whether the page is still on the stack (a hidden tab or a page below the top counts). */
  isOpen(entry: PageEntry): boolean {
    return this.pushed.includes(entry) || this.tabs.includes(entry)
  }

  /** Whether a page is below the given one (so its title bar shows a back arrow). */
  hasPageBelow(entry: PageEntry): boolean {
    const at = this.pushed.indexOf(entry)
    return at > 0 || (at === 0 && !!this.currentTabEntry)
  }

  /** Called by the page host once the screen has mounted: load, then show when on top. */
  screenMounted(entry: PageEntry): void {
    if (entry.ready) return
    entry.ready = true
    const query = { ...entry.ctx.query }
    runHooks(entry.ctx.hooks.load.map((fn) => () => fn(query)))
    if (entry === this.top && this.appVisible) this.show(entry)
  }

  appShow(): void {
    this.appVisible = true
    const top = this.top
    if (top?.ready) this.show(top)
  }

  appHide(): void {
    this.appVisible = false
    const top = this.top
    if (top?.ready) this.hide(top)
  }

  private create(target: string): PageEntry | undefined {
    const { path, query } = parseTarget(target)
    const route = findPage(path)
    if (!route) return undefined
    const entry: PageEntry = {
      route,
      fullPath: target,
      ready: false,
      refreshing: ref(false),
      ctx: {
        key: nextKey++,
        path: route.path,
        query,
        hooks: emptyHooks(),
        title: ref(route.title),
        tabBarHidden: this.tabBarHidden,
        startPullDownRefresh: () => this.startPullDownRefresh(entry),
      },
    }
    return entry
  }

  private hideTop(): void {
    const top = this.top
    if (top?.ready) this.hide(top)
  }

  private show(entry: PageEntry): void {
    runHooks(entry.ctx.hooks.show)
  }

  private hide(entry: PageEntry): void {
    runHooks(entry.ctx.hooks.hide)
  }

  private unload(entry: PageEntry): void {
    if (entry.ready) runHooks(entry.ctx.hooks.unload)
  }

  private changed(): void {
    this.changeListeners.forEach((fn) => fn())
  }
}
