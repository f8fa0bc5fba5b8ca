// The entry inside the Android or iOS shell, loaded by main.ts only there: the native platform,
// then the same app as in the browser, with the system back button and the splash attached.
import { SplashScreen } from '@capacitor/splash-screen'
import { createNativePlatform } from '@/platform/native'
import { createConfig } from '@/core/config'
import { webSettings, wechatSettings } from '@/core/settings'
import { prepareApp } from '@/app/start'
import { prepareDocument } from '@/app/document-setup'
import { mountAfterConsent } from '@/app/privacy-notice'

const START_FAILED = '启动失败，请重新打开应用'

export async function startInShell(el = '#app'): Promise<void> {
  try {
    // The shell's page is not the service's origin: the build names the service (VITE_BASE_URL).
    const built = webSettings(location.origin)
    const platform = await createNativePlatform({ wechat: wechatSettings(built.baseUrl) })
    prepareDocument(document)
    const settings = { ...built, platform: platform.devicePlatform }
    const prepared = prepareApp({ platform, config: createConfig(settings), el })
    // The first start asks for the privacy consent over the page, so the splash goes first.
    const hideSplash = () => void SplashScreen.hide().catch(() => {})
    const { stack, services } = await mountAfterConsent(prepared, platform.privacy, hideSplash)
    platform.attach(stack)
    // The keep of answers for offline reading and the offline banner load once the first screen
    // has its data.
    void services.http
      .whenQuiet()
      .then(() => import('@/app/offline-notice'))
      .then(({ startOffline }) => startOffline(services, stack))
      .catch(() => {})
  } catch (error) {
    // Never a splash or a blank page for ever: say so, and leave the rest to a new start.
    const root = document.querySelector(el)
    if (root) root.textContent = START_FAILED
    void SplashScreen.hide().catch(() => {})
    console.error('start-up failed', error)
  }
}
