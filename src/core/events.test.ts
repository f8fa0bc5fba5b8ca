/*
 * Checks that listeners run in the order they subscribed and that unsubscribing one leaves the
 * other in place.
 */
import { expect, it } from 'vitest'
import { Emitter } from './events'

it('delivers to every listener until it unsubscribes', () => {
  const events = new Emitter<{ ping: number }>()
  const seen: string[] = []
  const offA = events.on('ping', (n) => seen.push(`a${n}`))
  events.on('ping', (n) => seen.push(`b${n}`))
  events.emit('ping', 1)
  offA()
  events.emit('ping', 2)
  expect(seen).toEqual(['a1', 'b1', 'b2'])
})
