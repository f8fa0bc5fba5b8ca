// The member's acceptance of the user agreement and the privacy policy, asked at the first start
// of a shell before anything reaches the service, kept in the shell's own preferences (which the
// app's sign-out does not clear). Declining leaves the app on Android; iOS has no leaving an app
// from inside it, so there the notice asks again.
import type { DevicePlatform } from '@/platform/types'
import { SHELL_KEY_PREFIX, type PreferenceStore } from './storage'

export const PRIVACY_ACCEPTED = `${SHELL_KEY_PREFIX}privacyAccepted`
// A new wording of the notice that needs asking again gets a new version.
const NOTICE_VERSION = '1'

export interface PrivacyConsent {
  readonly accepted: boolean
  accept(): Promise<void>
  /** Leaves the app where the system allows it; false where the notice must stay up instead. */
  leave(): boolean
}

export async function createPrivacyConsent(
  preferences: Pick<PreferenceStore, 'get' | 'set'>,
  app: { exitApp(): Promise<void> },
  platform: DevicePlatform,
): Promise<PrivacyConsent> {
  // A store that cannot be read asks again: asking twice is better than not asking.
  let accepted = await preferences.get({ key: PRIVACY_ACCEPTED }).then(
    ({ value }) => value === NOTICE_VERSION,
    () => false,
  )
  return {
    get accepted() {
      return accepted
    },
    async accept() {
      accepted = true
      // Not saved, the member is asked again at the next start, which is all that is lost.
      await preferences.set({ key: PRIVACY_ACCEPTED, value: NOTICE_VERSION }).catch(() => {})
    },
    leave() {
      if (platform !== 'android') return false
      void app.exitApp().catch(() => {})
      return true
    },
  }
}
