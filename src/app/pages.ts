// The page registry: the route table (routes.ts) and the screen file of each route. A route names
// its file: /pages/a/b/index → src/pages/a/b/index.vue. Routes whose screen is not built yet open
// a plain page with their title. Views that belong to one page or a folder of pages live in a
// `parts/` or `shared/` folder beside them: they are not routes, so they ride in their page's
// chunk instead of getting lazy chunks of their own.
import type { Component } from 'vue'
import { pages, type PageDef } from './routes'

export * from './routes'

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The registered page of a path (a query is ignored), or undefined. */
export function findPage(path: string): PageDef | undefined {
  return byPath.get(path.split('?')[0])
}

const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/**/shared/**'])

/** The files the shell can load as screens (for the test that keeps them to registered routes). */
export const screenFiles = Object.keys(screens)

// Screens whose code has arrived (prefetched, or opened before): a page opening one mounts it at
// once, in the frame of the tap, instead of a task later when the module's promise settles.
const loaded = new Map<string, Component>()

/** The lazy loader of a page's screen, or undefined while the screen is not built. */
export function screenLoader(page: PageDef): (() => Promise<{ default: Component }>) | undefined {
  const load = screens[`..${page.path}.vue`]
  return (
    load &&
    (() =>
      load().then((module) => {
        loaded.set(page.path, module.default)
        return module
      }))
  )
}

/** The screen of a page when its code has already arrived. */
export function loadedScreen(page: PageDef): Component | undefined {
  return loaded.get(page.path)
}
