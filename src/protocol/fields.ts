// The specification fields of listings and requests with the labels and units the screens show.
import type { SpecRecord, SpecTexts } from './listings'

export type RangeField = { [K in keyof SpecRecord]: SpecRecord[K] extends readonly number[] ? K : never }[keyof SpecRecord]
export type TextField = Exclude<keyof SpecTexts, 'diameter_title'>

/** Ranges, in centimetres except the rod's diameter, which is given in 公分. */
export const RANGE_FIELDS = {
  rod_diameter: { label: '杆径', unit: '公分' },
  altitude: { label: '高度', unit: '厘米' },
  crown_breadth: { label: '冠幅', unit: '厘米' },
  branch: { label: '分支点', unit: '厘米' },
} as const satisfies Record<RangeField, { label: string; unit: string }>

export const TEXT_FIELDS = {
  morphology_status: { label: '苗木形态' },
  planting_status_title: { label: '种植状态' },
  crown_title: { label: '树冠' },
  dense_degree: { label: '茂密度' },
  soil_texture: { label: '土质' },
  tree_form: { label: '树形' },
  quality: { label: '品质' },
} as const satisfies Record<TextField, { label: string }>

/** `price_type` and `offer_type`: 1 transport included, 2 not. */
export const PRICE_TYPE = { onTruck: 1, delivered: 2 } as const
