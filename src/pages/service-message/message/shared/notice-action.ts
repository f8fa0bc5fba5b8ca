// What a tap on a notice does, read from its `action` and its `custom` JSON text. `custom` comes
// from outside: anything that is not the expected record gives the "bad notice" outcome.
import { isRecord } from '@/core/http/envelope'

export type NoticeAction =
  | { kind: 'home' }
  | { kind: 'open'; url: string }
  | { kind: 'dialog'; title: string; content: string }
  | { kind: 'order' }
  | { kind: 'none' }
  | { kind: 'bad' }

export const HOME_TOAST = '跳转首页'
export const ORDER_UNSUPPORTED = '暂不支持查看订单'
export const BAD_NOTICE = '消息内容有误'

function parseCustom(custom: unknown): Record<string, unknown> | undefined {
  if (isRecord(custom)) return custom
  if (typeof custom !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(custom)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function noticeAction(notice: { action?: unknown; custom?: unknown }): NoticeAction {
  const action = Number(notice.action)
  if (action === 1) return { kind: 'home' }
  if (action === 3 || action === 4) return { kind: 'order' }
  if (action !== 2 && action !== 5) return { kind: 'none' }
  const custom = parseCustom(notice.custom)
  if (!custom) return { kind: 'bad' }
  if (action === 2) {
    const url = textOf(custom.url).trim()
    return url ? { kind: 'open', url } : { kind: 'bad' }
  }
  return { kind: 'dialog', title: textOf(custom.title), content: textOf(custom.content) }
}
