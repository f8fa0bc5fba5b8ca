/*
 * Checks that a handed value is taken once and then gone from storage, that an empty slot is left
 * alone, and that the two edit records are kept apart.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fake-platform'
import { editRecord, handOvers } from './hand-overs'

describe('hand-overs', () => {
  // Category 0 has to be delivered: the default test refuses only undefined, null and the empty
  // text, where a plain truthiness test would lose it.
  it.each([
    ['a category id', handOvers.hallCategory, 4, 'tlt'],
    ['category 0 (every category)', handOvers.hallCategory, 0, 'tlt'],
    ['a list kind', handOvers.hallList, 2, 'index'],
    ['the purchase list', handOvers.hallToPurchases, true, 'sb'],
  ] as const)('%s is delivered once under its stored key', (_, pair, value, key) => {
    const { storage, store } = createFakePlatform()
    pair.write(storage, value as never)
    expect(store.has(key)).toBe(true)
    expect(pair.take(storage)).toBe(value)
    expect(store.has(key)).toBe(false)
    expect(pair.take(storage)).toBeUndefined()
  })

  // False counts as empty only for hallToPurchases, whose own test is Boolean. The take returns
  // before its remove step, so the key stays.
  it.each([
    ['an empty text', handOvers.hallCategory, ''],
    ['null', handOvers.hallList, null],
    ['false', handOvers.hallToPurchases, false],
  ] as const)('%s counts as nothing handed over and stays where it is', (_, pair, value) => {
    const { storage, store } = createFakePlatform()
    storage.set(pair.key, value)
    expect(pair.take(storage)).toBeUndefined()
    expect(store.has(pair.key)).toBe(true)
  })

  it('the edit record of one mode is cleared without touching the other', () => {
    const { storage } = createFakePlatform()
    editRecord.write(storage, 0, { id: 1 })
    editRecord.write(storage, 1, { id: 2 })
    editRecord.clear(storage, 0)
    expect(storage.get('Reportingdetails')).toBeUndefined()
    expect(storage.get('Purchasedetails')).toEqual({ id: 2 })
  })
})
