/*
 * Checks that once shares a single load between overlapping and later calls, and that a rejection
 * clears the stored promise so the next call loads again.
 */
import { describe, expect, it, vi } from 'vitest'
import { once } from './once'

describe('once', () => {
  it('loads once and shares the result, also between calls made while loading', async () => {
    const load = vi.fn(async () => ({ rows: 3 }))
    const get = once(load)
    // Both calls happen before the load settles. The loader builds a new object per run, so
    // identity with toBe proves sharing where equal contents would not.
    const [a, b] = await Promise.all([get(), get()])
    expect(await get()).toBe(a)
    expect(b).toBe(a)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('retries after a failed load instead of failing for good', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue('table')
    const get = once(load)
    await expect(get()).rejects.toThrow('chunk failed')
    expect(await get()).toBe('table')
    expect(await get()).toBe('table')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
