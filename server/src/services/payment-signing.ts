// Signed field sets: an order text, a channel's result and a store receipt are all a few named
// fields with an HMAC-SHA256 `sign` over them in name order, carried as a form-encoded text.
import { createHmac, timingSafeEqual } from 'node:crypto'

export type Fields = Record<string, string>

function signature(key: string, fields: Fields): string {
  // JSON, so no value can pass for a field boundary.
  const canonical = JSON.stringify(
    Object.keys(fields)
      .filter((name) => name !== 'sign')
      .sort()
      .map((name) => [name, fields[name]]),
  )
  return createHmac('sha256', key).update(canonical).digest('hex')
}

/** The fields with their `sign` added. */
export function signFields(key: string, fields: Fields): Fields {
  return { ...fields, sign: signature(key, fields) }
}

/** The fields with their `sign`, as a form-encoded text. */
export function signedText(key: string, fields: Fields): string {
  return new URLSearchParams(signFields(key, fields)).toString()
}

/** The fields of a signed text when its `sign` checks out with `key`, else undefined. */
export function readSignedText(key: string, text: string): Fields | undefined {
  const fields = Object.fromEntries(new URLSearchParams(text))
  return verifiedFields(key, fields)
}

/** The fields when their `sign` checks out with `key`, else undefined. */
export function verifiedFields(key: string, fields: Fields): Fields | undefined {
  const given = Buffer.from(fields.sign ?? '', 'hex')
  const expected = Buffer.from(signature(key, fields), 'hex')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  return fields
}
