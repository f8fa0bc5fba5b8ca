/*
 * Checks the helpers that read the service's envelope: its code, whether that means success or an
 * expired session, and its sentence. They accept either the bare envelope or a whole HTTP response
 * around it, and odd input gives a plain fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, isExpired, isSuccess, msgOf } from './envelope'

/**
 * Wraps a body the way the HTTP client delivers it, so the tables can cover both forms.
 */
const delivered = (data: unknown) => ({ statusCode: 200, data, header: {}, config: {} })

describe('envelope helpers', () => {
  // Numeric text counts as a number after trimming, so ' -201 ' reads as -201, but empty text
  // gives undefined and not 0.
  it.each([
    ['a number', { code: 2000 }, 2000],
    ['text', { code: '2000' }, 2000],
    ['negative text', { code: ' -201 ' }, -201],
    ['empty text', { code: '' }, undefined],
    ['words', { code: 'ok' }, undefined],
    ['no code', { msg: 'x' }, undefined],
    ['NaN', { code: Number.NaN }, undefined],
    ['an object code', { code: { n: 1 } }, undefined],
    ['plain text body', 'Bad Gateway', undefined],
    ['null', null, undefined],
    ['a list', [{ code: 2000 }], undefined],
    ['a delivered record', delivered({ code: '1' }), 1],
    ['a delivered record with a text body', delivered('oops'), undefined],
  ])('codeOf reads %s', (_, res, expected) => {
    expect(codeOf(res)).toBe(expected)
  })

  // Without an expected code, success means 2000. A given code replaces that default, so 2000
  // fails when 1 is expected.
  it.each([
    [{ code: 2000 }, undefined, true],
    [{ code: '2000' }, undefined, true],
    [{ code: 2001 }, undefined, false],
    [{ code: 1 }, 1, true],
    [{ code: '1' }, 1, true],
    [{ code: 2000 }, 1, false],
    [delivered({ code: 2000 }), undefined, true],
    [undefined, undefined, false],
  ])('isSuccess(%j, %s) is %s', (res, expected, answer) => {
    expect(isSuccess(res, expected)).toBe(answer)
  })

  it.each([
    [{ msg: '发布成功' }, '发布成功'],
    [{ msg: 12 }, '12'],
    [{ msg: null }, ''],
    [{ msg: ['a'] }, ''],
    ['text', ''],
    [delivered({ msg: '好' }), '好'],
  ])('msgOf(%j) is %j', (res, expected) => {
    expect(msgOf(res)).toBe(expected)
  })

  // -204 marks the edge: negative codes do not all count as expired.
  it.each([
    [{ code: -201 }, true],
    [{ code: '-202' }, true],
    [{ code: -203 }, true],
    [{ code: '9999' }, true],
    [{ code: -204 }, false],
    [{ code: 2000 }, false],
    [{}, false],
  ])('isExpired(%j) is %s', (res, expected) => {
    expect(isExpired(res)).toBe(expected)
  })
})
