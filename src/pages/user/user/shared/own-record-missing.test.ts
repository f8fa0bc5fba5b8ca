// The member's own record screens for a record that is gone, another member's, named by an id
// that is no number, or opened signed out: the missing-listing notice with a way back, never a
// half-drawn page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { serveEndpoints } from '@/test/fake-endpoints'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { createTestServices } from '@/test/services'
import SubmitDetail from '../my_submit/submit_detail.vue'
import OwnQuote from '../Purchasedetails/Purchasedetails.vue'
import QuotesReceived from '../Purchaseoffer/Purchaseoffer.vue'

const TOKEN = 'm'.repeat(64)

interface Screen {
  name: string
  component: Component
  endpoint: string
  /** Whether the shell's title bar sits above it (so it draws no header of its own). */
  underTitleBar: boolean
}

const screens: Screen[] = [
  { name: '查看报价', component: SubmitDetail, endpoint: '/Supplyinfolist/getSupplyInfolistDemand', underTitleBar: true },
  { name: '查看提报', component: QuotesReceived, endpoint: '/Supplyinfolist/getPurchaseInfoOffer', underTitleBar: true },
  { name: '提报详情', component: OwnQuote, endpoint: '/users/getUsersSubmissionDetial', underTitleBar: false },
]

// How the stand-in answers a record that is not the member's, or not there.
const REFUSAL = { code: 4000, msg: '该信息不存在', data: [] }

let page: MountedPage | undefined
afterEach(async () => {
  await page?.unload()
  page = undefined
})

async function open(screen: Screen, { id = '7', signedIn = true, answer = REFUSAL as unknown } = {}) {
  const services = createTestServices()
  if (signedIn) {
    services.platform.storage.set('token', TOKEN)
    services.platform.storage.set('USER_INFO', { id: 31, token: TOKEN })
  }
  const endpoints = serveEndpoints(services.platform, { [screen.endpoint]: answer })
  services.nav.stack.push('/pages/user/user/my_submit/my_submit', '/pages/test/index')
  page = await mountPage(screen.component, { services, query: { id } })
  return { services, endpoints, view: page.wrapper }
}

describe.each(screens)('$name', (screen) => {
  it.each([
    ['a record that is gone or another member’s', {}, true],
    ['an id that is no number', { id: '7 or 1=1' }, false],
    ['no member signed in', { signedIn: false }, false],
  ])('shows "信息不存在或已下架" and a way back for %s', async (_label, options, asked) => {
    const { view, services, endpoints } = await open(screen, options)
    expect(endpoints.sent(screen.endpoint)).toHaveLength(asked ? 1 : 0)
    const notice = view.get('[data-missing-listing]')
    expect(notice.text()).toContain('信息不存在或已下架')
    expect(notice.find('.detail-header').exists()).toBe(!screen.underTitleBar)
    expect(services.platform.loading.visible).toBe(false)
    await notice.get('.missing__back').trigger('click')
    expect(services.nav.events.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  it('keeps the page as it is after a failed request: the client has said why', async () => {
    const { view } = await open(screen, { answer: { statusCode: 500, data: '', header: {} } })
    expect(view.find('[data-missing-listing]').exists()).toBe(false)
  })
})
