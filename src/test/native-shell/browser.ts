// The faked shell in Chromium, for the end-to-end road of the apps: bundled into an init script
// that runs before the app's first script, as a shell's injection does. The device's network is
// the page's own XMLHttpRequest, kept before the bridge patches it, so the fakes make real
// requests to the loopback service. The test drives the device through `window.nativeShell`.
import { installNativeShell, type ShellPlatform } from './bridge'
import { fakeAppPlugin } from './plugins/app'
import { fakeCameraPlugin, type CameraDevice } from './plugins/camera'
import { fakeCapacitorHttpPlugin } from './plugins/capacitor-http'
import { createDeviceFiles } from './plugins/device-files'
import { browserDeviceHttp } from './plugins/device-http'
import { fakeFileOpenerPlugin } from './plugins/file-opener'
import { fakeFileTransferPlugin } from './plugins/file-transfer'
import { fakeFilesystemPlugin } from './plugins/filesystem'
import { fakeKeyboardPlugin } from './plugins/keyboard'
import { fakeNetworkPlugin } from './plugins/network'
import { fakePreferencesPlugin } from './plugins/preferences'
import { fakeSecureStoragePlugin } from './plugins/secure-storage'
import { fakeSplashScreenPlugin } from './plugins/splash-screen'

export interface BrowserShellConfig {
  platform: ShellPlatform
  /** The link the app is started from. */
  launchUrl?: string
  /** Android: the app starts again after the system ended it while the camera took a photo. */
  photoTakenWhileAppWasGone?: boolean
  camera?: Partial<Omit<CameraDevice, 'pictureBytes'>>
  /** A real picture (base64 JPEG) the camera stores for every photo, so the service accepts it. */
  pictureBase64?: string
  /** The page's address that carries a device request to another origin (the test answers it). */
  relayPath: string
  /** What the keychain / keystore (its items' data) and the preferences hold at the start, by their stored keys. */
  secure?: Record<string, string>
  preferences?: Record<string, string>
}

function blobOf(base64: string, type: string): Blob {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

export function startBrowserShell(config: BrowserShellConfig) {
  const http = browserDeviceHttp(
    window.XMLHttpRequest,
    (url) => `${location.origin}${config.relayPath}?u=${encodeURIComponent(url)}`,
  )
  const files = createDeviceFiles(config.platform)
  const fakes = {
    app: fakeAppPlugin(config.platform, { launchUrl: config.launchUrl }),
    http: fakeCapacitorHttpPlugin(config.platform, http),
    transfer: fakeFileTransferPlugin(files, http),
    filesystem: fakeFilesystemPlugin(files, async (url) => {
      const response = await http({ url, method: 'GET', headers: {}, signal: new AbortController().signal })
      return new Response(response.body, { status: response.status, headers: response.headers })
    }),
    camera: fakeCameraPlugin(files, {
      ...config.camera,
      pictureBytes: config.pictureBase64 ? blobOf(config.pictureBase64, 'image/jpeg') : undefined,
    }),
    opener: fakeFileOpenerPlugin(files),
    network: fakeNetworkPlugin(),
    secure: fakeSecureStoragePlugin(
      config.platform,
      Object.fromEntries(Object.entries(config.secure ?? {}).map(([key, data]) => [key, { data }])),
    ),
    preferences: fakePreferencesPlugin(config.platform, config.preferences),
    splash: fakeSplashScreenPlugin(),
    keyboard: fakeKeyboardPlugin(),
  }
  const shell = installNativeShell({
    platform: config.platform,
    nativeHttp: true,
    plugins: Object.values(fakes).map((fake) => fake.plugin),
  })
  fakes.transfer.attach(shell)
  fakes.filesystem.attach(shell)
  if (config.photoTakenWhileAppWasGone) {
    fakes.app.actions(shell).restoreResult(fakes.camera.photoTakenWhileAppWasGone({ width: 1600, height: 1600 }))
  }
  const nativeShell = {
    shell,
    fakes,
    files,
    app: fakes.app.actions(shell),
    network: fakes.network.actions(shell),
  }
  ;(window as unknown as { nativeShell: typeof nativeShell }).nativeShell = nativeShell
  return nativeShell
}

export type BrowserShell = ReturnType<typeof startBrowserShell>
