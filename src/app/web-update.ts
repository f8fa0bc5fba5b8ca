// The web edition's service worker, registered once the first screen is drawn (never in the
// shells), and the notice of a new build waiting.
import { createApp } from 'vue'
import { registerServiceWorker } from '@/platform/web/service-worker'
import type { PageStack } from './page-stack'

export function registerWebUpdate(stack: PageStack, doc: Document = document): void {
  registerServiceWorker((apply) => {
    const column = doc.querySelector('.app-shell')
    if (!column) return
    // Its code may not arrive (offline, before the worker holds it): the new build then simply
    // comes with the next start.
    void import('./UpdateNotice.vue')
      .then(({ default: UpdateNotice }) => {
        const el = doc.createElement('div')
        column.appendChild(el)
        createApp(UpdateNotice, { stack, apply }).mount(el)
      })
      .catch(() => {})
  })
}
