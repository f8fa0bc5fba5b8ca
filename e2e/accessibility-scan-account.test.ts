// The axe scan of the account screens and the user centre, every state of each route in both looks
// (the tables are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { ACCOUNT_STATES } from './scan-states'

scanRoutes(useHarness(), 'the account screens and the user centre', ACCOUNT_STATES)
