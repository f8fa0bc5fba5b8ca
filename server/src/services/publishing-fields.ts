// Reading the release form's fields as the service stores them. Each reader either answers the
// stored value or throws a FieldError whose text tells the member what to fix.
import type { Form } from '../http/form'
import { MAX_GOODS_NAME_LENGTH, MAX_PURCHASE_REGIONS, MAX_REMARK_LENGTH } from '../../../src/protocol/limits'
import { charCount, manyLines, oneLine } from './text-fields'
import { UPLOAD_PREFIX } from './addresses'

export class FieldError extends Error {}

export const MAX_NAME_LENGTH = MAX_GOODS_NAME_LENGTH
export { MAX_REMARK_LENGTH }
const MAX_SHORT_TEXT_LENGTH = 50
const MAX_ADDRESS_LENGTH = 100
const MAX_URL_LENGTH = 500
/** Six characters a bound, as the form takes them. */
const MAX_BOUND = 999999
const MAX_QUANTITY = 1_000_000_000
const MAX_PRICE_FEN = 10_000_000_000
export { MAX_PURCHASE_REGIONS }

/** A text the member must give, trimmed, within a length; `missing` is said when it is empty. */
export function requiredText(form: Form, name: string, label: string, missing: string, max = MAX_SHORT_TEXT_LENGTH): string {
  const value = optionalText(form, name, label, max)
  if (value === '') throw new FieldError(missing)
  return value
}

function withinLength(value: string, label: string, max: number): string {
  if (charCount(value) > max) throw new FieldError(`${label}不能超过${max}个字`)
  return value
}

/** A one-line text the member may leave empty, without control characters, within a length. */
export function optionalText(form: Form, name: string, label: string, max = MAX_SHORT_TEXT_LENGTH): string {
  return withinLength(oneLine(form.text(name)), label, max)
}

/** The remark keeps its line breaks. */
export function remarkOf(form: Form): string {
  return withinLength(manyLines(form.text('remark_info')), '说明', MAX_REMARK_LENGTH)
}

export function addressOf(form: Form, label: string): string {
  return requiredText(form, 'address', label, `请选择${label}`, MAX_ADDRESS_LENGTH)
}

/** A whole number of items above 0. */
export function quantityOf(form: Form, name: string, missing: string, label: string): number {
  const text = form.text(name).trim()
  if (text === '') throw new FieldError(missing)
  const value = Number(text)
  if (!/^\d+$/.test(text) || value <= 0 || value > MAX_QUANTITY) throw new FieldError(`${label}必须是大于0的整数`)
  return value
}

/** Yuan with at most two decimals, as fen; empty or 0 is a negotiated price. */
export function priceFenOf(form: Form): number {
  const text = form.text('supply_price').trim()
  if (text === '') return 0
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) throw new FieldError('请输入正确的供应价格')
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  if (fen > MAX_PRICE_FEN) throw new FieldError('请输入正确的供应价格')
  return fen
}

export function priceTypeOf(form: Form): 1 | 2 {
  const text = form.text('price_type').trim()
  if (text === '' || text === '1') return 1
  if (text === '2') return 2
  throw new FieldError('请选择价格类型')
}

function boundOf(value: unknown, label: string): number {
  if (value === '') return 0
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isFinite(number) || number < 0 || number > MAX_BOUND) throw new FieldError(`${label}请输入正确的数值`)
  return number
}

/**
 * A range sent as the JSON text of [lower, upper]; each bound a number or a numeric text, an
 * empty text or a missing field counting as 0 ("not given").
 */
export function rangeOf(form: Form, name: string, label: string): [number, number] {
  const text = form.text(name).trim()
  if (text === '') return [0, 0]
  let pair: unknown
  try {
    pair = JSON.parse(text)
  } catch {
    throw new FieldError(`${label}请输入正确的数值`)
  }
  if (!Array.isArray(pair) || pair.length !== 2) throw new FieldError(`${label}请输入正确的数值`)
  const lower = boundOf(pair[0], label)
  const upper = boundOf(pair[1], label)
  if (lower > 0 && upper > 0 && lower > upper) throw new FieldError(`${label}的最小值不能大于最大值`)
  return [lower, upper]
}

/** A web address the screens may show, or a picture stored by this service. */
export function isMediaAddress(address: string): boolean {
  if (address.length > MAX_URL_LENGTH) return false
  if (address.startsWith(UPLOAD_PREFIX)) return true
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** Pictures this service stores are kept by path, so they survive a change of host or port. */
export function storedAddress(address: string, origin: string): string {
  const own = `${origin}/upload/`
  return address.startsWith(own) ? address.slice(origin.length) : address
}

/** Entries joined with ","; an empty entry (a row added and left blank) is dropped. */
function commaList(form: Form, name: string): string[] {
  return form
    .text(name)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
}

export function pictureListOf(form: Form, name: string, max: number, origin: string): string[] {
  const pictures = commaList(form, name)
  if (pictures.length > max) throw new FieldError(`最多上传${max}张图片`)
  if (!pictures.every(isMediaAddress)) throw new FieldError('图片地址错误，请重新上传')
  return pictures.map((address) => storedAddress(address, origin))
}

export function videoOf(form: Form): { video_url: string; video_img: string } {
  const video_url = form.text('video_url').trim()
  if (video_url === '') return { video_url: '', video_img: '' }
  if (!isMediaAddress(video_url)) throw new FieldError('视频地址错误，请重新上传')
  const video_img = form.text('video_img').trim()
  if (video_img !== '' && !isMediaAddress(video_img)) throw new FieldError('视频地址错误，请重新上传')
  return { video_url, video_img }
}

export function purchaseRegionsOf(form: Form): string[] {
  const regions = commaList(form, 'purchase_address')
  if (regions.length === 0) throw new FieldError('请选择求购地址')
  if (regions.length > MAX_PURCHASE_REGIONS) throw new FieldError('最多选择三个求购地址')
  if (regions.some((region) => region.length > MAX_SHORT_TEXT_LENGTH)) throw new FieldError('求购地址错误')
  return regions
}

/** A calendar date from `today` on, stored zero-padded so dates compare as texts. */
export function closingDateOf(form: Form, today: string): string {
  const text = form.text('expiration_time').trim()
  if (text === '') throw new FieldError('请选择截止时间')
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined
  if (!match || !date || date.getUTCMonth() !== Number(match[2]) - 1 || date.getUTCDate() !== Number(match[3])) {
    throw new FieldError('截止时间格式错误')
  }
  const value = date.toISOString().slice(0, 10)
  if (value < today) throw new FieldError('截止时间不能早于今天')
  return value
}
