// The update package from download to installer, through the real JavaScript of FileTransfer,
// Filesystem and the file opener over fakes of their native sides.
import { describe, expect, it } from 'vitest'
import { answer, scriptedHttp, transferShell } from '@/test/native-shell/transfer-shell'
import type { AppEvents } from './app-events'

const PACKAGE_URL = 'https://updates.example.com/app/tilvane-1.4.0.apk'
const APK_TYPE = 'application/vnd.android.package-archive'

/**
 * The device modules are imported after transferShell has finished, so whatever they do on loading
 * finds the shell in place. The net and the device work on the same shell, so the path a download
 * answers is one the opener can look up.
 */
async function updateShell() {
  const line = scriptedHttp(() => answer(200, new Blob([new Uint8Array(2048)], { type: APK_TYPE })))
  const shell = await transferShell({ platform: 'android', http: line.http })
  const { FileTransfer, Filesystem, Network } = shell.plugins
  const { createNativeDevice } = await import('./device')
  const { devicePlugins } = await import('./device-plugins')
  // Inert app events: no launch argument, and subscriptions that never fire and whose unsubscribe
  // does nothing.
  const events: AppEvents = {
    launchArgument: () => '',
    clearLaunchArgument() {},
    onForeground: () => () => {},
    onBackground: () => () => {},
  }
  const net = await shell.net.createNativeNet({
    http: shell.core.CapacitorHttp,
    transfer: FileTransfer,
    files: Filesystem,
    network: Network,
  })
  const device = createNativeDevice('android', devicePlugins, events)
  return { ...shell, net, device }
}

describe('the update package', () => {
  it('goes from the download to the installer, which answers as it starts, and can be handed over again', async () => {
    const { net, device, fakes } = await updateShell()
    const { statusCode, filePath } = await net.download({ url: PACKAGE_URL, timeout: 60_000 })
    expect(statusCode).toBe(200)
    await device.install(filePath)
    // The member cancels the system installer and taps "立即安装" again.
    await device.install(filePath)
    // Two equal entries show that the first hand-over leaves the package where it was; a missing
    // file would have failed with code 9, as in the next test.
    expect(fakes.opener.state.opened).toEqual([
      { path: '/data/user/0/com.tilvane.app/cache/update/tilvane-1.4.0.apk', contentType: APK_TYPE },
      { path: '/data/user/0/com.tilvane.app/cache/update/tilvane-1.4.0.apk', contentType: APK_TYPE },
    ])
  })

  // Each row changes one thing. The first replaces the downloaded path with one that does not
  // exist; the second has no path function, so `path?.() ?? filePath` falls back to the real
  // download and only the installer is missing.
  it.each([
    ['a package that is gone', () => 'file:///data/user/0/com.tilvane.app/cache/update/gone.apk', false, '9'],
    ['a device without an installer', undefined, true, '8'],
  ] as const)('passes the opener’s code on for %s', async (_, path, noViewer, code) => {
    const { net, device, fakes } = await updateShell()
    const { filePath } = await net.download({ url: PACKAGE_URL, timeout: 60_000 })
    fakes.opener.state.noViewer = noViewer
    await expect(device.install(path?.() ?? filePath)).rejects.toMatchObject({ code })
  })
})
