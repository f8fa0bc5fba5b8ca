// The axe scan of settings, help and notices, every state of each route in both looks (the tables
// are in scan-states.ts).
import { useHarness } from './harness'
import { scanRoutes } from './scan'
import { SETTINGS_STATES } from './scan-states'

scanRoutes(useHarness(), 'settings, help and notices', SETTINGS_STATES)
