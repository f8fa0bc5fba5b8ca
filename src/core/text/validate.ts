// Form validators by rule name. Each pattern must match the whole text; an unknown rule fails.
import { PASSWORD_PATTERN, PHONE_PATTERN, SMS_CODE_PATTERN } from '@/protocol/limits'

export type ValidateRule =
  'require' | 'phone' | 'captcha' | 'isnumber' | 'isqq' | 'idcard' | 'password' | 'ismoney' | 'email' | 'url' | 'card'

// Public dotted IPv4, without the private and local ranges.
const PUBLIC_IPV4 =
  '(?!(?:10|127)(?:\\.\\d{1,3}){3})' +
  '(?!(?:169\\.254|192\\.168)(?:\\.\\d{1,3}){2})' +
  '(?!172\\.(?:1[6-9]|2\\d|3[01])(?:\\.\\d{1,3}){2})' +
  '(?:22[0-3]|2[01]\\d|1\\d\\d|[1-9]\\d?)' +
  '(?:\\.(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){2}' +
  '\\.(?:25[0-4]|2[0-4]\\d|1\\d\\d|[1-9]\\d?)'

// Labels of letters (U+00A1 and above count), digits and inner hyphens; a top-level label of at
// least two letters, optionally followed by one more character.
const HOST_LABEL = '[a-z0-9\\u00a1-\\uffff](?:[a-z0-9\\u00a1-\\uffff-]*[a-z0-9\\u00a1-\\uffff])?'
const HOST_NAME = `(?:${HOST_LABEL}\\.)+[a-z\\u00a1-\\uffff]{2,}.?`

const URL_PATTERN = new RegExp(
  '^(?:(?:https?|ftp):)?\\/\\/' + // scheme (optional) and "//"
    '(?:\\S+(?::\\S*)?@)?' + // user and password
    `(?:${PUBLIC_IPV4}|${HOST_NAME})` +
    '(?::\\d{2,5})?' + // port
    '(?:[/?#]\\S*)?$', // path, query or fragment
  'i',
)

// The valid e-mail address rule of the HTML standard.
const EMAIL_PATTERN =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

const PATTERNS: Record<Exclude<ValidateRule, 'require' | 'card'>, RegExp> = {
  phone: PHONE_PATTERN,
  captcha: SMS_CODE_PATTERN,
  isnumber: /^\d{5,11}$/,
  isqq: /^[1-9]\d{4,10}$/,
  idcard: /^(?:\d{15}|\d{18}|\d{17}[Xx])$/,
  password: PASSWORD_PATTERN,
  ismoney: /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/,
  email: EMAIL_PATTERN,
  url: URL_PATTERN,
}

/** The Luhn check: the last digit must equal the check digit of the digits before it. */
export function passesLuhn(text: string): boolean {
  if (!/^\d+$/.test(text)) return false
  const body = text.slice(0, -1)
  let sum = 0
  for (let position = 1; position <= body.length; position++) {
    const digit = Number(body[body.length - position])
    if (position % 2 === 1) {
      const doubled = digit * 2
      sum += doubled >= 10 ? doubled - 9 : doubled
    } else {
      sum += digit
    }
  }
  const remainder = sum % 10
  const expected = remainder === 0 ? 0 : 10 - remainder
  return Number(text[text.length - 1]) === expected
}

export function validate(value: string | number | null | undefined, rule: string): boolean {
  const text = value === null || value === undefined ? '' : String(value)
  if (rule === 'require') return text.length > 0
  if (rule === 'card') return passesLuhn(text)
  const pattern = Object.hasOwn(PATTERNS, rule) ? PATTERNS[rule as keyof typeof PATTERNS] : undefined
  return pattern ? pattern.test(text) : false
}
