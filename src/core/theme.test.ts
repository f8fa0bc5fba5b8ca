import { describe, expect, it } from 'vitest'
import { applyTheme, BRAND_GREEN, BRAND_GREEN_DARK } from './theme'

/** A `matchMedia` answer whose `change` the test fires. */
function media(matches: boolean) {
  const listeners: Array<() => void> = []
  return {
    matches,
    addEventListener: (_: string, listener: () => void) => void listeners.push(listener),
    flip(now: boolean) {
      this.matches = now
      listeners.forEach((listener) => listener())
    },
  }
}

function themed(contrast?: ReturnType<typeof media>) {
  const style = new Map<string, string>()
  applyTheme(
    { setProperty: (name: string, value: string) => void (value ? style.set(name, value) : style.delete(name)) },
    contrast as never,
  )
  return style
}

const VANT_GRAY = { '--van-gray-6': '#969799', '--van-gray-7': '#646566', '--van-white': '#ffffff' } as const

function colour(style: Map<string, string>, name: string): string {
  const value = style.get(name) ?? VANT_GRAY[name as keyof typeof VANT_GRAY]
  const inner = value?.match(/^var\((--[\w-]+)\)$/)?.[1]
  return inner ? colour(style, inner) : value
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('the palette', () => {
  it('keeps the brand green by default and darkens it while the device asks for more contrast', () => {
    expect(themed().get('--van-primary-color')).toBe(BRAND_GREEN)
    const setting = media(true)
    const style = themed(setting)
    expect(style.get('--van-primary-color')).toBe(BRAND_GREEN_DARK)
    expect(style.get('--van-text-color-3')).toBe('var(--van-gray-7)')
    setting.flip(false)
    expect(style.get('--van-primary-color')).toBe(BRAND_GREEN)
    // A token only the darker look sets goes back to Vant's own.
    expect(style.has('--van-text-color-3')).toBe(false)
    expect(style).toEqual(themed())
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
    const style = themed(more ? media(true) : undefined)
    expect(contrast(colour(style, text), colour(style, background))).toBeGreaterThanOrEqual(needed)
  })
})
