// The palette: Vant's CSS variables and our own tokens on the document root. Styles use
// `var(--van-…)` and `var(--tv-…)` and write no colour of their own. Text tokens meet WCAG AA
// (4.5:1) on white and on the light greys; the brand green is a background, never small text.
// When the device asks for more contrast, the brand surfaces and the secondary greys darken so
// that every text on them meets AA too; the palette follows the setting as it changes.
export const BRAND_GREEN = '#00C557'
/** The brand green under `prefers-contrast: more`: white text on it is 4.5:1. */
export const BRAND_GREEN_DARK = '#00893C'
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
  // The focus ring, drawn inside the focused element: 7.6:1 on the brand green, 3.9:1 on the dark
  // one, 17:1 on white and the greys (3:1 is the bar for a ring).
  '--tv-focus-ring': '#1A1A1A',
  // Tags and stamps written white on grey (已过期, 审核中): Vant's grey-5 gives 1.6:1, grey-7 5.9:1.
  '--tv-muted-surface': 'var(--van-gray-7)',
}

/** What changes when the device asks for more contrast. */
const moreContrast: Record<string, string> = {
  '--van-primary-color': BRAND_GREEN_DARK,
  '--tv-green-text': '#006B2F',
  '--tv-tab-icon': '#6B7079',
  // Secondary and faint text: 8:1 and 5.9:1 on white.
  '--van-text-color-2': '#4C4D4F',
  '--van-text-color-3': 'var(--van-gray-7)',
  '--van-border-color': 'var(--van-gray-6)',
}

export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)'

type Media = Pick<MediaQueryList, 'matches' | 'addEventListener'>

/**
 * Sets the tokens on an element's style (the document root), so every view below reads them;
 * with `moreContrastMedia`, the darker ones while it matches.
 */
export function applyTheme(style: Pick<CSSStyleDeclaration, 'setProperty'>, moreContrastMedia?: Media): void {
  const apply = () => {
    const more = moreContrastMedia?.matches === true
    for (const [name, value] of Object.entries(tokens)) style.setProperty(name, (more && moreContrast[name]) || value)
    for (const [name, value] of Object.entries(moreContrast)) if (!(name in tokens)) style.setProperty(name, more ? value : '')
  }
  apply()
  moreContrastMedia?.addEventListener('change', apply)
}
