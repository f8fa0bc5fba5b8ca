// The script index.html carries inline, before the entry: the home tab's first requests leave as
// the document arrives (app/early-ask.ts). The build writes it into the page; it imports nothing
// at run time.
import { askEarlyHome } from '@/app/early-ask'

askEarlyHome()
