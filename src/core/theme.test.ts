/*
 * Checks that pairs of palette colours reach their WCAG contrast. palette collects the tokens in a
 * plain map, theme.ts first and theme.css over them, colour follows var() references through that
 * map to a hex value, and contrast turns two such values into a ratio. Each case compares that
 * ratio with its own minimum.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BRAND_GREEN } from './brand'
import { applyTheme } from './theme'

// The tokens as theme.ts sets them and theme.css adds to them, and the darker ones the stylesheet
// puts over them while the device asks for more contrast.
function palette(moreContrast: boolean): Map<string, string> {
  const style = new Map<string, string>()
  applyTheme({ setProperty: (name: string, value: string) => void style.set(name, value) })
  const sheet = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'theme.css'), 'utf8')
  // The text before the media query applies by default, the text after it only with more contrast.
  // The later block is written into the same map last, so its value for a name replaces the
  // earlier one.
  const [always, more] = sheet.split('@media (prefers-contrast: more)')
  const declarations = (block: string) => block.matchAll(/(--[\w-]+):\s*([^;]+?)\s*(?:!important)?;/g)
  for (const [, name, value] of declarations(always)) style.set(name, value)
  if (moreContrast) for (const [, name, value] of declarations(more)) style.set(name, value)
  return style
}

const VANT = { '--van-gray-6': '#969799', '--van-gray-7': '#646566', '--van-white': '#ffffff' } as const

/**
 * Follows references until a value is no longer a lone var(). With theme.ts alone,
 * --van-text-color-2 leads to --van-gray-7, which the map lacks, so the VANT fallback gives
 * #646566.
 */
function colour(style: Map<string, string>, name: string): string {
  const value = style.get(name) ?? VANT[name as keyof typeof VANT]
  const inner = value?.match(/^var\((--[\w-]+)\)$/)?.[1]
  return inner ? colour(style, inner) : value
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white. It needs the six-digit #rrggbb form,
 * since the channels are cut at offsets 1, 3 and 5.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
/**
 * Sorting puts the lighter colour on top, so the argument order does not matter. White on #00893c
 * gives 1.05 / 0.232, about 4.52.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the palette', () => {
  it('keeps the brand green by default and darkens it while the device asks for more contrast', () => {
    expect(palette(false).get('--van-primary-color')).toBe(BRAND_GREEN)
    expect(palette(true).get('--van-primary-color')?.toLowerCase()).toBe('#00893c')
    // Everything the darker look changes is a token of the palette or of Vant.
    for (const name of palette(true).keys()) expect(name).toMatch(/^--(van|tv)-/)
  })

  // What each pair must reach: 4.5:1 for text, 3:1 for the focus ring.
  it.each([
    ['white text on the brand green, more contrast', true, '--van-white', '--van-primary-color', 4.5],
    ['secondary text on white, more contrast', true, '--van-text-color-2', '--van-white', 4.5],
    ['faint text on white, more contrast', true, '--van-text-color-3', '--van-white', 4.5],
    ['green text on white, more contrast', true, '--tv-green-text', '--van-white', 4.5],
    ['white tag text on its grey', false, '--van-white', '--tv-muted-surface', 4.5],
    ['the focus ring on white', false, '--tv-focus-ring', '--van-white', 3],
    ['the focus ring on the brand green', false, '--tv-focus-ring', '--van-primary-color', 3],
    ['the focus ring on the darker green', true, '--tv-focus-ring', '--van-primary-color', 3],
  ])('%s', (_, more, text, background, needed) => {
    const style = palette(more)
    expect(contrast(colour(style, text), colour(style, background))).toBeGreaterThanOrEqual(needed)
  })
})
