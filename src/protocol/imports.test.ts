// The protocol module is read by the client, the stand-in service and both test kits, so it may
// import nothing but itself: no Vue, no browser or platform code, nothing of the service.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const folder = dirname(fileURLToPath(import.meta.url))
const sources = readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))

describe('the protocol module', () => {
  it.each(sources)('%s imports only from the protocol module', (name) => {
    const text = readFileSync(join(folder, name), 'utf8')
    const from = [...text.matchAll(/\bfrom\s+'([^']+)'|\bimport\s*\(\s*'([^']+)'/g)].map((m) => m[1] ?? m[2])
    expect(from.filter((path) => !/^\.\/[\w-]+$/.test(path))).toEqual([])
  })
})
