/*
 * Checks sizes on both sides of the unit limits, where 1048575 reads 1024.00KB because the unit is
 * chosen before the rounding.
 */
import { expect, it } from 'vitest'
import { formatSize } from './format-size'

it.each([
  [0, '0B'],
  [1, '1B'],
  [1023, '1023B'],
  [1024, '1.00KB'],
  [1536, '1.50KB'],
  [1048575, '1024.00KB'],
  [1048576, '1.00MB'],
  [1073741824, '1.00GB'],
  [5 * 1073741824, '5.00GB'],
])('%i bytes read %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text)
})
