// The name of a popup's overlay: a tap on it closes the popup, so Vant makes it a button, which
// needs a name. Vant's overlay props do not declare attributes, though it passes them on.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
