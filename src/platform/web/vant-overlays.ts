// Vant's toast and dialog with their styles: loaded on first use (or when the app settles), so
// that none of it rides in the first screen's download.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, closeToast, showDialog, showToast } from 'vant'
