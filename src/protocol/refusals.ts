// Refusal texts the client tells apart: each leads to its own dialog, so both sides must spell
// them exactly alike.

/** The two `msg` texts of CODE.tradingRefused, on publishing, quoting and requirements. */
export const TRADING_REFUSAL = {
  notAuthenticated: '用户未认证信息，请先认证信息后进行操作!',
  notVip: '用户未开通VIP,请开通后进行提交需求!',
} as const
