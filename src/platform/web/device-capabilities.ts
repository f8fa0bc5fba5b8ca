// What the browser offers for the settings screens: the cache's size and its clearing, and a
// user-verifying platform authenticator standing in for a fingerprint sensor.
import { BIOMETRIC_LEVEL } from '@/platform/biometric-level'

export async function cacheSize(): Promise<number> {
  try {
    const estimate = await navigator.storage?.estimate?.()
    return estimate?.usage ?? 0
  } catch {
    return 0
  }
}

export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  try {
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  } catch {
    // Cache Storage refused (private mode): there is nothing of ours to clear.
  }
}

// The browser's nearest form of a fingerprint sensor is a user-verifying platform authenticator
// (fingerprint or face unlock, Windows Hello): it is offered only once the system can verify the
// user, so it answers both the support level and the enrolment query.
export async function platformAuthenticator(): Promise<boolean> {
  try {
    return (await globalThis.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable?.()) === true
  } catch {
    return false
  }
}

export async function biometrics(): Promise<number> {
  return (await platformAuthenticator()) ? BIOMETRIC_LEVEL.fingerprint : BIOMETRIC_LEVEL.none
}
