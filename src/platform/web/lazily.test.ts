/*
 * Checks that a part wrapped by `lazily` fetches its object only when a method is called, and that
 * passing the part around does not count as a call.
 */
import { describe, expect, it, vi } from 'vitest'
import { once } from '@/core/once'
import { lazily } from './index'

describe('a platform part loaded at its first call', () => {
  it('loads once, at the first call, and hands every call on with its arguments', async () => {
    const real = { add: (a: number, b: number) => a + b, name: async () => 'pay' }
    const load = vi.fn(async () => real)
    const part = lazily(once(load))
    expect(load).not.toHaveBeenCalled()
    expect(await part.add(2, 3)).toBe(5)
    expect(await part.name()).toBe('pay')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('is no promise: handed on from async code it arrives as itself, without loading', async () => {
    const load = vi.fn(async () => ({ ping: () => 'pong' }))
    const part = lazily(load)
    // Returning a value from an async function looks up its `then`; were the proxy to answer with
    // a function, that would be called and start the load.
    const handed = await (async () => part)()
    expect(handed).toBe(part)
    expect(load).not.toHaveBeenCalled()
  })
})
