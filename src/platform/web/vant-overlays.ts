// Vant's toast and dialog with their styles, and the list of open overlays a dialog joins: loaded
// on first use (or when the app settles), so that none of it rides in the first screen's download.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, closeToast, showDialog, showToast } from 'vant'
export { openOverlays } from '@/platform/overlays'
