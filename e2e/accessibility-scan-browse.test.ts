// The axe scan of browsing: home, the hall, search and the start screens, every state of each route
// in both looks (the tables are in scan-states.ts).
import { expect, it } from 'vitest'
import { routes, type RouteName } from '@/core/nav/routes'
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { ALL_STATES, BROWSE_STATES } from './scan-states'

scanRoutes(useHarness(), 'browsing: home, the hall, search and the start screens', BROWSE_STATES)

it('every registered route is scanned on its own screen, not only behind the sign-in gate', () => {
  const scanned = new Set(
    ALL_STATES.filter((row) => !row.lands || row.lands === routes[row.route].path || row.act).map((row) => row.route),
  )
  expect((Object.keys(routes) as RouteName[]).filter((name) => !scanned.has(name))).toEqual([])
})
