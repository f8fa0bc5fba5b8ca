// The axe scan of a member's own listings, requests, followers and submissions, every state of each
// route in both looks (the tables are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { OWN_STATES } from './scan-states'

scanRoutes(useHarness(), "a member's own listings, requests, followers and submissions", OWN_STATES)
