/*
 * Exercises text cleaning at three depths: the bare helpers, the form readers that turn a bad
 * field into a `FieldError`, and registration against a real database. The first two need no
 * setup; only the registration cases open a database, a new in-memory one per case. Expected
 * lengths are in code points, so emoji probe the limits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { Form } from '../http/form'
import { T0 } from '../../test/harness'
import { register } from './accounts'
import { FieldError, MAX_NAME_LENGTH, optionalText, remarkOf, requiredText } from './publishing-fields'
import { charCount, clip, manyLines, oneLine } from './text-fields'

describe('text a member sends', () => {
  // Only the escape character itself is dropped: the printable `[31m` after it stays.
  it.each([
    ['control characters inside a line', 'A\u0000B\u0007C\u001b[31m\u007f\u0085', 'ABC[31m'],
    ['line breaks and tabs in a one-line field', ' 银杏\r\n树\t ', '银杏树'],
  ])('drops %s', (_label, text, kept) => {
    expect(oneLine(text)).toBe(kept)
  })

  it('keeps the line breaks of a remark, as "\\n", and nothing else of the kind', () => {
    expect(manyLines('第一行\r\n第二行\r第三\u0000行\n')).toBe('第一行\n第二行\n第三行')
  })

  // '苗木🌳' has a `length` of 4, since the tree takes two UTF-16 units; cutting twelve trees at 10
  // units would leave five.
  it('counts characters as the member sees them', () => {
    expect(charCount('苗木🌳')).toBe(3)
    expect(clip('🌳'.repeat(12), 10)).toBe('🌳'.repeat(10))
  })

  // Turns a refusal into its message and a successful read into undefined; other errors are
  // rethrown, so a crash can't pass for a refusal.
  const fieldError = (read: () => unknown) => {
    try {
      read()
    } catch (error) {
      if (error instanceof FieldError) return error.message
      throw error
    }
    return undefined
  }

  // The control-only name is empty once cleaned, so it gets the prompt for a missing name.
  it.each([
    ['a name of exactly its limit in four-byte characters', { goods_name: '🌳'.repeat(MAX_NAME_LENGTH) }, undefined],
    ['a name one over its limit', { goods_name: '苗'.repeat(MAX_NAME_LENGTH + 1) }, `供应名称不能超过${MAX_NAME_LENGTH}个字`],
    ['a name of control characters only', { goods_name: '\u0000\u0001' }, '请输入供应名称'],
  ])('reads a listing with %s', (_label, fields, msg) => {
    expect(fieldError(() => requiredText(new Form(fields), 'goods_name', '供应名称', '请输入供应名称', MAX_NAME_LENGTH))).toBe(
      msg,
    )
  })

  it('stores listing texts without their control characters', () => {
    const form = new Form({ quality: '精\u0000品', remark_info: '说明\u0007\r\n第二行' })
    expect([optionalText(form, 'quality', '品质'), remarkOf(form)]).toEqual(['精品', '说明\n第二行'])
  })

  describe('registration', () => {
    let db: Db
    beforeEach(() => {
      db = openDatabase(':memory:')
      migrate(db)
    })
    afterEach(() => db.close())

    const details = { realName: '王小林', identityCard: '110101199003071234', address: '浙江-杭州-西湖' }
    it.each([
      ['a 600 KB real name', { realName: '名'.repeat(200_000) }, '姓名不能超过20个字'],
      ['an identity-card number of 19 characters', { identityCard: '1'.repeat(19) }, '身份证号不能超过18位'],
      ['a 300 KB region', { address: '江苏-'.repeat(100_000) }, '请选择正确的城市'],
    ])('refuses %s before anything is stored', async (_label, given, msg) => {
      // `given` is spread last, so each case spoils one field of otherwise unchanged details.
      const outcome = await register(
        db,
        { phone: '13900000001', code: '1234', password: 'abc123', client: '10.0.0.7', ...details, ...given },
        T0,
      )
      expect(outcome).toEqual({ ok: false, msg })
      expect(db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(0)
    })
  })
})
