// Where a member box leads: the viewer's own box to the "mine" tab, another member's to that
// member's public homepage.
import type { Router } from '@/core/nav/router'
import { MINE_TAB } from '@/core/session/sign-in'

export function openMemberPage(router: Pick<Router, 'switchTab' | 'navigateTo'>, memberId: number | string, isViewer: boolean): void {
  if (isViewer) router.switchTab(MINE_TAB)
  else router.navigateTo(`/pages/tab/home/homepage/index?id=${memberId}`)
}
