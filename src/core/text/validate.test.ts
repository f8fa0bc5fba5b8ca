import { describe, expect, it } from 'vitest'
import { validate } from './validate'

type Case = [string | number | null | undefined, boolean]

const rules: Record<string, Case[]> = {
  require: [
    ['a', true],
    [' ', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ],
  phone: [
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    [' 13800138000', false],
    ['x13800138000', false],
    ['1380013800a', false],
  ],
  captcha: [
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123456\n', false],
  ],
  isnumber: [
    ['12345', true],
    ['01234567890', true],
    ['1234', false],
    ['123456789012', false],
    ['12 345', false],
  ],
  isqq: [
    ['10000', true],
    ['12345678901', true],
    ['01234', false],
    ['1234', false],
    ['123456789012', false],
  ],
  idcard: [
    ['110101199003071', true],
    ['110101199003071234', true],
    ['11010119900307123x', true],
    ['11010119900307123X', true],
    ['1101011990030712', false],
    ['11010119900307123', false],
    ['11010119900307123Y', false],
    ['11010119900307X', false],
    ['1101011990030712345', false],
  ],
  password: [
    ['abc123', true],
    ['1a2b3c', true],
    ['A1b2C3d4e5F6', true],
    ['123456', false],
    ['abcdef', false],
    ['ab12c', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abc1234567890', false],
    ['密码abc123', false],
  ],
  ismoney: [
    ['0', true],
    ['0.5', true],
    ['100', true],
    ['12.3', true],
    ['12.34', true],
    [12.5, true],
    ['01', false],
    ['00', false],
    ['12.', false],
    ['12.345', false],
    ['.5', false],
    ['-1', false],
  ],
  email: [
    ['a.b@example.com', true],
    ['user+tag@my-domain.cn', true],
    ["!#$%&'*+/=?^_`{|}~-@a.b", true],
    ['x@localhost', true],
    [`a@${'b'.repeat(63)}.com`, true],
    ['a@-example.com', false],
    ['a@example-.com', false],
    ['a@example.', false],
    ['a@example..com', false],
    [`a@${'b'.repeat(64)}.com`, false],
    ['a@exa_mple.com', false],
    ['@example.com', false],
    ['a@', false],
    ['a b@c.com', false],
    ['a@b@c.com', false],
  ],
  url: [
    ['http://example.com', true],
    ['https://www.example.com/path?q=1#top', true],
    ['//example.com', true],
    ['ftp://user:pass@ftp.example.org:21/file', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['http://a-b.example.com:8080', true],
    ['http://例子.中国', true],
    ['http://example.com.', true],
    ['http://example.com?x=1', true],
    ['http://8.8.8.8', true],
    ['http://223.255.255.254', true],
    ['http://172.32.0.1', true],
    ['example.com', false],
    ['http:example.com', false],
    ['mailto://example.com', false],
    ['http://localhost', false],
    ['http://example.c', false],
    ['http://-a.example.com', false],
    ['http://a-.example.com', false],
    ['http://example.com:1', false],
    ['http://example.com:123456', false],
    ['http://example.com/a b', false],
    ['http://10.0.0.1', false],
    ['http://127.0.0.1', false],
    ['http://169.254.1.1', false],
    ['http://192.168.1.1', false],
    ['http://172.16.0.1', false],
    ['http://172.31.255.255', false],
    ['http://224.0.0.1', false],
    ['http://0.1.2.3', false],
    ['http://1.2.3.0', false],
    ['http://1.2.3.255', false],
    ['http://1.256.3.4', false],
  ],
  card: [
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['79927398713', true],
    [79927398713, true],
    ['4111111111111112', false],
    ['79927398710', false],
    ['4111 1111 1111 1111', false],
    ['411111111111111x', false],
    ['', false],
  ],
}

describe('validate', () => {
  it.each(Object.entries(rules).flatMap(([rule, cases]) => cases.map(([value, expected]) => [rule, value, expected] as const)))(
    '%s: %j → %s',
    (rule, value, expected) => {
      expect(validate(value, rule)).toBe(expected)
    },
  )

  it.each(['invitecode', 'PHONE', '', 'toString', 'constructor', '__proto__'])(
    'the unknown rule %j fails every value',
    (rule) => {
      for (const value of ['13800138000', 'abc123', 'a', '']) expect(validate(value, rule)).toBe(false)
    },
  )

  it('a card passes only with its own check digit', () => {
    const body = '622202020011223344'
    const passing = [...'0123456789'].filter((d) => validate(body + d, 'card'))
    expect(passing).toHaveLength(1)
  })

  it('answers quickly on a long hostile text', () => {
    const started = performance.now()
    validate('http://' + 'a-'.repeat(5000) + '!', 'url')
    validate('a@' + 'a-'.repeat(5000) + '!', 'email')
    expect(performance.now() - started).toBeLessThan(1000)
  })
})
