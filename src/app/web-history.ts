// The web build mirrors the top page in the address hash (#/pages/...?...), so a shared link
// opens that page, and turns the browser's back button into the system back action.
//
// The history holds at most two entries of ours: a base entry, and above it a "guard" entry while
// a page is open above the root. Going back pops the guard; we answer with the system back
// action and push a new guard while pages remain above the root.
//
// A hash the member changes in the same tab is a shared link: it opens its page as one would.
import type { PageStack } from './page-stack'
import { hashTarget } from './url'

const GUARD = 'tilvane-guard'

export function syncWebHistory(stack: PageStack, openSharedLink: (target: string) => void, win: Window = window): () => void {
  const hashOf = () => '#' + (stack.top?.fullPath ?? '')
  const hasGuard = () => (win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true

  // Set while we step back over a guard that is no longer needed (the app went back by itself).
  let droppingGuard = false
  // Set while we step back over an entry the member made by changing the hash: the page it names
  // (if any) opens once we stand on our own entry again, so the history keeps its two entries.
  let sharedLink: string | undefined
  let droppingLink = false

  // The hash of our base entry as the address encodes it. An entry without our guard and with
  // another hash is the member's own: a hash typed or followed in the same tab.
  let baseHash = ''
  const replaceBase = () => {
    win.history.replaceState(null, '', hashOf())
    baseHash = win.location.hash
  }

  const render = () => {
    const wantGuard = stack.depth > 1
    if (wantGuard && !hasGuard()) win.history.pushState({ [GUARD]: true }, '', hashOf())
    else if (!wantGuard && hasGuard()) {
      droppingGuard = true
      win.history.back()
    } else if (hasGuard()) win.history.replaceState({ [GUARD]: true }, '', hashOf())
    else replaceBase()
  }

  const dropLink = () => {
    sharedLink = hashTarget(win.location.hash)
    droppingLink = true
    win.history.back()
  }

  const onPopState = () => {
    if (droppingLink) {
      droppingLink = false
      if (sharedLink) openSharedLink(sharedLink)
      return render()
    }
    if (droppingGuard) {
      droppingGuard = false
      return render()
    }
    if (hasGuard()) return render()
    if (win.location.hash !== baseHash) return dropLink()
    stack.systemBack()
    render()
  }

  // Some browsers announce a new hash with a hash change alone; after our own steps the address
  // holds the top page's hash already.
  const onHashChange = () => {
    if (droppingLink || win.location.hash === new URL(hashOf(), win.location.href).hash) return
    dropLink()
  }

  replaceBase()
  render()
  const stop = stack.onChange(render)
  win.addEventListener('popstate', onPopState)
  win.addEventListener('hashchange', onHashChange)
  return () => {
    stop()
    win.removeEventListener('popstate', onPopState)
    win.removeEventListener('hashchange', onHashChange)
  }
}
