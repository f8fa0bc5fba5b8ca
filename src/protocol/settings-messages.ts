// Settings and messages: the version check's answer, feedback records and notices as the service
// answers them, and the few codes and names both sides read.

/** `users/versionCheck` answer `data`; `update` (Android) and `ios_update` say a newer version exists. */
export interface VersionCheck {
  update: boolean
  ios_update: boolean
  /** The new version's name, shown on both platforms. */
  android_release: string
  update_detail: string
  /** The Android package, or for the web build its new entry page. */
  android_urls_wgt: string
  /** The iOS store page. */
  ios_urls: string
  /** The package size in bytes. */
  wgt_size: number
}

/** A feedback of the member's history (`myFeedback`, answered with code 1). */
export interface FeedbackRecord {
  id: number
  body: string
  /** The attached picture addresses; may be empty. */
  thumb: string[]
  contact: string
  /** The feedback type name; '' for none. */
  type: string
  /** Unix seconds (the client also reads a date text). */
  create_time: number | string
  /** The platform's reply; '' for none. */
  replay: string
}

/** The notice categories, by `msg_type`. */
export const NOTICE_CATEGORIES = [
  { msg_type: 1, name: '系统通知' },
  { msg_type: 2, name: '物流信息' },
  { msg_type: 3, name: '订单信息' },
  { msg_type: 4, name: '其他消息' },
] as const

export type NoticeType = (typeof NOTICE_CATEGORIES)[number]['msg_type']

/** What a tap on a notice does: 1 home, 2 open `custom.url`, 3 and 4 an order, 5 a dialog of `custom`. */
export type NoticeAction = 0 | 1 | 2 | 3 | 4 | 5

/** A row of `getOperationGetSystemMsgList` (`data.list`). */
export interface NoticeRow {
  id: number
  msg_type: number
  title: string
  content: string
  image: string
  /** The sender's name. */
  from: string
  action: number
  /** JSON text with the action's details, as the sender wrote it: read it defensively. */
  custom: string
  is_read: 0 | 1
  /** China time, "YYYY-MM-DD HH:mm:ss". */
  create_time: string
}

/** A row of `getOperationGetSystemMsgType` (answered with code 1). */
export interface NoticeCategory {
  msg_type: number
  name: string
  /** Unread notices. */
  num: number
  /** The newest notice; absent when the category has none. */
  new_msg?: { create_time: string; content: string }
}

/** The endpoints that answer success with code 1 instead of 2000 (history, categories, delete). */
export const SUCCESS_ONE = 1
