// The quotation form's rules: its checks in the order the member meets them, the ship-from
// address from the region picker's text, and the fields of the quote it posts.
import type { OfferType, QuoteFields } from '@/protocol/quotes'

export const MAX_QUOTE_PICTURES = 9

export interface QuoteDraft {
  /** 1 "上车价", 2 "到货价". */
  index: OfferType
  offer: string
  addr: string
  remarks: string
  /** The chosen pictures' local paths, in the order chosen. */
  imglist: string[]
  /** The uploaded video's address, '' when none. */
  viodeurl: string
}

export function emptyQuoteDraft(): QuoteDraft {
  return { index: 1, offer: '', addr: '', remarks: '', imglist: [], viodeurl: '' }
}

/** The toast of the first check that fails. A video alone is not enough: a quote shows pictures. */
export function firstQuoteProblem(draft: QuoteDraft): string | undefined {
  if (draft.addr === '') return '请选择地址'
  if (draft.offer.trim() === '') return '请输入报价'
  if (draft.remarks.trim() === '') return '请输入备注'
  if (draft.imglist.length === 0) return '请选择图片或者视频'
  return undefined
}

/** The region picker reports "省 市 区"; the form keeps "省-市-区". */
export function shipFromAddress(names: string): string {
  return names.split(' ').slice(0, 3).join('-')
}

/** The `addPurchaseInfoOffer` fields; `pictureUrls` in the order the pictures were chosen. */
export function quoteFields(requestId: number | string, draft: QuoteDraft, pictureUrls: readonly string[]): QuoteFields {
  return {
    purchase_info_id: Number(requestId),
    offer_type: draft.index,
    offer_price: draft.offer,
    delivery_address: draft.addr,
    video_url: draft.viodeurl,
    remark_info: draft.remarks,
    content_images: pictureUrls.join(','),
  }
}
