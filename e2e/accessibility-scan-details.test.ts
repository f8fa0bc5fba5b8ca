// The axe scan of the supply and request details, their shares and the members' homepages, every
// state of each route in both looks (the tables are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { DETAIL_STATES } from './scan-states'

scanRoutes(useHarness(), 'the details, shares and homepages', DETAIL_STATES)
