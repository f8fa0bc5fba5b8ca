// The entry inside the Android or iOS shell, loaded by main.ts only there: the native platform,
// then the same app as in the browser, with the system back button and the splash attached.
import { createNativePlatform } from '@/platform/native'
import { createConfig, webSettings } from '@/core/config'
import { startApp } from '@/app/start'

export async function startInShell(): Promise<void> {
  const platform = await createNativePlatform()
  // The shell's page is not the service's origin: the build names the service (VITE_BASE_URL).
  const settings = { ...webSettings(location.origin), platform: platform.devicePlatform }
  const { stack } = startApp({ platform, config: createConfig(settings), el: '#app' })
  platform.attach(stack)
}
