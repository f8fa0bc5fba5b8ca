// The device part of the shells through the plugins' own JavaScript over their faked native sides:
// the system's launcher, the app's info, biometrics, notification permission, the keyboard and the
// package installer.
import { describe, expect, it, vi } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakeAppPlugin, type AppDevice } from '@/test/native-shell/plugins/app'
import { fakeAppLauncherPlugin, type LauncherDevice } from '@/test/native-shell/plugins/app-launcher'
import { fakeBiometricAuthPlugin, type BiometricDevice } from '@/test/native-shell/plugins/biometric-auth'
import { createDeviceFiles } from '@/test/native-shell/plugins/device-files'
import { fakeFileOpenerPlugin } from '@/test/native-shell/plugins/file-opener'
import { fakeFilesystemPlugin } from '@/test/native-shell/plugins/filesystem'
import { fakeKeyboardPlugin } from '@/test/native-shell/plugins/keyboard'
import { fakeLocalNotificationsPlugin, type NotificationsDevice } from '@/test/native-shell/plugins/local-notifications'
import { inShell } from '@/test/native-shell/vitest'
import { biometricTexts } from '@/core/ui/biometric-kind'
import { biometricLevel } from './device'

// The plugin's BiometryType.
const TOUCH_ID = 1
/**
 * In the sensor table below, 1 and 2 appear in the iOS rows and 3 to 5 in the Android rows.
 */
const FACE_ID = 2
const FINGERPRINT = 3
const FACE = 4
const IRIS = 5

/**
 * Serves both as the place where the fake file is put and as the argument of `install`; the two
 * must be the same path for the package to be found.
 */
const APK = '/data/user/0/com.tilvane.app/cache/update/tilvane.apk'

/**
 * Each field shapes one fake. A field left out leaves that fake to its own defaults, except
 * `biometrics`, for which `phone` supplies a device without sensors.
 */
interface PhoneSetup {
  app?: Partial<AppDevice>
  launcher?: Partial<LauncherDevice>
  biometrics?: BiometricDevice
  notifications?: Partial<NotificationsDevice>
  opener?: { noViewer?: boolean }
  /** Plugins the shell build lacks, by id: every call to them fails. */
  missing?: string[]
}

/** The device part built as the shells build it, over the plugins' JavaScript in a faked shell. */
async function phone(platform: ShellPlatform, setup: PhoneSetup = {}) {
  // One set of device files backs both the filesystem and the file opener, so a package put there
  // by a test is the one the installer looks for.
  const files = createDeviceFiles(platform)
  const fakes = {
    app: fakeAppPlugin(platform, setup.app),
    launcher: fakeAppLauncherPlugin(platform, setup.launcher),
    filesystem: fakeFilesystemPlugin(files, () => Promise.reject(new Error('no network here'))),
    biometrics: fakeBiometricAuthPlugin(platform, setup.biometrics ?? { sensors: [], enrolled: false }),
    notifications: fakeLocalNotificationsPlugin(platform, setup.notifications),
    keyboard: fakeKeyboardPlugin(),
    opener: fakeFileOpenerPlugin(files, setup.opener),
  }
  // A missing plugin is only kept from the shell. Its fake stays in `fakes`, so a test can still
  // inspect its state.
  const plugins = Object.values(fakes)
    .map((fake) => fake.plugin)
    .filter((plugin) => !setup.missing?.includes(plugin.id))
  // The plugins and the device modules are imported inside the callback, so that they load while
  // the faked shell is in place.
  const loaded = await inShell({ platform, plugins }, async () => ({
    App: (await import('@capacitor/app')).App,
    devicePlugins: (await import('./device-plugins')).devicePlugins,
    createNativeDevice: (await import('./device')).createNativeDevice,
    createAppEvents: (await import('./app-events')).createAppEvents,
  }))
  // The app events come first because the device is built over them; awaiting them also means that
  // the launch link has been read by then.
  const events = await loaded.createAppEvents(loaded.App, platform)
  const device = loaded.createNativeDevice(platform, loaded.devicePlugins, events)
  return { device, fakes, files, shell: loaded.shell }
}

describe('the system launcher', () => {
  it.each([
    ['138-0000-0001', 'tel:138-0000-0001'],
    [' +86 (138) 0000 0001 ', 'tel:+8613800000001'],
  ])('dials %j through the system as %s', async (number, url) => {
    // Hyphens survive in the address, while spaces and parentheses are dropped: ` +86 (138) 0000
    // 0001 ` becomes `tel:+8613800000001`.
    const { device, fakes } = await phone('android')
    device.dial(number)
    await vi.waitFor(() => expect(fakes.launcher.state.opened).toEqual([url]))
  })

  it('opens web addresses in the system, and nothing for any other text', async () => {
    const { device, fakes } = await phone('ios')
    for (const text of ['', '暂无', 'javascript:alert(1)', 'file:///data/x', 'tilvane://open?path=/x']) {
      // Digits are stripped so that `dial` gets text with no number in it: `javascript:alert(1)`
      // arrives as `javascript:alert()`. `openUrl` gets the text unchanged and must refuse it for
      // its scheme or its lack of one.
      device.dial(text.replace(/\d/g, ''))
      device.openUrl(text)
    }
    // A valid address goes last to give the wait something to end on. As the list must then hold
    // just this one entry, it also shows that none of the earlier texts was opened.
    device.openUrl('https://apps.apple.com/app/id1')
    await vi.waitFor(() => expect(fakes.launcher.state.opened).toEqual(['https://apps.apple.com/app/id1']))
  })

  it.each([
    ['nothing on the device opens the address', { launcher: { opens: [] } }, 1],
    ['the shell lacks the launcher', { missing: ['AppLauncher'] }, 0],
  ])('goes on quietly when %s', async (_label, setup: PhoneSetup, reached) => {
    const { device, shell } = await phone('android', setup)
    expect(() => device.openUrl('https://example.com')).not.toThrow()
    // Answers cross in microtasks: once they have run, a rejection left unhandled fails the run.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // With no app for the address the call still crosses to the native side once; without the
    // plugin it never gets there. The caller notices neither.
    expect(shell.callsTo('AppLauncher', 'openUrl')).toHaveLength(reached)
  })
})

describe('the app info', () => {
  // An empty version is treated like unreadable info: both end at the fallback 1.3.8 and not at an
  // empty text.
  it.each([
    ['ios', { version: '2.0.1' }, '2.0.1'],
    ['android', { version: '2.0.1' }, '2.0.1'],
    ['ios', { version: '' }, '1.3.8'],
    ['android', { infoUnreadable: true }, '1.3.8'],
  ] as const)('on %s with the system telling %j, reports version %s', async (platform, app, version) => {
    const { device } = await phone(platform, { app })
    expect(await device.systemInfo()).toMatchObject({ platform, appVersion: version })
  })
})

describe('the biometric sensor of the device', () => {
  // The level tells the kind of sensor, not whether it is set up: Face ID without an enrolled face
  // is still 3. A single fingerprint kind gives 2, a face kind 3, several kinds together 5. A
  // sensor that is turned off for the app or locked out gives 0, and then enrolment reads false
  // too, even though a face is enrolled. Levels 0 and 5 share the fingerprint title.
  it.each([
    ['an iPhone with Face ID', 'ios', { sensors: [FACE_ID], enrolled: true }, 3, '面容支付', true],
    ['an iPhone with Face ID and no face enrolled', 'ios', { sensors: [FACE_ID], enrolled: false }, 3, '面容支付', false],
    [
      'an iPhone with Face ID turned off for the app',
      'ios',
      { sensors: [FACE_ID], enrolled: true, unavailable: true },
      0,
      '指纹支付',
      false,
    ],
    ['an iPhone with Touch ID', 'ios', { sensors: [TOUCH_ID], enrolled: true }, 2, '指纹支付', true],
    ['an iPhone locked out of Face ID', 'ios', { sensors: [FACE_ID], enrolled: true, lockedOut: true }, 0, '指纹支付', false],
    ['an Android phone with a fingerprint sensor', 'android', { sensors: [FINGERPRINT], enrolled: true }, 2, '指纹支付', true],
    ['an Android phone with face unlock only', 'android', { sensors: [FACE], enrolled: true }, 3, '面容支付', true],
    ['an Android phone with both', 'android', { sensors: [FINGERPRINT, FACE], enrolled: false }, 5, '指纹支付', false],
    [
      'an Android phone with fingerprint, face and iris',
      'android',
      { sensors: [FINGERPRINT, FACE, IRIS], enrolled: true },
      5,
      '指纹支付',
      true,
    ],
    ['a phone without a sensor', 'android', { sensors: [], enrolled: false }, 0, '指纹支付', false],
  ] as const)(
    '%s reports level %i, which the switch names %s; enrolled: %s',
    async (_, platform, sensors, level, title, enrolled) => {
      // `as const` makes the table's arrays readonly, so the sensors are copied into a fresh,
      // mutable array for the fake.
      const { device } = await phone(platform, { biometrics: { ...sensors, sensors: [...sensors.sensors] } })
      expect(await device.biometrics()).toBe(level)
      expect(biometricTexts(level).switchTitle).toBe(title)
      expect(await device.fingerprintEnrolled()).toBe(enrolled)
    },
  )

  // Without a named kind the level rests on availability and the code. A missing enrolment still
  // implies a sensor, so it gives 2 like an available one, whereas `biometryNotAvailable` gives 0.
  it.each([
    [{ isAvailable: true, code: '' }, 2],
    [{ isAvailable: false, code: 'biometryNotEnrolled' }, 2],
    [{ isAvailable: false, code: 'biometryNotAvailable' }, 0],
  ])('takes an answer %j that names no sensor kind for level %i', (check, level) => {
    expect(biometricLevel(check)).toBe(level)
  })
})

describe('notifications', () => {
  // Only `granted` counts as enabled. A permission that was never asked for reads as off, just
  // like a refused one.
  it.each([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'prompt', false],
    ['android', 'prompt-with-rationale', false],
    ['ios', 'granted', true],
    ['ios', 'denied', false],
    ['ios', 'prompt', false],
  ] as const)('on %s with permission %s are enabled: %s', async (platform, permission, enabled) => {
    const { device } = await phone(platform, { notifications: { permission } })
    expect(await device.notificationsEnabled()).toBe(enabled)
  })

  it('opens the app settings on iOS, without asking the system', async () => {
    // Starts from a refused permission, where iOS offers the switch in the app's settings page;
    // the launcher opens that page through `app-settings:`.
    const { device, fakes, shell } = await phone('ios', { notifications: { permission: 'denied' } })
    device.openNotificationSettings()
    await vi.waitFor(() => expect(fakes.launcher.state.opened).toEqual(['app-settings:']))
    expect(shell.callsTo('LocalNotifications', 'requestPermissions')).toEqual([])
  })

  // The number is how many questions the member actually saw, which differs from the number of
  // requests. After a final refusal the request is still made once, but the system answers it
  // without a question, so `allows: true` has no effect and notifications stay off.
  it.each([
    ['the member allows it', { permission: 'prompt', allows: true }, 1, true],
    ['the member refuses again', { permission: 'prompt-with-rationale', allows: false }, 1, false],
    ['the member refused for good', { permission: 'denied', allows: true }, 0, false],
  ] as const)('on Android asks the system again: %s', async (_label, notifications, questions, enabled) => {
    const { device, fakes, shell } = await phone('android', { notifications })
    device.openNotificationSettings()
    // `openNotificationSettings` returns nothing to await, so the request seen at the bridge is
    // the sign that it has run.
    await vi.waitFor(() => expect(shell.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(1))
    expect(fakes.notifications.state.questions).toBe(questions)
    expect(await device.notificationsEnabled()).toBe(enabled)
    // Unlike on iOS, the launcher stays out of it: Android is asked through the notifications
    // plugin alone.
    expect(shell.callsTo('AppLauncher')).toEqual([])
  })
})

describe('the keyboard', () => {
  it.each<ShellPlatform>(['android', 'ios'])('on %s, follows its height until the listener is stopped', async (platform) => {
    const { device, fakes, shell } = await phone(platform)
    const heights: number[] = []
    const stop = device.onKeyboardHeightChange((height) => heights.push(height))
    // Listeners are registered asynchronously. Moving the keyboard before they are in place would
    // lose the heights.
    await vi.waitFor(() => expect(shell.hasListeners('Keyboard', 'keyboardWillHide')).toBe(true))
    const keyboard = fakes.keyboard.actions(shell)
    // Heights are reported as whole numbers, so 291.6 arrives as 292; hiding the keyboard reports
    // 0.
    keyboard.rise(291.6)
    keyboard.drop()
    await vi.waitFor(() => expect(heights).toEqual([292, 0]))
    stop()
    // Removal crosses the bridge asynchronously as well, hence the wait. Both listeners have to
    // go, or a stopped subscription would leave one behind.
    await vi.waitFor(() => expect(shell.hasListeners('Keyboard', 'keyboardWillShow')).toBe(false))
    expect(shell.hasListeners('Keyboard', 'keyboardWillHide')).toBe(false)
  })

  it('hides it through the plugin', async () => {
    const { device, fakes, shell } = await phone('android')
    // The keyboard is raised first; otherwise the check for a hidden one could pass without
    // `hideKeyboard` doing anything.
    fakes.keyboard.actions(shell).rise(300)
    device.hideKeyboard()
    await vi.waitFor(() => expect(fakes.keyboard.state.shown).toBe(false))
  })
})

describe('the package installer', () => {
  it('hands a downloaded package to the Android installer', async () => {
    const { device, fakes, files, shell } = await phone('android')
    files.putBytes(APK, 'application/vnd.android.package-archive', 1024)
    await device.install(APK)
    expect(fakes.opener.state.opened).toEqual([{ path: APK, contentType: 'application/vnd.android.package-archive' }])
    // Checked on the raw call, because the fake's `opened` entries carry only the path and the
    // content type.
    expect(shell.callsTo('FileOpener', 'open')[0].options).toMatchObject({ openWithDefault: true })
  })

  it('refuses on iOS without reaching the plugin', async () => {
    const { device, shell } = await phone('ios')
    // The path does not matter here: iOS is refused before any call to the opener is made.
    await expect(device.install('/x')).rejects.toThrow()
    expect(shell.callsTo('FileOpener')).toEqual([])
  })

  it.each([
    ['no installer takes the package', true, { noViewer: true }, 'Activity not found'],
    ['the package is not there', false, {}, 'File not found'],
  ])('passes it on to the caller when %s', async (_label, downloaded, opener, message) => {
    const { device, files } = await phone('android', { opener })
    // The two failures need different setups: the package must exist for the opener to get as far
    // as finding no installer, and must be absent for the other case. In both, the plugin's own
    // message has to reach the caller of `install`.
    if (downloaded) files.putBytes(APK, 'application/vnd.android.package-archive', 1024)
    await expect(device.install(APK)).rejects.toThrow(message)
  })
})
