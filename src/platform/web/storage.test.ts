/*
 * Runs the localStorage-backed store against the test page's own localStorage. Values go in
 * through `set` and come back through `get`, and some tests read or write localStorage directly to
 * pin down the stored text. The rest covers the edges: missing keys, removal, text that is not
 * JSON, and writes that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStorage } from './storage'

// Puts back the real `setItem` that the quota test replaces; otherwise later writes would keep
// throwing.
afterEach(() => vi.restoreAllMocks())

describe('web storage', () => {
  it.each([
    ['a text', 'token', 'a1b2c3'],
    ['a number', 'count', 42],
    ['a record', 'USER_INFO', { id: 7, users_phone: '13800000000', tags: ['苗木', 1] }],
    ['a list', 'history', ['红叶石楠', '香樟']],
    ['false', 'flag', false],
    ['null', 'nothing', null],
  ])('gives back %s as it was stored', (_label, key, value) => {
    const storage = createStorage()
    expect(storage.set(key, value)).toBe(true)
    expect(storage.get(key)).toEqual(value)
  })

  it('stores JSON under the exact key, with no prefix', () => {
    createStorage().set('USER_INFO', { id: 7 })
    expect(localStorage.getItem('USER_INFO')).toBe('{"id":7}')
  })

  it('hands back a value that is not JSON as its raw text', () => {
    // Written past the store, so `JSON.parse` throws on it and `get` falls back to the text
    // itself.
    localStorage.setItem('legacy', 'plain {text')
    expect(createStorage().get('legacy')).toBe('plain {text')
  })

  it('answers undefined for a missing key, and after remove and clear', () => {
    const storage = createStorage()
    expect(storage.get('missing')).toBeUndefined()
    storage.set('a', 1)
    storage.set('b', 2)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    expect(storage.get('b')).toBe(2)
    storage.clear()
    expect(storage.get('b')).toBeUndefined()
  })

  it('treats storing undefined as removing the key, not as the text "undefined"', () => {
    const storage = createStorage()
    storage.set('token', 'abc')
    // `JSON.stringify(undefined)` gives no text, and `setItem` would turn that into the word
    // "undefined", so `set` removes the key instead.
    storage.set('token', undefined)
    expect(storage.get('token')).toBeUndefined()
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('answers false without throwing when the browser refuses to store, and keeps the old value', () => {
    const storage = createStorage()
    storage.set('token', 'old')
    // Only `setItem` is replaced, so the `get` below still reads the "old" written before it.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    expect(storage.set('token', 'x'.repeat(100))).toBe(false)
    expect(storage.get('token')).toBe('old')
  })

  it('answers false for a value JSON cannot write', () => {
    const circular: Record<string, unknown> = {}
    // `JSON.stringify` throws on the cycle inside the same `try` as the write, so `set` answers
    // false with nothing stored.
    circular.self = circular
    expect(createStorage().set('loop', circular)).toBe(false)
  })
})
