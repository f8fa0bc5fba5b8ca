// The record a trading form is opened with: the `data` query holds the listing or request as
// JSON text. The shell has decoded the query once already; a link encoded twice is decoded again.
// Anything that is not a record with an id gives undefined, and the form shows its way back.
import { isRecord } from '@/core/http/envelope'
import { safeDecode } from '@/app/url'

export interface TradeRecord {
  id: number | string
  goods_name?: unknown
  units?: unknown
  [field: string]: unknown
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function hasId(value: unknown): value is TradeRecord {
  if (!isRecord(value)) return false
  const { id } = value
  return (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) || (typeof id === 'string' && /^[1-9]\d*$/.test(id))
}

export function tradeRecordOf(data: string | undefined): TradeRecord | undefined {
  if (!data) return undefined
  const once = parse(data)
  if (hasId(once)) return once
  const twice = parse(safeDecode(data))
  return hasId(twice) ? twice : undefined
}

export const BAD_RECORD_TEXT = '信息有误，请返回重试'
