// Asks for the privacy consent of the apps before the app mounts: the notice is an app of its
// own over the page, with the prepared services (only the texts it shows are asked for), and the
// app mounts once the member has accepted. Until then nothing else reaches the service.
import { createApp } from 'vue'
import type { PrivacyConsent } from '@/platform/native/privacy-consent'
import { servicesKey, type Services } from '@/core/services'
import PrivacyNotice from './PrivacyNotice.vue'
import type { PreparedApp, StartedApp } from './start'

export function askPrivacyConsent(services: Services, consent: PrivacyConsent, host: HTMLElement = document.body): Promise<void> {
  return new Promise((accepted) => {
    const el = document.createElement('div')
    host.appendChild(el)
    const notice = createApp(PrivacyNotice, {
      async onAccept() {
        await consent.accept()
        notice.unmount()
        el.remove()
        accepted()
      },
      onDecline: () => consent.leave(),
    })
    notice.provide(servicesKey, services)
    notice.mount(el)
  })
}

/** Mounts the prepared app, after the notice when the member has not accepted it yet. */
export async function mountAfterConsent(
  prepared: PreparedApp,
  consent: PrivacyConsent,
  beforeNotice: () => void,
): Promise<StartedApp> {
  if (!consent.accepted) {
    beforeNotice()
    await askPrivacyConsent(prepared.services, consent)
  }
  return prepared.mount()
}
