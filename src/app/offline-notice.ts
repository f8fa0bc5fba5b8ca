// Reading offline, started once the first screen is drawn (its code is not part of the first
// load): the keep begins to store answers, pictures the browser never loaded show the placeholder
// while the screens show kept answers, and the kept-answers line stands by the shell's offline
// banner, a Vue app of its own inside the shell's column, over the same services.
import { createApp } from 'vue'
import { offlineView } from '@/core/offline/offline-view'
import { servicesKey, type Services } from '@/core/services'
import { pictures } from '@/core/text/static-pictures'
import type { PageStack } from './page-stack'

/**
 * Offline, a kept record's pictures come from the browser's cache when it loaded them before; any
 * other fails, and shows the placeholder instead of a broken image. Online, nothing changes.
 */
export function placeholdersOffline(doc: Document, online: () => boolean, placeholder = pictures.bannerPlaceholder): void {
  doc.addEventListener(
    'error',
    (event) => {
      const img = event.target
      // Not the placeholder itself: it may be missing too.
      if (!(img instanceof HTMLImageElement) || img.src === new URL(placeholder, doc.baseURI).href) return
      if (online() && offlineView.since === null) return
      img.src = placeholder
    },
    // Error events do not bubble: caught on their way down.
    true,
  )
}

export async function startOffline(services: Services, stack: PageStack, doc: Document = document): Promise<void> {
  services.keep.start()
  placeholdersOffline(doc, () => services.platform.net.online())
  const column = doc.querySelector('.app-shell')
  if (!column) return
  const { default: ShellOfflineNotice } = await import('./ShellOfflineNotice.vue')
  const el = doc.createElement('div')
  column.appendChild(el)
  createApp(ShellOfflineNotice, { stack }).provide(servicesKey, services).mount(el)
}
