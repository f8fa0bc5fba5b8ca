// The client's endpoint registry against the stand-in's endpoints: every path a screen may send
// is answered here or is named as not built yet, and each is answered with the method the client uses.
import { describe, expect, it } from 'vitest'
import { apiUrls, GET_KEYS, type ApiKey } from '../../../src/core/http/api-urls'
import { apiRoutes } from '.'
import { NOT_BUILT_YET } from './not-built-yet'

// One path may be answered with both methods (the message list posts, a category's notices GET).
const served = new Map<string, Set<'GET' | 'POST'>>()
for (const e of apiRoutes) {
  for (const path of [e.spec.path, ...(e.spec.aliases ?? [])])
    served.set(path, (served.get(path) ?? new Set()).add(e.spec.method ?? 'POST'))
}
const registry = Object.entries(apiUrls) as Array<[ApiKey, string]>
const notBuilt = NOT_BUILT_YET.map((entry) => entry.path)

describe('endpoint contract', () => {
  it('answers every registry path or lists it as not built yet', () => {
    const unaccounted = registry.filter(([, path]) => !served.has(path) && !notBuilt.includes(path))
    expect(unaccounted).toEqual([])
  })

  it('lists as not built yet only registry paths the stand-in does not answer', () => {
    const registryPaths = new Set(Object.values(apiUrls))
    expect(notBuilt.filter((path) => served.has(path))).toEqual([])
    expect(notBuilt.filter((path) => !registryPaths.has(path as never))).toEqual([])
    expect(new Set(notBuilt).size).toBe(notBuilt.length)
  })

  it('answers each served key with the method the client sends it with', () => {
    const wrongMethod = registry
      .filter(([, path]) => served.has(path))
      .filter(([key, path]) => !served.get(path)?.has(GET_KEYS.has(key) ? 'GET' : 'POST'))
    expect(wrongMethod).toEqual([])
  })
})
