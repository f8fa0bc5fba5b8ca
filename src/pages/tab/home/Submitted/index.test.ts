/*
 * Mounts the success page on a prepared navigation stack and checks its two ways out, the link and
 * the system back action.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount-page'
import { signedIn } from '@/test/upload-fixtures'
import Submitted from './index.vue'

describe('success page', () => {
  it('opens my submissions; the system back action lands on the "我的" tab instead of the form', async () => {
    const services = signedIn()
    // The form lies directly below this page, so an ordinary step back would land on it.
    services.nav.stack.push('/pages/tab/home/submitquotation/index', '/pages/tab/home/Submitted/index')
    const page = await mountPage(Submitted, { services })
    expect(page.wrapper.text()).toContain('提交成功')
    await page.wrapper.find('[data-my-submissions]').trigger('click')
    expect(services.nav.events).toEqual([{ op: 'navigateTo', path: '/pages/user/user/my_submit/my_submit' }])
    // Emptied so that the last check sees only the back action.
    services.nav.events.length = 0
    expect(await page.systemBack()).toBe(true)
    expect(services.nav.events).toEqual([{ op: 'switchTab', path: '/pages/tab/my/my/index' }])
    page.wrapper.unmount()
  })
})
