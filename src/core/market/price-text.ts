// Prices, price types and view counts as the cards and details write them: apart from the
// specification texts, so that the first screen's cards load none of those. Records come from the
// service, so every field may be missing, a number or a numeric text.
export const NEGOTIABLE_PRICE = '价格面议'

/** Dialog text of the price-type "?" mark. */
export const PRICE_TYPE_TIP = '上车价:包含运输费\r\n到货价:不包含运输费用'

/** A field as text; missing values are empty. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return String(value)
}

/** A price equal to 0 (also "0.00" or an empty field) means the price is negotiated. */
export function isNegotiable(price: unknown): boolean {
  const text = textOf(price).trim()
  return text === '' || Number(text) === 0
}

/** Card price: "￥120元/株", or "价格面议". */
export function cardPriceText(price: unknown, units: unknown): string {
  return isNegotiable(price) ? NEGOTIABLE_PRICE : `￥${textOf(price)}元/${textOf(units)}`
}

/** Detail price: "120元/株", or "价格面议" (then the screen shows no price-type tag). */
export function detailPriceText(price: unknown, units: unknown): string {
  return isNegotiable(price) ? NEGOTIABLE_PRICE : `${textOf(price)}元/${textOf(units)}`
}

/** 1 is "上车价"; every other value is "到货价". */
export function priceTypeText(priceType: unknown): string {
  return Number(textOf(priceType)) === 1 ? '上车价' : '到货价'
}

export function viewCountText(readNumber: unknown): string {
  return `${textOf(readNumber)}人查看`
}
