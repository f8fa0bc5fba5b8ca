// The first start's privacy notice, which only the apps show: scanned in both looks as the
// Android and iOS shells start the web build.
import { describe, it } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { expectNoSeriousViolations } from './axe'
import { useHarness } from './harness'
import { startAsShell } from './native-shell'
import type { Phone } from './phone'

const harness = useHarness()

const notice = (phone: Phone) => phone.page.locator('.privacy-notice')

async function firstStart(platform: ShellPlatform): Promise<Phone> {
  const phone = await harness().phone()
  await startAsShell(phone, { platform })
  await phone.page.goto(phone.appUrl())
  await notice(phone).getByRole('heading', { name: '用户协议与隐私政策' }).waitFor()
  return phone
}

describe('the privacy notice of the first start', () => {
  it.each<ShellPlatform>(['android', 'ios'])('asks on %s', async (platform) => {
    const phone = await firstStart(platform)
    await expectNoSeriousViolations(phone, [], `the privacy notice on ${platform}`)
  })

  // iOS has no leaving an app from inside it: declining keeps the notice and says why.
  it('says why it stays after declining on iOS', async () => {
    const phone = await firstStart('ios')
    await notice(phone).locator('[data-test="decline"]').tap()
    await notice(phone).locator('[data-test="declined-hint"]').waitFor()
    await expectNoSeriousViolations(phone, [], 'the privacy notice, declined')
  })

  it('shows the privacy policy over the notice', async () => {
    const phone = await firstStart('android')
    await notice(phone).locator('[data-test="read-privacy"]').tap()
    await notice(phone).locator('.van-popup [data-article]:not(:empty)').waitFor()
    await expectNoSeriousViolations(phone, [], 'the privacy policy over the notice')
  })
})
