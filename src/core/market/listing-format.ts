// Texts of supply listings and purchase requests that many screens draw the same way: prices,
// price types, ranges and specification lines. Records come from the service, so every field may
// be missing, a number or a numeric text.
import { RANGE_FIELDS, TEXT_FIELDS, type RangeField, type TextField } from '@/protocol/fields'
import { textOf } from './price-text'

export * from './price-text'

export type Range = readonly unknown[] | null | undefined

/** The specification fields that listings and requests share. */
export interface SpecFields {
  diameter_title?: unknown
  rod_diameter?: Range
  altitude?: Range
  crown_breadth?: Range
  branch?: Range
  morphology_status?: unknown
  planting_status_title?: unknown
  crown_title?: unknown
  dense_degree?: unknown
  soil_texture?: unknown
  tree_form?: unknown
  quality?: unknown
}

function bound(range: Range, index: 0 | 1): unknown {
  return Array.isArray(range) ? range[index] : undefined
}

/** A range counts as present when both bounds are greater than 0. */
export function isRangePresent(range: Range): boolean {
  return [0, 1].every((index) => {
    const value = textOf(bound(range, index as 0 | 1)).trim()
    return value !== '' && Number(value) > 0
  })
}

function rangeText(range: Range): string {
  return `${textOf(bound(range, 0))}-${textOf(bound(range, 1))}`
}

type Part = { kind: 'range'; field: RangeField; label: string; unit: string } | { kind: 'text'; field: TextField; label: string }

const range = (field: RangeField): Part => ({ kind: 'range', field, ...RANGE_FIELDS[field] })
const text = (field: TextField): Part => ({ kind: 'text', field, ...TEXT_FIELDS[field] })

// The one-line specification of list rows (hall, results, member homepage, quotes).
const LINE_PARTS: readonly Part[] = [
  range('rod_diameter'),
  range('altitude'),
  range('crown_breadth'),
  range('branch'),
  text('planting_status_title'),
  text('crown_title'),
  text('quality'),
  text('dense_degree'),
]

export interface SpecLineOptions {
  /**
   * true: only present ranges and non-empty texts (the hall);
   * false: every part, a missing value leaving its place empty (member homepage, results list).
   */
  presentOnly: boolean
}

function isPartPresent(record: SpecFields, part: Part): boolean {
  return part.kind === 'range' ? isRangePresent(record[part.field]) : textOf(record[part.field]) !== ''
}

function partText(record: SpecFields, part: Part): string {
  return part.kind === 'range'
    ? `${part.label}:${rangeText(record[part.field])}${part.unit}`
    : `${part.label}:${textOf(record[part.field])}`
}

/** The row specification line: parts run together, each but the last ending in ",". */
export function specLine(record: SpecFields, { presentOnly }: SpecLineOptions): string {
  return LINE_PARTS.map((part, index) => {
    if (presentOnly && !isPartPresent(record, part)) return ''
    const separator = index < LINE_PARTS.length - 1 ? ',' : ''
    return partText(record, part) + separator
  }).join('')
}

// The specification items of the detail screens, in their order.
const DETAIL_PARTS: readonly Part[] = [
  range('rod_diameter'),
  range('altitude'),
  text('morphology_status'),
  range('crown_breadth'),
  range('branch'),
  text('planting_status_title'),
  text('crown_title'),
  text('dense_degree'),
  text('soil_texture'),
  text('tree_form'),
  text('quality'),
]

export interface DetailSpecOptions {
  /** Fields shown even when empty (the purchase request detail always shows "苗木形态:"). */
  alwaysShown?: readonly TextField[]
  /** Every item whatever its value (the member's own quote detail). */
  everyItem?: boolean
}

/** The detail items ("杆径:{diameter_title}1-2公分", …): present ranges and non-empty texts. */
export function detailSpecItems(record: SpecFields, { alwaysShown = [], everyItem = false }: DetailSpecOptions = {}): string[] {
  return DETAIL_PARTS.filter(
    (part) => everyItem || isPartPresent(record, part) || (part.kind === 'text' && alwaysShown.includes(part.field)),
  ).map((part) =>
    part.field === 'rod_diameter'
      ? `${part.label}:${textOf(record.diameter_title)}${rangeText(record.rod_diameter)}公分`
      : partText(record, part),
  )
}

/** Quantity tag of a purchase row: "{purchase_number}{units}". */
export function quantityText(purchaseNumber: unknown, units: unknown): string {
  return `${textOf(purchaseNumber)}${textOf(units)}`
}

/** Receiving-place tag of a purchase row. */
export function receivingPlaceText(address: unknown): string {
  return `收货地：${textOf(address)}`
}

/** Status tag of a purchase row in the hall and results: 3 expired, 2 open for quotes, else none. */
export function purchaseStatusTag(status: unknown): string {
  const value = Number(textOf(status))
  if (value === 3) return '已过期'
  if (value === 2) return '报价'
  return ''
}
