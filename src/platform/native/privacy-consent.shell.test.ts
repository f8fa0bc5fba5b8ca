// The privacy consent in the shells, through the Preferences and App plugins' own JavaScript over
// fakes of their native sides.
import { describe, expect, it, vi } from 'vitest'
import type { ShellPlatform } from '@/test/native-shell/bridge'
import { fakeAppPlugin } from '@/test/native-shell/plugins/app'
import { fakePreferencesPlugin } from '@/test/native-shell/plugins/preferences'
import { inShell } from '@/test/native-shell/vitest'
import { PRIVACY_ACCEPTED } from './privacy-consent'

interface PhoneSetup {
  preferences?: ReturnType<typeof fakePreferencesPlugin>
  /** The shell build lacks the Preferences plugin: every read and write fails. */
  noPreferences?: boolean
}

/** The consent as a start of the shell builds it; `app` is the phone's App plugin. */
async function start(platform: ShellPlatform, { preferences = fakePreferencesPlugin(platform), noPreferences }: PhoneSetup = {}) {
  // Each start gets a new App plugin, while a caller can pass the same `preferences` to several
  // starts.
  const app = fakeAppPlugin(platform)
  // Under `noPreferences` a passed `preferences` is ignored. The App plugin is there in both
  // cases, as leave() on Android calls it.
  const plugins = noPreferences ? [app.plugin] : [preferences.plugin, app.plugin]
  // The modules are imported inside the callback, so that the plugins' JavaScript loads within the
  // faked shell and not at the top of the file.
  const loaded = await inShell({ platform, plugins }, async () => ({
    ...(await import('@capacitor/preferences')),
    ...(await import('@capacitor/app')),
    ...(await import('./privacy-consent')),
  }))
  const consent = await loaded.createPrivacyConsent(loaded.Preferences, loaded.App, platform)
  return { consent, app, shell: loaded.shell }
}

describe.each<ShellPlatform>(['android', 'ios'])('the privacy consent on %s', (platform) => {
  // Acceptance needs the stored text to equal the notice version '1' exactly: a missing key and
  // the older '0' both come out as false.
  it.each([
    ['a first start', {}, false],
    ['a start after accepting', { [PRIVACY_ACCEPTED]: '1' }, true],
    ['a start after accepting an older notice', { [PRIVACY_ACCEPTED]: '0' }, false],
  ])('is %s: accepted %s', async (_, stored, accepted) => {
    const { consent } = await start(platform, { preferences: fakePreferencesPlugin(platform, stored) })
    expect(consent.accepted).toBe(accepted)
  })

  // The failed read is turned into false. accept() then sets its flag before it writes and
  // swallows the failed write, so it resolves and `accepted` is true for this start.
  it('is asked for when the preferences cannot be read, and lets the start go on when they cannot keep it', async () => {
    const { consent } = await start(platform, { noPreferences: true })
    expect(consent.accepted).toBe(false)
    await expect(consent.accept()).resolves.toBeUndefined()
    expect(consent.accepted).toBe(true)
  })

  it('keeps the acceptance for the next start', async () => {
    // One fake serves both starts, as one phone would. The second consent is built anew, so only
    // the stored value can make it accepted.
    const preferences = fakePreferencesPlugin(platform)
    const { consent } = await start(platform, { preferences })
    await consent.accept()
    expect(consent.accepted).toBe(true)
    expect((await start(platform, { preferences })).consent.accepted).toBe(true)
  })
})

describe('declining the privacy notice', () => {
  it('on Android, leaves the app through the plugin', async () => {
    const { consent, app } = await start('android')
    expect(consent.leave()).toBe(true)
    // leave() answers true without waiting for exitApp(), so the exit may reach the native side
    // later and has to be polled for.
    await vi.waitFor(() => expect(app.state.exited).toBe(true))
  })

  it('on iOS, which has no leaving an app from inside, keeps the notice up', async () => {
    const { consent, shell } = await start('ios')
    expect(consent.leave()).toBe(false)
    // The returned false alone would not show that exitApp() was left uncalled; the bridge's
    // record of calls does.
    expect(shell.callsTo('App', 'exitApp')).toEqual([])
  })
})
