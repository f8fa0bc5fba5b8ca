/*
 * Builds Form straight from records, with no request or body parsing, and checks how raw values
 * become ids, integers, pages and files.
 */
import { describe, expect, it } from 'vitest'
import { Form, MAX_LIMIT } from './form'

describe('Form', () => {
  // The whole value must be digits, so `1e3` is refused although Number would read 1000. `0`
  // passes the digit check but is not positive, and the twenty nines exceed the safe integers.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['007', 7],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['-3', undefined],
    ['0', undefined],
    ['', undefined],
    ['1 OR 1=1', undefined],
    ['99999999999999999999', undefined],
  ])('reads the id %j as %s', (value, expected) => {
    expect(new Form({ id: value }).id('id')).toBe(expected)
  })

  it('reads no id from a missing field or a file', () => {
    expect(new Form({}).id('id')).toBeUndefined()
    expect(new Form({ id: { path: '/tmp/x.part', size: 1, head: new Uint8Array([53]) } }).id('id')).toBeUndefined()
  })

  // The offset follows the limit after capping: page 3 of 10 gives (3 - 1) * 10 = 20, while a
  // limit of 1000 on page 2 gives one MAX_LIMIT. A limit below 1 means the default, not 1.
  it.each([
    [{}, { page: 1, limit: 15, offset: 0 }],
    [
      { page: '3', limit: '10' },
      { page: 3, limit: 10, offset: 20 },
    ],
    [
      { page: '2', limit: '1000' },
      { page: 2, limit: MAX_LIMIT, offset: MAX_LIMIT },
    ],
    [
      { page: '0', limit: '0' },
      { page: 1, limit: 15, offset: 0 },
    ],
    [
      { page: '-4', limit: '-1' },
      { page: 1, limit: 15, offset: 0 },
    ],
    [
      { page: 'x', limit: '5; DROP TABLE members' },
      { page: 1, limit: 15, offset: 0 },
    ],
  ])('pages %j as %j', (fields, expected) => {
    expect(new Form(fields).paging()).toEqual(expected)
  })

  it('pages by the default limit an endpoint names', () => {
    expect(new Form({ page: '2' }).paging(16)).toEqual({ page: 2, limit: 16, offset: 16 })
  })

  it('keeps every value of a repeated field, texts apart from files', () => {
    // Files and texts share one map and are told apart by type, so asking for the wrong kind finds
    // nothing.
    const file = { path: '/tmp/a.part', size: 1, head: new Uint8Array([120]) }
    const form = new Form({ tag: ['a', 'b'], file: [file], name: '苗木' })
    expect(form.texts('tag')).toEqual(['a', 'b'])
    expect(form.text('tag')).toBe('a')
    expect(form.text('name')).toBe('苗木')
    expect(form.text('file')).toBe('')
    expect(form.file('file')).toBe(file)
    expect(form.file('name')).toBeUndefined()
    expect(form.text('missing')).toBe('')
  })

  // `2x` falls back as a whole instead of being read as 2.
  it.each([
    ['5', 5],
    ['-2', -2],
    ['', 9],
    ['2x', 9],
  ])('reads the integer %j as %i, falling back to 9', (value, expected) => {
    expect(new Form({ n: value }).int('n', 9)).toBe(expected)
  })
})
