// The tab bar's icons, plain and selected. Imported rather than fetched: each is a few hundred
// bytes, so the build inlines them into the first load and the tab bar draws even offline.
import tab0 from './tab0.svg'
import tab0Active from './tab0_active.svg'
import tab1 from './tab1.svg'
import tab1Active from './tab1_active.svg'
import tab2 from './tab2.svg'
import tab2Active from './tab2_active.svg'
import tab3 from './tab3.svg'
import tab3Active from './tab3_active.svg'

export const tabIcons = [tab0, tab1, tab2, tab3]
export const tabActiveIcons = [tab0Active, tab1Active, tab2Active, tab3Active]
