// The web build mirrors the top page in the address hash (#/pages/...?...), so a shared link
// opens that page, and turns the browser's back button into the system back action.
//
// The history holds at most two entries of ours: a base entry, and above it a "guard" entry while
// a page is open above the root. Going back pops the guard; we answer with the system back
// action and push a new guard while pages remain above the root.
//
// A hash the member changes in the same tab is a shared link: it opens its page as one would.
import type { PageStack } from './page-stack'

const GUARD = 'tilvane-guard'

export function hashTarget(hash: string): string | undefined {
  const target = hash.replace(/^#/, '')
  return target.startsWith('/pages/') ? target : undefined
}

export function syncWebHistory(stack: PageStack, openSharedLink: (target: string) => void, win: Window = window): () => void {
  const hashOf = () => '#' + (stack.top?.fullPath ?? '')
  const hasGuard = () => (win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true

  // Set while we step back over a guard that is no longer needed (the app went back by itself).
  let droppingGuard = false

  const render = () => {
    const wantGuard = stack.depth > 1
    if (wantGuard && !hasGuard()) win.history.pushState({ [GUARD]: true }, '', hashOf())
    else if (!wantGuard && hasGuard()) {
      droppingGuard = true
      win.history.back()
    } else win.history.replaceState(hasGuard() ? { [GUARD]: true } : null, '', hashOf())
  }

  const onPopState = () => {
    if (droppingGuard) {
      droppingGuard = false
      return render()
    }
    if (hasGuard()) return render()
    stack.systemBack()
    render()
  }

  // Our own history steps land on the top page's hash (compared as the address encodes it); any
  // other hash was typed or followed.
  const onHashChange = () => {
    if (win.location.hash === new URL(hashOf(), win.location.href).hash) return
    const target = hashTarget(win.location.hash)
    if (target) openSharedLink(target)
    render()
  }

  win.history.replaceState(null, '', hashOf())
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
