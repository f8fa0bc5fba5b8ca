// Listings and purchase requests as the service answers them, for the browsing screens' tests.
// Each builder fills what a screen reads with plain values typed by the protocol; a test overrides
// what its case is about, with any value the service might send, malformed ones included.
import type { PurchaseRequest, SpecRecord, SupplyListing } from '@/protocol/listings'
import type { Sketch } from '@/protocol/sketch'

type Fields = Record<string, string | number>
type Overrides = Record<string, unknown>

/** Every specification field empty: ranges 0-0, texts blank. */
export function blankSpec() {
  return {
    diameter_title: '',
    rod_diameter: [0, 0],
    altitude: [0, 0],
    crown_breadth: [0, 0],
    branch: [0, 0],
    morphology_status: '',
    planting_status_title: '',
    crown_title: '',
    dense_degree: '',
    soil_texture: '',
    tree_form: '',
    quality: '',
  } satisfies SpecRecord
}

/** Every specification field filled, each with a value of its own. */
export function filledSpec() {
  return {
    diameter_title: '米径',
    rod_diameter: [8, 10],
    altitude: [300, 350],
    crown_breadth: [150, 200],
    branch: [120, 150],
    morphology_status: '独杆',
    planting_status_title: '地苗',
    crown_title: '全冠',
    dense_degree: '茂密',
    soil_texture: '沙土',
    tree_form: '端正',
    quality: '精品',
  }
}

/** A supply listing as a row of the hall, the results or a member's page. */
export function supplyRow(id: number, overrides: Overrides = {}) {
  const row = {
    id,
    cover_image: `/upload/${id}.png`,
    goods_name: `供应${id}`,
    supply_price: 80,
    units: '株',
    address: '江苏-苏州-吴中',
  } satisfies Sketch<SupplyListing>
  return { ...row, ...overrides }
}

/** A purchase request as a row of the hall, the results or a member's page. */
export function purchaseRow(id: number, overrides: Overrides = {}) {
  const row = {
    id,
    users: { users_avatar: '/upload/a.png' },
    goods_name: `求购${id}`,
    purchase_number: 200,
    units: '株',
    address: '浙江-杭州-萧山',
    status: 2,
    createtime_text: '2025-06-01',
    ...blankSpec(),
    rod_diameter: [8, 10],
    planting_status_title: '地苗',
  } satisfies Sketch<PurchaseRequest>
  return { ...row, ...overrides }
}

/** The ids on the requested page of a list of `total` records numbered from 1. */
export function idsOnPage(fields: Fields, total: number): number[] {
  const limit = Number(fields.limit)
  const from = (Number(fields.page) - 1) * limit
  return Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, i) => from + i + 1)
}
