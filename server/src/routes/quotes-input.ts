// Reading the quotation and requirement forms into the plain values the quote services store.
// Each reader answers the value or throws a FieldError telling the member what to fix. Lengths
// count characters as the member sees them (code points), like the forms' counters.
import type { Form } from '../http/form'
import { chinaDate } from '../services/clock'
import { MAX_SUBMISSION_REMARK_LENGTH as MAX_REMARK_LENGTH } from '../../../src/protocol/quotes'
import { FieldError, pictureListOf, videoOf } from '../services/publishing-fields'
import type { DemandInput } from '../services/demands'
import type { OfferInput } from '../services/quotes'

export { FieldError }

const MAX_QUOTE_PICTURES = 9
const MAX_PRICE_LENGTH = 20
const MAX_ADDRESS_LENGTH = 100
const MAX_QUANTITY_LENGTH = 12

function lengthOf(text: string): number {
  return [...text].length
}

function textOf(form: Form, name: string, missing: string | undefined, max: number, tooLong: string): string {
  const value = form.text(name).trim()
  if (value === '' && missing !== undefined) throw new FieldError(missing)
  if (lengthOf(value) > max) throw new FieldError(tooLong)
  return value
}

function offerTypeOf(form: Form): 1 | 2 {
  const text = form.text('offer_type').trim()
  if (text === '1') return 1
  if (text === '2') return 2
  throw new FieldError('请选择报价类型')
}

/** The price is kept as typed: the form takes any text and the screens show it as it is. */
function offerPriceOf(form: Form): string {
  return textOf(form, 'offer_price', '请输入报价', MAX_PRICE_LENGTH, `报价不能超过${MAX_PRICE_LENGTH}个字`)
}

function regionTextOf(form: Form, name: string): string {
  return textOf(form, name, '请选择地址', MAX_ADDRESS_LENGTH, '地址错误')
}

function remarkTextOf(form: Form, name: string, required: boolean): string {
  return textOf(form, name, required ? '请输入备注' : undefined, MAX_REMARK_LENGTH, `备注说明不能超过${MAX_REMARK_LENGTH}个字`)
}

/** At least one picture, each an http(s) address or one of this service's uploads. */
function quotePicturesOf(form: Form, origin: string): string[] {
  const pictures = pictureListOf(form, 'content_images', MAX_QUOTE_PICTURES, origin)
  if (pictures.length === 0) throw new FieldError('请选择图片或者视频')
  return pictures
}

function quoteVideoOf(form: Form): string {
  return videoOf(form).video_url
}

/** A number above 0, decimals allowed, kept as typed. */
function quantityTextOf(form: Form): string {
  const text = form.text('buy_number').trim()
  if (lengthOf(text) > MAX_QUANTITY_LENGTH || !/^\d+(\.\d+)?$/.test(text) || Number(text) <= 0) {
    throw new FieldError('请输入正确的数量')
  }
  return text
}

/** A real calendar date from today (China) on, stored zero-padded so dates compare as texts. */
function arrivalDateOf(form: Form, now: number): string {
  const text = form.text('receive_time').trim()
  if (text === '') throw new FieldError('请选择日期')
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (!match || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw new FieldError('收货时间格式错误')
  const value = date.toISOString().slice(0, 10)
  if (value < chinaDate(now)) throw new FieldError('收货时间不能早于今天')
  return value
}

/** A quote as the quotation form sends it; the request it answers is `purchase_info_id`. */
export function offerInputOf(form: Form, origin: string): OfferInput {
  const purchaseRequestId = form.id('purchase_info_id')
  if (purchaseRequestId === undefined) throw new FieldError('求购信息编号错误')
  return {
    purchaseRequestId,
    offer_type: offerTypeOf(form),
    offer_price: offerPriceOf(form),
    delivery_address: regionTextOf(form, 'delivery_address'),
    remark_info: remarkTextOf(form, 'remark_info', true),
    content_images: quotePicturesOf(form, origin),
    video_url: quoteVideoOf(form),
  }
}

/** A requirement as the requirement form sends it; the listing is `supply_infolist_id`. */
export function demandInputOf(form: Form, now: number): DemandInput {
  const supplyListingId = form.id('supply_infolist_id')
  if (supplyListingId === undefined) throw new FieldError('供应信息编号错误')
  return {
    supplyListingId,
    buy_number: quantityTextOf(form),
    receive_address: regionTextOf(form, 'receive_address'),
    receive_time: arrivalDateOf(form, now),
    receive_rematk: remarkTextOf(form, 'receive_rematk', false),
  }
}
