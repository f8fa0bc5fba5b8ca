// The option lists of the release form, read from the service's answers. Entries of the wrong
// shape are dropped, so a picker never shows an empty or broken row.
import { isRecord } from '@/core/http/envelope'
import { SPEC_TEXT_NAMES } from './form'

export interface CategoryChoice {
  id: number | string
  title: string
}

/** The unit and diameter pickers, then the pickers of the specification texts. */
export const SKU_LIST_NAMES = ['units', 'diameter_list', ...SPEC_TEXT_NAMES] as const

export type SkuListName = (typeof SKU_LIST_NAMES)[number]

/** Every list holds the texts shown in its picker (the entries' `value`). */
export type Sku = Record<SkuListName, string[]>

function shownText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

export function emptySku(): Sku {
  return Object.fromEntries(SKU_LIST_NAMES.map((name) => [name, []])) as unknown as Sku
}

/** The categories of a `post_getSupplyClassify` answer's data: `slist` without its first entry ("全部"). */
export function categoryChoices(data: unknown): CategoryChoice[] {
  const slist = isRecord(data) && Array.isArray(data.slist) ? data.slist : []
  return slist.slice(1).flatMap((entry) => {
    if (!isRecord(entry)) return []
    const title = shownText(entry.title)
    const id = entry.id
    if (title === undefined || (typeof id !== 'number' && typeof id !== 'string')) return []
    return [{ id, title }]
  })
}

/** The value lists of a `post_getSpecificationList` answer's data. */
export function skuLists(data: unknown): Sku {
  const sku = emptySku()
  if (!isRecord(data)) return sku
  for (const name of SKU_LIST_NAMES) {
    const entries = data[name]
    if (!Array.isArray(entries)) continue
    sku[name] = entries.flatMap((entry) => {
      const value = shownText(isRecord(entry) ? entry.value : undefined)
      return value === undefined ? [] : [value]
    })
  }
  return sku
}
