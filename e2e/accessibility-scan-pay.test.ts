// The axe scan of membership, exposure and payment, every state of each route in both looks (the
// tables are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { PAY_STATES } from './scan-states'

scanRoutes(useHarness(), 'membership, exposure and payment', PAY_STATES)
