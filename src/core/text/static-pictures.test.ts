import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { pictures } from './static-pictures'

const publicDir = resolve(import.meta.dirname, '../../../public') + '/'

function allPaths(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  return Object.values(value as object).flatMap(allPaths)
}

describe('pictures', () => {
  const paths = allPaths(pictures)

  it.each(paths)('%s is a shipped SVG resolved against the build base', (path) => {
    const base = import.meta.env.BASE_URL
    expect(path.startsWith(base + 'static/')).toBe(true)
    const file = publicDir + path.slice(base.length)
    expect(existsSync(file)).toBe(true)
    expect(readFileSync(file, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[\d .]+"/)
  })
})
