/*
 * Exercises the draft store over the fake platform's storage: how drafts are kept apart, which one
 * gives way at the limit, and what happens on refused writes, overlapping calls and unreadable
 * entries. Each test builds its own store, so no draft carries over.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/test/fake-platform'
import { createDraftStore, MAX_DRAFTS } from './draft-store'

function store() {
  const platform = createFakePlatform()
  let clock = Date.UTC(2026, 4, 1, 2, 0, 0)
  // Every reading of the clock is a second later than the last, so no two readings tie and the
  // oldest draft is never in doubt.
  const drafts = createDraftStore(platform.asyncStorage, () => (clock += 1000))
  return { platform, drafts }
}

describe('draft store', () => {
  it('keeps one draft per member and form', async () => {
    const { drafts } = store()
    await drafts.save(7, 'quote:42', { offer: '12' })
    await drafts.save(7, 'quote:43', { offer: '13' })
    await drafts.save(8, 'quote:42', { offer: '99' })
    // Only this pair of member and form is overwritten, 12 becoming 15; the drafts sharing just
    // the member or just the form must stay.
    await drafts.save(7, 'quote:42', { offer: '15' })
    expect((await drafts.load(7, 'quote:42'))?.value).toEqual({ offer: '15' })
    expect((await drafts.load(7, 'quote:43'))?.value).toEqual({ offer: '13' })
    expect((await drafts.load(8, 'quote:42'))?.value).toEqual({ offer: '99' })
    expect(await drafts.load(9, 'quote:42')).toBeUndefined()
  })

  it(`keeps at most ${MAX_DRAFTS}, dropping the one saved longest ago`, async () => {
    const { drafts, platform } = store()
    for (let n = 1; n <= MAX_DRAFTS; n++) await drafts.save(7, `quote:${n}`, { n })
    // The first is saved again, so the second is now the oldest.
    await drafts.save(7, 'quote:1', { n: 1 })
    await drafts.save(7, 'quote:new', { n: 0 })
    // `kept` counts the whole storage, which holds nothing but drafts in this test.
    expect(platform.kept.size).toBe(MAX_DRAFTS)
    expect(await drafts.load(7, 'quote:2')).toBeUndefined()
    expect(await drafts.load(7, 'quote:1')).toBeDefined()
    expect(await drafts.load(7, 'quote:new')).toBeDefined()
  })

  it('leaves the other kept records alone when it drops drafts', async () => {
    const { drafts, platform } = store()
    await platform.asyncStorage.set('answer:home', { rows: [] })
    // Counting from 0 up to and including `MAX_DRAFTS` saves one draft more than the limit, which
    // forces a drop while the older foreign record is in the same storage.
    for (let n = 0; n <= MAX_DRAFTS; n++) await drafts.save(7, `quote:${n}`, { n })
    expect(await platform.asyncStorage.get('answer:home')).toEqual({ rows: [] })
  })

  it('answers false for a refused save and keeps what was there', async () => {
    const { drafts, platform } = store()
    await drafts.save(7, 'quote:42', { offer: '12' })
    platform.refuseKeeping = true
    // A refused write resolves to false and does not reject, so the caller has to look at the
    // answer.
    expect(await drafts.save(7, 'quote:42', { offer: '13' })).toBe(false)
    expect((await drafts.load(7, 'quote:42'))?.value).toEqual({ offer: '12' })
  })

  it('applies a save and the delete after it in the order they were asked', async () => {
    const { drafts } = store()
    // The save is deliberately not awaited: if the delete could overtake it, the draft would be
    // back afterwards.
    void drafts.save(7, 'quote:42', { offer: '12' })
    await drafts.remove(7, 'quote:42')
    expect(await drafts.load(7, 'quote:42')).toBeUndefined()
  })

  it('ignores an entry that is not a draft', async () => {
    const { drafts, platform } = store()
    // Written past the store, under the key it uses for member 7 and form `quote:42`.
    await platform.asyncStorage.set('draft:7:quote:42', 'garbage')
    expect(await drafts.load(7, 'quote:42')).toBeUndefined()
  })
})
