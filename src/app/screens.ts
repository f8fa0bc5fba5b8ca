// The screen file of each route, loaded on demand: a route names its file, /pages/a/b/index →
// src/pages/a/b/index.vue. Views that belong to one page or a folder of pages live in a `parts/` or
// `shared/` folder beside them: they are not routes, so they ride in their page's chunk instead of
// getting lazy chunks of their own.
import type { Component } from 'vue'
import type { PageDef } from '@/core/nav/routes'

// The screens' names ride in this chunk too: no screen needs them before its code is asked for.
export { SCREEN_NAMES } from './screen-name-table'

const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/**/shared/**'])

/** The files the shell can load as screens (for the test that keeps them to registered routes). */
export const screenFiles = Object.keys(screens)

/** The lazy loader of a page's screen, or undefined while the screen is not built. */
export function screenLoader(page: PageDef): (() => Promise<{ default: Component }>) | undefined {
  return screens[`..${page.path}.vue`]
}
