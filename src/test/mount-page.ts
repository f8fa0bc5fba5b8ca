// Mounts a screen as the page stack would: with its page context, the services over the fake
// platform and the header metrics, then calls its load (with the query) and show handlers.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { emptyHooks, pageKey, type PageContext, type Query } from '@/app/lifecycle'
import { createLayout, layoutKey } from '@/core/ui/layout'
import { servicesForPage } from '@/core/services'
import { provideServices, type TestServices } from './services'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  pullDownRefresh(): Promise<void>
  /** The system back action: true when the screen consumed it. */
  systemBack(): Promise<boolean>
  unload(): Promise<void>
}

let nextKey = 1

export async function mountPage(
  screen: Component,
  { services, path = '/pages/test/index', query = {} }: { services: TestServices; path?: string; query?: Query },
): Promise<MountedPage> {
  const hooks = emptyHooks()
  const ctx: PageContext = {
    key: nextKey++,
    path,
    query,
    hooks,
    title: ref(''),
    tabBarHidden: ref(false),
    startPullDownRefresh: () => hooks.pullDownRefresh.forEach((fn) => fn()),
  }
  const layout = createLayout()
  // As in the shell: once unloaded, the screen's navigation is dropped.
  let open = true
  const pageServices = servicesForPage(services, () => open)
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { ...provideServices(pageServices), [pageKey as symbol]: ctx, [layoutKey as symbol]: layout } },
  })
  const run = async (fns: Array<() => unknown>) => {
    fns.forEach((fn) => fn())
    await flushPromises()
  }
  await run(hooks.load.map((fn) => () => fn({ ...query })))
  await run(hooks.show)
  return {
    wrapper,
    ctx,
    show: () => run(hooks.show),
    hide: () => run(hooks.hide),
    reachBottom: () => run(hooks.reachBottom),
    pullDownRefresh: () => run(hooks.pullDownRefresh),
    async systemBack() {
      const consumed = hooks.backPress.some((fn) => fn() === true)
      await flushPromises()
      return consumed
    },
    async unload() {
      open = false
      await run(hooks.unload)
      wrapper.unmount()
    },
  }
}
