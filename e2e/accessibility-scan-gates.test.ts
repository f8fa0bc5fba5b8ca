// The axe scan of every members-only route opened signed out: the sign-in page the guard opens
// instead, in both looks (the tables are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { GATE_STATES } from './scan-states'

scanRoutes(useHarness(), 'the sign-in gate of every members-only route', GATE_STATES)
