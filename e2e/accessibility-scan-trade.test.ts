// The axe scan of publishing and quoting, every state of each route in both looks (the tables are
// in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { TRADE_STATES } from './scan-states'

scanRoutes(useHarness(), 'publishing and quoting', TRADE_STATES)
