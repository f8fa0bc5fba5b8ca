// What a page is called: the document's title and the heading a screen reader lands on when the
// page opens. The names of the screens without a title of their own arrive with the screens'
// registry (screen-name-table.ts); until then a tab root goes by its tab's text.
import { shallowRef } from 'vue'
import type { PageEntry } from './page-stack'

const names = shallowRef<Readonly<Record<string, string>>>({})

export function learnScreenNames(table: Readonly<Record<string, string>>): void {
  names.value = table
}

/** The page's own title when it has one, else its screen's name. */
export function screenName(entry: PageEntry): string {
  return entry.ctx.title.value || names.value[entry.route.path] || entry.route.tabText || ''
}

/** The document's title: the screen's name, then the app's. */
export function documentTitle(name: string, appName: string): string {
  return name ? `${name} - ${appName}` : appName
}
