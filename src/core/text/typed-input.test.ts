import { describe, expect, it } from 'vitest'
import { cutToCharacters, idCardInput, phoneInput } from './typed-input'

describe('text as typed', () => {
  it.each([
    ['a spaced paste', '138 0013 8000', '13800138000'],
    ['a dashed paste', '138-0013-8000', '13800138000'],
    ['a paste with a tab and a trailing space', '138\t00138000 ', '13800138000'],
    ['too many digits', '1380013800099', '13800138000'],
    ['typed as it comes', '138', '138'],
    ['a dashed number of eleven digits', '138-0000-0001', '13800000001'],
    ['the country code', '+86 13800000003', '13800000003'],
    ['the country code with dashes', '+86-138-0000-0003', '13800000003'],
    ['digits that only start like the code', '8613800000003', '86138000000'],
  ])('a phone field keeps the digits of %s before the 11-character limit', (_, typed, kept) => {
    expect(phoneInput(typed)).toBe(kept)
  })

  it.each([
    ['a final x', '11010519491231002x', '11010519491231002X'],
    ['a spaced number', '110105 19491231 002X', '11010519491231002X'],
    ['too long', '11010519491231002X9', '11010519491231002X'],
  ])('an identity-card field takes %s', (_, typed, kept) => {
    expect(idCardInput(typed)).toBe(kept)
  })

  it('cuts by characters, never inside an emoji', () => {
    expect(cutToCharacters('🌲🌲🌲', 2)).toBe('🌲🌲')
    expect(cutToCharacters('银杏', 50)).toBe('银杏')
  })
})
