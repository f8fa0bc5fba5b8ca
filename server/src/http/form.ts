import { MAX_PAGE_SIZE, PAGE_SIZE } from '../../../src/protocol/limits'
import type { ReceivedFile } from './body'

type Value = string | ReceivedFile

export const MAX_LIMIT = MAX_PAGE_SIZE
export const DEFAULT_LIMIT = PAGE_SIZE

const DIGITS = /^\d+$/
const INTEGER = /^-?\d+$/

/** Read-only access to the fields of a request, each field possibly repeated. */
export class Form {
  private readonly fields: ReadonlyMap<string, readonly Value[]>

  constructor(fields: Record<string, Value | Value[] | undefined>) {
    const map = new Map<string, Value[]>()
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined) continue
      map.set(name, Array.isArray(value) ? value : [value])
    }
    this.fields = map
  }

  /** The first text value of a field, or '' when it is missing or a file. */
  text(name: string): string {
    return this.texts(name)[0] ?? ''
  }

  /** Every text value of a repeated field, in the order sent. */
  texts(name: string): string[] {
    return (this.fields.get(name) ?? []).filter((value): value is string => typeof value === 'string')
  }

  /** A positive integer id, or undefined when the field is missing or anything but digits. */
  id(name: string): number | undefined {
    const value = this.text(name).trim()
    if (!DIGITS.test(value)) return undefined
    const id = Number(value)
    return Number.isSafeInteger(id) && id > 0 ? id : undefined
  }

  /** An integer (sign allowed), `fallback` when missing or malformed. */
  int(name: string, fallback: number): number {
    const value = this.text(name).trim()
    if (!INTEGER.test(value)) return fallback
    const number = Number(value)
    return Number.isSafeInteger(number) ? number : fallback
  }

  /** `page` (from 1) and `limit` (capped), with the matching row offset. */
  paging(defaultLimit = DEFAULT_LIMIT): { page: number; limit: number; offset: number } {
    const page = Math.max(1, Math.min(this.int('page', 1), 1_000_000))
    const asked = this.int('limit', defaultLimit)
    const limit = asked < 1 ? defaultLimit : Math.min(asked, MAX_LIMIT)
    return { page, limit, offset: (page - 1) * limit }
  }

  /** The uploaded file of a field, received to disk. */
  file(name: string): ReceivedFile | undefined {
    return (this.fields.get(name) ?? []).find((value): value is ReceivedFile => typeof value !== 'string')
  }
}
