// Edit mode: the member's own listing screens hand over the record to edit (nav/hand-overs), and the form fills itself from it. Records come from storage, so every field is read
// defensively; a missing or malformed one leaves the form's start value.
import { isRecord } from '@/core/http/envelope'
import type { Storage } from '@/platform/types'
import { editRecord } from '@/core/nav/hand-overs'
import { RANGE_NAMES, SPEC_TEXT_NAMES, type Bound, type Entered, type PageType, type ReleaseForm } from './form'

export type StoredRecord = Record<string, unknown>

/** The record stored for the mode (as an object, or as its JSON text), or undefined. */
export function storedEditRecord(storage: Storage, pageType: PageType): StoredRecord | undefined {
  let value = editRecord.peek(storage, pageType)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function entered(value: unknown): Entered {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return ''
}

function list(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

function bound(value: unknown): Bound {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0
}

function texts(value: unknown): string[] | undefined {
  return list(value)?.filter((item): item is string => typeof item === 'string' && item !== '')
}

/** The four bound pairs of the record; a pair the record lacks is left out. */
function boundsOf(record: StoredRecord): Partial<ReleaseForm> {
  const values: Partial<Record<keyof ReleaseForm, Bound>> = {}
  for (const name of RANGE_NAMES) {
    const pair = list(record[name])
    if (!pair || pair.length < 2) continue
    values[`${name}0`] = bound(pair[0])
    values[`${name}1`] = bound(pair[1])
  }
  return values as Partial<ReleaseForm>
}

function specTextsOf(record: StoredRecord): Partial<ReleaseForm> {
  return Object.fromEntries(SPEC_TEXT_NAMES.map((name) => [name, text(record[name])]))
}

/** Start values without a usable id stay a new record. */
function idOf(record: StoredRecord): Entered {
  const id = entered(record.id)
  return id === '' ? 0 : id
}

/** What both kinds store alike: the name, the category, the specification and the place. */
function sharedFieldsOf(record: StoredRecord): Partial<ReleaseForm> {
  return {
    goods_name: text(record.goods_name),
    supply_classify_id: entered(record.supply_classify_id),
    diameter_list: text(record.diameter_title),
    ...boundsOf(record),
    ...specTextsOf(record),
    units: text(record.units),
    address: text(record.address),
    remark_info: text(record.remark_info),
    id: idOf(record),
  }
}

export function supplyPrefill(record: StoredRecord): Partial<ReleaseForm> {
  const pictures = texts(record.content_images)
  return {
    ...sharedFieldsOf(record),
    category: text(record.supply_classify_name),
    supply_price: entered(record.supply_price),
    supply_number: entered(record.supply_number),
    video: text(record.video_url),
    fmimg: text(record.video_img),
    ...(pictures ? { imgList: pictures } : {}),
    gyIndex: Number(record.price_type) === 2 ? 1 : 0,
  }
}

export function purchasePrefill(record: StoredRecord): Partial<ReleaseForm> {
  const pictures = texts(record.detailed_images)
  const regions = list(record.purchase_address)?.map(text) ?? []
  const [first = '', ...added] = regions
  return {
    ...sharedFieldsOf(record),
    purchase_number: entered(record.purchase_number),
    expiration_time: text(record.expiration_time),
    purchase_address: first,
    addrnew: added.map((title) => ({ title })),
    ...(pictures ? { imgList: pictures } : {}),
  }
}

export function editPrefill(pageType: PageType, record: StoredRecord): Partial<ReleaseForm> {
  return pageType === 0 ? supplyPrefill(record) : purchasePrefill(record)
}
