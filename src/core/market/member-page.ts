// Where a member box leads: the viewer's own box to the "mine" tab, another member's to that
// member's public homepage.
import type { Router } from '@/core/nav/router'
import { routes, to } from '@/core/nav/routes'

export function openMemberPage(
  router: Pick<Router, 'switchTab' | 'navigateTo'>,
  memberId: number | string,
  isViewer: boolean,
): void {
  if (isViewer) router.switchTab(routes.mine.path)
  else router.navigateTo(to(routes.memberHomepage, { id: memberId }))
}
