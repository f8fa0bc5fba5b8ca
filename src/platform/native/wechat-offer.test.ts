// What the apps offer of WeChat and of the payment channels, from the build's WeChat setting and the
// phone's WeChat (the WeChat plugin's own JavaScript over the fake of its native side), as the
// sign-in screen and the payment page show it.
import { afterEach, describe, expect, it } from 'vitest'
import LoginPassword from '@/pages/user/login/login-password/index.vue'
import PayType from '@/pages/user/user/pay_type/pay_type.vue'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { accountServices } from '@/test/account-kit'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { connectInShell, WECHAT_SETTINGS } from '@/test/native-shell/wechat-app-kit'
import { PAYMENT_ENDPOINTS as E, paymentServices, success } from '@/test/payment-kit'
import type { Ui } from '@/platform/types'
import { createNativePay } from './pay'
import { createUnfinishedPurchases } from './unfinished-purchases'

const NO_APP_ID = { appId: '', universalLink: '' }

let page: MountedPage | undefined
// The page is held outside the test so that it is unloaded even when an assertion fails. After a
// passing test this is the payment page, as the sign-in page was unloaded on the way.
afterEach(async () => {
  await page?.unload()
  page = undefined
})

/**
 * The sign-in and the payment channel are built on one connection, so both depend on the same
 * answer about WeChat. The exchange and the store fail if they are called: these tests look at
 * what is offered and complete no sign-in or payment.
 */
async function shellOf(platform: ShellPlatform, installed: boolean, settings = WECHAT_SETTINGS) {
  const shell = await connectInShell(platform, { installed }, settings)
  const wechat = shell.nativeWechat.createNativeWechat(shell.Share, {} as Ui, shell.connected, async () => {
    throw new Error('no exchange here')
  })
  // No in-app store in these shells: only what WeChat and the platform offer is left.
  const kept = new Map<string, string>()
  const pay = createNativePay(
    platform,
    async () => Promise.reject(new Error('no store')),
    createUnfinishedPurchases({
      getItem: async (key) => kept.get(key) ?? null,
      setItem: async (key, value) => void kept.set(key, value),
    }),
    shell.wechatPay.createWechatPay(shell.connected),
  )
  return { wechat, pay }
}

describe('WeChat and the payment channels the apps offer', () => {
  // The last two columns are the sign-in button and the payment rows, and they are decided
  // separately: an iPhone with WeChat shows the button but no payment row.
  it.each([
    ['an Android build without a WeChat app id', 'android', true, NO_APP_ID, false, []],
    ['an Android phone without WeChat', 'android', false, WECHAT_SETTINGS, false, []],
    ['an Android phone with WeChat', 'android', true, WECHAT_SETTINGS, true, ['1']],
    ['an iOS build without a WeChat app id', 'ios', true, NO_APP_ID, false, []],
    ['an iPhone with WeChat', 'ios', true, WECHAT_SETTINGS, true, []],
  ] as const)(
    '%s: the WeChat button and the payment rows it may show, never Alipay',
    async (_label, platform, installed, settings, button, rows) => {
      const { wechat, pay } = await shellOf(platform, installed, settings)

      const signIn = accountServices({}, platform)
      // Replaced before mounting, so the page sees this shell's WeChat from its first render.
      signIn.platform.wechat = wechat
      page = await mountPage(LoginPassword, { services: signIn, path: '/pages/user/login/login-password/index' })
      expect(page.wrapper.find('.quick-login').exists()).toBe(button)
      // Unloaded here because `page` is about to be overwritten, and the hook reaches only the
      // page assigned last.
      await page.unload()

      const paying = paymentServices(platform, {
        [E.orderMoney]: success({ money: 298, time: '2025-06-15 12:00:00', order_type: 1 }),
      })
      paying.services.platform.pay = pay
      page = await mountPage(PayType, {
        services: paying.services,
        path: '/pages/user/user/pay_type/pay_type',
        query: { data: '55' },
      })
      // The whole list is compared, so an extra channel fails as surely as a missing one. The text
      // check after it also catches an Alipay label outside these rows.
      expect(page.wrapper.findAll('[data-method]').map((row) => row.attributes('data-method'))).toEqual(rows)
      expect(page.wrapper.text()).not.toContain('支付宝支付')
    },
  )
})
