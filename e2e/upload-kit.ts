// Bundled into a blank page by e2e/upload.test.ts: the real uploaders over the real web platform,
// talking to the stand-in service of the page's own origin.
import { createConfig } from '@/core/config'
import { createServices } from '@/core/services'
import { createUploaders } from '@/core/upload'
import type { Navigator } from '@/core/nav/navigator'
import { createWebPlatform } from '@/platform/web'
import { compressImage } from '@/platform/web/compress-image'
import { registerFile } from '@/platform/web/files'

const nowhere: Navigator = {
  navigateTo: () => {},
  redirectTo: () => {},
  reLaunch: () => {},
  switchTab: () => {},
  navigateBack: () => {},
  stopPullDownRefresh: () => {},
  currentPath: () => '',
  previousPath: () => '',
}

export function start(origin: string) {
  const platform = createWebPlatform({ platform: 'android' })
  const services = createServices(platform, nowhere, createConfig({ baseUrl: origin, platform: 'android' }))
  return { uploaders: createUploaders(services), storage: platform.storage, registerFile }
}

export { compressImage }
