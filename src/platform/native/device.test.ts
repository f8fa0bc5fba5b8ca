/*
 * Exercises the native device and biometricLevel over stubbed plugins, without a shell. The setup
 * helper builds plugin stubs that succeed, lets a test swap some of them, and hands back the
 * device with the stubs and two records: the keyboard listeners by event and the events whose
 * handles were removed. A test then calls the device and checks its answer or what reached a stub.
 * State is built anew on every setup call, so a test comparing iOS with Android needs two of them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppEvents } from './app-events'
import { biometricLevel, createNativeDevice, type DevicePlugins } from './device'
import type { CacheFiles } from './cache'

/**
 * Serves both keyboard events. The device reads the height from the show event only and reports 0
 * on hide, whatever that event carries.
 */
type Listener = (info: { keyboardHeight: number }) => void

/**
 * An override replaces a whole plugin, not single methods, because the spread is shallow: a test
 * overriding notifications has to bring both of its methods.
 */
function setup(platform: 'android' | 'ios' = 'android', overrides: Partial<DevicePlugins> = {}) {
  // Keyed by event name, so a second registration of the same event on one device would replace
  // the first here.
  const keyboardListeners = new Map<string, Listener>()
  const removed: string[] = []
  const plugins = {
    appInfo: { getInfo: vi.fn(async () => ({ version: '1.3.8' })) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    files: { readdir: vi.fn(), rmdir: vi.fn(), deleteFile: vi.fn() } as unknown as CacheFiles,
    biometry: { checkBiometry: vi.fn(async () => ({ isAvailable: true, code: '' })) },
    notifications: {
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    },
    keyboard: {
      hide: vi.fn(async () => {}),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        keyboardListeners.set(event, listener)
        // push returns the new length; void drops it so that remove resolves to nothing, as the
        // handle type asks.
        return { remove: async () => void removed.push(event) }
      }),
    },
    fileOpener: { open: vi.fn(async () => {}) },
    ...overrides,
  } satisfies DevicePlugins
  // The device only passes these four through, so inert versions are enough.
  const events: AppEvents = {
    launchArgument: () => '',
    clearLaunchArgument() {},
    onForeground: () => () => {},
    onBackground: () => () => {},
  }
  return { device: createNativeDevice(platform, plugins, events), plugins, keyboardListeners, removed }
}

describe('native device', () => {
  it.each([
    ['138-0000-0001', 'tel:138-0000-0001'],
    [' +86 (138) 0000 0001 ', 'tel:+8613800000001'],
  ])('dials %j through the system as %s', (number, url) => {
    const { device, plugins } = setup()
    device.dial(number)
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url })
  })

  it.each(['', '暂无', 'javascript:alert(1)', 'file:///data/x', 'tilvane://open?path=/x'])('opens nothing for %j', (text) => {
    const { device, plugins } = setup()
    // Stripping the digits leaves the dialler no number to find, while openUrl below gets the text
    // unchanged.
    device.dial(text.replace(/\d/g, ''))
    device.openUrl(text)
    expect(plugins.launcher.openUrl).not.toHaveBeenCalled()
  })

  it('opens web addresses in the system', () => {
    const { device, plugins } = setup()
    device.openUrl('https://apps.apple.com/app/id1')
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/id1' })
  })

  it('swallows a launcher that refuses', async () => {
    // openUrl returns before the launcher's promise rejects, so not.toThrow covers the synchronous
    // part only. The later rejection must be caught inside the device, or Vitest would report it
    // as unhandled.
    const { device } = setup('android', { launcher: { openUrl: vi.fn(async () => Promise.reject(new Error('no app'))) } })
    expect(() => device.openUrl('https://example.com')).not.toThrow()
  })

  it('reports the installed version, and the build version when the shell cannot tell', async () => {
    expect((await setup('ios').device.systemInfo()).platform).toBe('ios')
    const failing = setup('android', { appInfo: { getInfo: vi.fn(async () => Promise.reject(new Error('x'))) } })
    // With getInfo rejecting, the version comes from the APP_VERSION constant in device.ts, so
    // this literal has to change together with it.
    expect(await failing.device.systemInfo()).toMatchObject({ platform: 'android', appVersion: '1.3.8' })
  })

  // The sensor kinds as the plugin names them: iOS Touch ID 1, Face ID 2; Android fingerprint 3,
  // face 4, iris 5, every kind the hardware has.
  it.each([
    [{ isAvailable: true, code: '' }, 2, true],
    [{ isAvailable: false, code: 'biometryNotEnrolled' }, 2, false],
    [{ isAvailable: false, code: 'biometryNotAvailable' }, 0, false],
    [{ isAvailable: false, code: 'biometryLockout' }, 0, false],
    [{ isAvailable: true, code: '', biometryTypes: [1] }, 2, true],
    [{ isAvailable: true, code: '', biometryTypes: [2] }, 3, true],
    [{ isAvailable: false, code: 'biometryNotEnrolled', biometryTypes: [2] }, 3, false],
    [{ isAvailable: false, code: 'biometryNotAvailable', biometryTypes: [2] }, 0, false],
    [{ isAvailable: true, code: '', biometryTypes: [3] }, 2, true],
    [{ isAvailable: true, code: '', biometryTypes: [4] }, 3, true],
    [{ isAvailable: true, code: '', biometryTypes: [3, 4] }, 5, true],
    [{ isAvailable: true, code: '', biometryTypes: [3, 4, 5] }, 5, true],
  ])('biometric level of %j is %d, enrolled: %s', async (check, level, enrolled) => {
    // The level tells what sensor exists, enrolment whether it can be used now. A face sensor
    // (type 2) with code biometryNotEnrolled passes the first guard and gives level 3, yet
    // isAvailable is false, so enrolled is false. With no types listed the level falls through to
    // 2.
    expect(biometricLevel(check)).toBe(level)
    const { device } = setup('android', { biometry: { checkBiometry: vi.fn(async () => check) } })
    expect(await device.fingerprintEnrolled()).toBe(enrolled)
  })

  it('has no biometrics when the check fails', async () => {
    const { device } = setup('android', { biometry: { checkBiometry: vi.fn(async () => Promise.reject(new Error('x'))) } })
    expect(await device.biometrics()).toBe(0)
  })

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('notifications with permission %s are enabled: %s', async (display, enabled) => {
    // Only the current permission is read, so requestPermissions needs no answer here. Anything
    // but 'granted' counts as disabled, 'prompt' included.
    const { device } = setup('android', {
      notifications: { checkPermissions: vi.fn(async () => ({ display })), requestPermissions: vi.fn() },
    })
    expect(await device.notificationsEnabled()).toBe(enabled)
  })

  it('opens the app settings on iOS and asks again on Android', () => {
    const ios = setup('ios')
    ios.device.openNotificationSettings()
    expect(ios.plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' })
    const android = setup('android')
    android.device.openNotificationSettings()
    expect(android.plugins.notifications.requestPermissions).toHaveBeenCalled()
    expect(android.plugins.launcher.openUrl).not.toHaveBeenCalled()
  })

  it('follows the keyboard height until the listener is stopped', async () => {
    const { device, keyboardListeners, removed } = setup()
    const heights: number[] = []
    const stop = device.onKeyboardHeightChange((height) => heights.push(height))
    await Promise.resolve()
    // 291.6 is rounded to 292 before the listener hears it.
    keyboardListeners.get('keyboardWillShow')?.({ keyboardHeight: 291.6 })
    keyboardListeners.get('keyboardWillHide')?.({ keyboardHeight: 0 })
    expect(heights).toEqual([292, 0])
    stop()
    // stop() returns at once and removes each handle after its promise resolves, hence the wait.
    // Sorting keeps the check independent of removal order.
    await vi.waitFor(() => expect(removed.sort()).toEqual(['keyboardWillHide', 'keyboardWillShow']))
  })

  it('hands a package to the Android installer, and refuses on iOS', async () => {
    const android = setup('android')
    await android.device.install('/data/cache/update/tilvane.apk')
    expect(android.plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: '/data/cache/update/tilvane.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
    const ios = setup('ios')
    // install is async, so its platform check arrives as a rejection and not as a synchronous
    // throw.
    await expect(ios.device.install('/x')).rejects.toThrow()
    expect(ios.plugins.fileOpener.open).not.toHaveBeenCalled()
  })

  it('passes an installer failure on to the caller', async () => {
    // Unlike launcher failures, which are swallowed, this one must reach the caller, so install
    // awaits the opener without a catch.
    const { device } = setup('android', { fileOpener: { open: vi.fn(async () => Promise.reject(new Error('no activity'))) } })
    await expect(device.install('/x.apk')).rejects.toThrow('no activity')
  })
})
