// The release form's values, as one record: both modes share it, and the encodings of the
// request and the edit prefill read and write it.
import { MAX_PURCHASE_PICTURES, MAX_PURCHASE_REGIONS, MAX_REMARK_LENGTH, MAX_SUPPLY_PICTURES } from '@/protocol/limits'

/** 0 = supply listing, 1 = purchase request. */
export type PageType = 0 | 1

/**
 * A range bound: the number 0 until the member types into it, then the typed text. A prefilled
 * bound keeps the JSON type the stored record gave it.
 */
export type Bound = number | string

/** A value the member typed, or one a stored record brought (the service sends numbers). */
export type Entered = string | number

export interface PurchaseRegionRow {
  title: string
}

export interface ReleaseForm {
  /** 0 for a new record. */
  id: Entered
  goods_name: string
  /** The chosen category's title, as shown. */
  category: string
  supply_classify_id: Entered
  purchase_number: Entered
  supply_number: Entered
  units: string
  supply_price: Entered
  /** Index into PRICE_TYPES of the price type shown. */
  gyIndex: number
  diameter_list: string
  rod_diameter0: Bound
  rod_diameter1: Bound
  altitude0: Bound
  altitude1: Bound
  crown_breadth0: Bound
  crown_breadth1: Bound
  branch0: Bound
  branch1: Bound
  planting_status_title: string
  crown_title: string
  quality: string
  soil_texture: string
  tree_form: string
  dense_degree: string
  morphology_status: string
  /** Supply: the shipping region; purchase: the receiving region. */
  address: string
  /** The first purchase region. */
  purchase_address: string
  /** Further purchase regions, at most MAX_ADDED_REGIONS. */
  addrnew: PurchaseRegionRow[]
  expiration_time: string
  remark_info: string
  imgList: string[]
  video: string
  /** The video's cover picture. */
  fmimg: string
}

export const PRICE_TYPES = [
  { type: 1, name: '上车价' },
  { type: 2, name: '到货价' },
] as const

export const MAX_PICTURES: Record<PageType, number> = { 0: MAX_SUPPLY_PICTURES, 1: MAX_PURCHASE_PICTURES }
/** Besides the first region. */
export const MAX_ADDED_REGIONS = MAX_PURCHASE_REGIONS - 1
export { MAX_REMARK_LENGTH }
export const PURCHASE_NAME_PREFIX = '求购'

export const RANGE_NAMES = ['rod_diameter', 'altitude', 'crown_breadth', 'branch'] as const
export type RangeName = (typeof RANGE_NAMES)[number]

export const SPEC_TEXT_NAMES = [
  'planting_status_title',
  'crown_title',
  'quality',
  'soil_texture',
  'tree_form',
  'dense_degree',
  'morphology_status',
] as const

export function emptyForm(pageType: PageType): ReleaseForm {
  return {
    id: 0,
    goods_name: pageType === 1 ? PURCHASE_NAME_PREFIX : '',
    category: '',
    supply_classify_id: '',
    purchase_number: '',
    supply_number: '',
    units: '',
    supply_price: '',
    gyIndex: 0,
    diameter_list: '',
    rod_diameter0: 0,
    rod_diameter1: 0,
    altitude0: 0,
    altitude1: 0,
    crown_breadth0: 0,
    crown_breadth1: 0,
    branch0: 0,
    branch1: 0,
    planting_status_title: '',
    crown_title: '',
    quality: '',
    soil_texture: '',
    tree_form: '',
    dense_degree: '',
    morphology_status: '',
    address: '',
    purchase_address: '',
    addrnew: [],
    expiration_time: '',
    remark_info: '',
    imgList: [],
    video: '',
    fmimg: '',
  }
}

/** The price type the control shows: 1 "上车价" or 2 "到货价". */
export function priceTypeOf(form: Pick<ReleaseForm, 'gyIndex'>): number {
  return (PRICE_TYPES[form.gyIndex] ?? PRICE_TYPES[0]).type
}

/** The page type of a query's `type`: "1" is a purchase request, anything else a supply listing. */
export function pageTypeOf(type: string | undefined): PageType {
  return type === '1' ? 1 : 0
}
