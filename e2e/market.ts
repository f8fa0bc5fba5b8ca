// What the end-to-end roads share: the screens' route paths, the seeded accounts, the
// service asked directly (to know what a screen should show) and a session stored in the phone.
import { expect } from 'vitest'
import type { Harness } from './harness'
import type { Phone } from './phone'
import { routes } from '@/core/nav/routes'

export const HOME = routes.home.path
export const HALL = routes.hall.path
export const PUBLISH_TAB = routes.publish.path
export const MINE = routes.mine.path
export const SEARCH = routes.search.path
export const RESULTS = routes.searchResults.path
export const SUPPLY_DETAIL = routes.supplyDetail.path
export const PURCHASE_DETAIL = routes.purchaseDetail.path
export const HOMEPAGE = routes.memberHomepage.path
export const SIGN_IN = routes.loginPassword.path

// Seeded demo accounts (see the start-up banner): one never authenticated, an active member who
// has searched before, and a trader who both sells and buys.
export const UNAUTHENTICATED = '13800000001'
export const ACTIVE_MEMBER = '13800000003'
export const TRADER = '13800000002'
const PASSWORD = 'abc123'

export interface Answer<T = any> {
  code: number
  msg: string
  data: T
}

export type Fields = Record<string, string | number>

/** The service of the file's harness, asked as the app asks it. */
export function useMarket(harness: () => Harness) {
  async function post<T>(path: string, fields: Fields): Promise<Answer<T>> {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = await fetch(`${harness().url}${path}`, { method: 'POST', body })
    return (await res.json()) as Answer<T>
  }

  const api = <T = any>(path: string, fields: Fields = {}) => post<T>(`/api${path}`, fields)

  /** The simulated outside world, e.g. '/review' for the platform's review. */
  const sandbox = <T = any>(path: string, fields: Fields = {}) => post<T>(`/sandbox${path}`, fields)

  async function signInRecord(account: string): Promise<Record<string, any>> {
    const answer = await api('/users/LoginUserInfo', { users_phone: account, code: PASSWORD })
    expect(answer.code, answer.msg).toBe(2000)
    return answer.data
  }

  /** Stores the member's session in the phone as the sign-in screen would. */
  async function signIn(phone: Phone, account: string): Promise<Record<string, any>> {
    const record = await signInRecord(account)
    await phone.page.evaluate((user) => {
      localStorage.setItem('token', JSON.stringify(user.token))
      localStorage.setItem('USER_INFO', JSON.stringify(user))
    }, record)
    return record
  }

  return { api, sandbox, signInRecord, signIn }
}

export const pageOf = (phone: Phone, path: string) => phone.page.locator(`div.page[data-page="${path}"]`)

/** Taps entries in the open bottom popup, column by column, and confirms. */
export async function pickInPopup(phone: Phone, ...choices: string[]): Promise<void> {
  const popup = phone.page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker-column li').first().waitFor()
  for (const [column, text] of choices.entries()) {
    // An entry scrolled outside the wheel's window cannot be reached by a tap at its place; a
    // click on it is what a finger does after turning the wheel there.
    await popup
      .locator('.van-picker-column')
      .nth(column)
      .locator('li', { hasText: new RegExp(`^${text}$`) })
      .dispatchEvent('click')
  }
  await popup.locator('.van-picker__confirm').tap()
  await expect.poll(() => popup.count()).toBe(0)
}

/** A file as the member picks it in the browser's chooser. */
export interface ChosenFile {
  name: string
  mimeType: string
  buffer: Buffer
}

// The smallest valid PNG: one pixel. Pictures are compressed and checked by content on the way.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

export const pictures = (n: number): ChosenFile[] =>
  Array.from({ length: n }, (_, i) => ({ name: `plant-${i + 1}.png`, mimeType: 'image/png', buffer: PNG }))

// A WebM header: the EBML magic and the "webm" doc type, which is what the store looks at.
const WEBM = Buffer.from([
  0x1a,
  0x45,
  0xdf,
  0xa3,
  0x9f,
  0x42,
  0x86,
  0x81,
  0x01,
  0x42,
  0x82,
  0x84,
  ...Buffer.from('webm'),
  0x00,
  0x00,
])

export const VIDEO_FILE: ChosenFile = { name: 'clip.webm', mimeType: 'video/webm', buffer: WEBM }
