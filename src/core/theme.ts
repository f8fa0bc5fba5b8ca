// The palette: Vant's CSS variables and our own tokens on the document root. Styles use
// `var(--van-…)` and `var(--tv-…)` and write no colour of their own. Text tokens meet WCAG AA
// (4.5:1) on white and on the light greys; the brand green is a background, never small text.
// The rest of the palette is a stylesheet, theme.css: the tokens no code needs, and the darker
// brand green and greys of a device that asks for more contrast, which follow the setting as it
// changes without any code.
import './theme.css'
import { BRAND_GREEN } from './brand'

/** Green text (links, dialog confirm buttons) on light backgrounds. */
export const GREEN_TEXT = 'var(--tv-green-text)'

const tokens: Record<string, string> = {
  // Title bar, tab icons, main buttons. White text on it is 2.3:1: the one brand exception.
  '--van-primary-color': BRAND_GREEN,
  // The icons of the tabs not selected; their labels carry the text contrast.
  '--tv-tab-icon': '#B7BDC9',
  // Green text on white, light grey or the soft green: 5.5:1 on white.
  '--tv-green-text': '#007A36',
  '--tv-green-soft': '#E8F9EF',
  // Prices and delete buttons: Vant's red is 4.46:1 on white, just short of AA.
  '--tv-red-text': '#D40C23',
  '--van-danger-color': 'var(--tv-red-text)',
  // Secondary text: Vant's grey-6 (#969799) is 2.9:1 on white; grey-7 is 5.8:1.
  '--van-text-color-2': 'var(--van-gray-7)',
  // Placeholders are the only hint a picker row gives: AA too, told from a value by its shade.
  '--van-field-placeholder-text-color': 'var(--van-text-color-2)',
  '--van-picker-confirm-action-color': 'var(--tv-green-text)',
  '--van-tabbar-item-text-color': 'var(--van-text-color-2)',
  '--van-tabbar-item-active-color': 'var(--tv-green-text)',
  '--van-dialog-confirm-button-text-color': 'var(--tv-green-text)',
}

/** Sets the tokens on an element's style (the document root), so every view below reads them. */
export function applyTheme(style: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [name, value] of Object.entries(tokens)) style.setProperty(name, value)
}
