// The page registry: the route table (routes.ts) and the screen of each route, whose files
// screens.ts names. Routes whose screen is not built yet open a plain page with their title.
import type { Component } from 'vue'
import { once } from '@/core/once'
import { ENTRY_PAGE, pages, type PageDef } from '@/core/nav/routes'
import { learnScreenNames } from './screen-names'

export * from '@/core/nav/routes'

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registered page of a path (a query is ignored), or undefined. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.split('?')[0])
}

// Screens whose code has arrived (prefetched, or opened before): a page opening one mounts it at
// once, in the frame of the tap, instead of a task later when the module's promise settles.
const loaded = new Map<string, Component>()

// The loaders of every screen come with their own chunk, fetched at the first page the member opens
// after the entry page (or when the app settles): their list of files is kilobytes the first screen
// does not need. The entry page's screen is imported directly.
const registry = once(() =>
  import('./screens').then((module) => {
    learnScreenNames(module.SCREEN_NAMES)
    return module
  }),
)
const entryScreen = () => import('../pages/tab/home/shopindex/index.vue')

/** A page's screen, once its code has arrived; undefined for a route whose screen is not built. */
export async function loadScreen(page: PageDef): Promise<Component | undefined> {
  const load = page.path === ENTRY_PAGE ? entryScreen : (await registry()).screenLoader(page)
  if (!load) return undefined
  const screen = (await load()).default
  loaded.set(page.path, screen)
  return screen
}

/** The screen of a page when its code has already arrived. */
export function loadedScreen(page: PageDef): Component | undefined {
  return loaded.get(page.path)
}
