// What a supply card already knows of its listing, handed to the detail with the navigation so
// that the detail paints its title block and cover at once instead of after its own request.
import type { SupplyListing } from '@/protocol/listings'

const PREVIEW_FIELDS = [
  'id',
  'goods_name',
  'supply_price',
  'units',
  'price_type',
  'read_number',
  'address',
  'createtime',
  'cover_img',
  'video_url',
  'video_img',
] as const

export type SupplyPreview = Pick<SupplyListing, 'id'> & Partial<Pick<SupplyListing, (typeof PREVIEW_FIELDS)[number]>>

/** The preview fields of a list row, leaving out the ones the row does not carry. */
export function supplyPreviewOf(row: SupplyPreview): SupplyPreview {
  const preview: Record<string, unknown> = {}
  for (const field of PREVIEW_FIELDS) if (row[field] !== undefined && row[field] !== null) preview[field] = row[field]
  return preview as SupplyPreview
}

/** The handed preview when it belongs to the listing being opened; a stale one is dropped. */
export function previewFor(handed: SupplyPreview | undefined, id: string | undefined): SupplyPreview | undefined {
  return handed && id !== undefined && String(handed.id) === id ? handed : undefined
}
