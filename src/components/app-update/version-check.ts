// Reading the version check's answer and the rule for where an update may come from.
import { isRecord } from '@/core/http/envelope'
import type { DevicePlatform } from '@/platform/types'

/** The dialog's description until the service sends one. */
export const DEFAULT_DESCRIBE = '有新版本出现~为了给您带来更好的体验，我们建议您现在进行升级！'
export const NEWEST_TEXT = '已经是最新版本'
export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试'
/** The stored key that holds the running version name. */
export const VERSION_KEY = 'VERSION'

export interface UpdateOffer {
  newVersion: string
  describe: string
  /** The package (Android) or, in the web build, the new build's entry page. */
  wgtUrl: string
  /** The store page (iOS). */
  iosUrl: string
  wgtSize: number
}

export type CheckOutcome = { kind: 'offer'; offer: UpdateOffer } | { kind: 'newest' }

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** What the answer offers this platform; undefined for a platform without updates or a bad answer. */
export function readVersionCheck(data: unknown, platform: DevicePlatform | string): CheckOutcome | undefined {
  if (!isRecord(data)) return undefined
  const flag = platform === 'ios' ? data.ios_update : platform === 'android' ? data.update : undefined
  if (flag === undefined) return undefined
  if (flag !== true && flag !== 1 && flag !== '1' && flag !== 'true') return { kind: 'newest' }
  const size = Number.parseInt(text(data.wgt_size), 10)
  return {
    kind: 'offer',
    offer: {
      newVersion: text(data.android_release),
      describe: text(data.update_detail) || DEFAULT_DESCRIBE,
      wgtUrl: text(data.android_urls_wgt),
      iosUrl: text(data.ios_urls),
      wgtSize: Number.isFinite(size) && size > 0 ? size : 0,
    },
  }
}

/**
 * The address an update may be downloaded from: https, or the page's own origin (where the web
 * build's new files live). Anything else is refused, so no code arrives over a plain connection.
 */
export function downloadableUrl(url: string, pageOrigin: string): string | undefined {
  if (url.trim() === '') return undefined
  try {
    const parsed = new URL(url, pageOrigin)
    if (parsed.protocol === 'https:' || parsed.origin === pageOrigin) return parsed.href
  } catch {
    // Not an address at all.
  }
  return undefined
}
