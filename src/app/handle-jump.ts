// The declarative link of the views: an element with data-url (and optionally data-type) opens
// that page through the guard when tapped.
import type { Router } from '@/core/nav/router'

export function createHandleJump(router: Router) {
  return function handleJump(event: Event): void {
    const element = (event.currentTarget ?? event.target) as HTMLElement | null
    const url = element?.dataset?.url || 'back'
    const type = element?.dataset?.type
    if (url === '#') return
    switch (type) {
      case 'SWITCH':
        router.switchTab(url)
        break
      case 'REDIRECT':
        router.redirectTo(url)
        break
      case 'RELAUNCH':
        router.reLaunch(url)
        break
      case 'BACK':
        router.navigateBack()
        break
      default:
        router.navigateTo(url)
    }
  }
}
