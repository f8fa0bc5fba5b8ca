// Limits and patterns both sides hold a request to: the client before sending, the service on receipt.

/** Rows per page of every list unless a screen asks otherwise. */
export const PAGE_SIZE = 15
/** Most rows the service answers for one page. */
export const MAX_PAGE_SIZE = 50

/** Characters (code points) of search words. */
export const MAX_SEARCH_LENGTH = 50
export const MAX_GOODS_NAME_LENGTH = 100
export const MAX_REMARK_LENGTH = 800
export const MAX_SUPPLY_PICTURES = 9
export const MAX_PURCHASE_PICTURES = 3
/** Regions a purchase request may name as where the goods may come from. */
export const MAX_PURCHASE_REGIONS = 3

/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
/** An SMS verification code. */
export const SMS_CODE_PATTERN = /^\d{6}$/
/** 6 to 12 letters and digits, not all of one kind. */
export const PASSWORD_PATTERN = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,12}$/
