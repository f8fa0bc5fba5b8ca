// Page lifecycle hooks. A page registers them in its setup like onMounted; the page stack calls
// them: load (with the query) once, show/hide as the page comes to the top or leaves it, unload
// when it closes, and pull-down refresh, reaching the bottom and the system back action.
import { inject, type InjectionKey, type Ref } from 'vue'

export type Query = Record<string, string>

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  pullDownRefresh: Array<() => void>
  reachBottom: Array<() => void>
  /** Return true to consume the system back action. */
  backPress: Array<() => boolean | void>
  /** The title bar's text button (e.g. "跳过"). */
  titleButtonTap: Array<() => void>
}

export interface PageContext {
  /** Unique per open page. */
  key: number
  path: string
  query: Query
  hooks: PageHooks
  /** The title bar text; a page may set it at run time. */
  title: Ref<string>
  /** Shared by every page: screens hide and show the tab bar themselves. */
  tabBarHidden: Ref<boolean>
  /** Starts the pull-down indicator and calls the page's pull-down handlers. */
  startPullDownRefresh(): void
}

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [], titleButtonTap: [] }
}

// A screen's handler that throws must not break the stack, or the other handlers, for every page.
// Settles when the promises the handlers return have settled (e.g. the page a reach of the
// bottom asked for has come back or failed).
export function runHooks(fns: ReadonlyArray<() => unknown>): Promise<void> {
  const pending: Array<Promise<unknown>> = []
  for (const fn of fns) {
    try {
      const result = fn()
      if (result instanceof Promise) pending.push(result.catch((error: unknown) => console.error(error)))
    } catch (error) {
      console.error(error)
    }
  }
  return Promise.all(pending).then(() => undefined)
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const page = inject(pageKey)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

const register =
  <K extends keyof PageHooks>(kind: K) =>
  (fn: PageHooks[K][number]) => {
    ;(usePage().hooks[kind] as Array<typeof fn>).push(fn)
  }

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onPullDownRefresh = register('pullDownRefresh')
export const onReachBottom = register('reachBottom')
export const onBackPress = register('backPress')
export const onTitleButtonTap = register('titleButtonTap')

/**
 * Whether the page has been closed. A screen that has been left never navigates or speaks: an
 * answer that arrives after the member left is dropped (its record, if any, shows in the lists).
 */
export function usePageLeft(): () => boolean {
  let left = false
  onUnload(() => {
    left = true
  })
  return () => left
}
