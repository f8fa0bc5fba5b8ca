// The sandbox sheets (WeChat sign-in, payments) load their code on first use, so tests wait until
// the sheet is up rather than a fixed number of ticks.
import { vi } from 'vitest'

/** The latest open sheet with this class. */
export function openedSheet(className: string): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const found = [...document.querySelectorAll<HTMLElement>(`.${className}`)].at(-1)
      if (!found) throw new Error(`the ${className} sheet never opened`)
      return found
    },
    { timeout: 5000 },
  )
}
