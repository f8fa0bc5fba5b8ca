// Reading offline, started once the first screen is drawn (its code is not part of the first
// load): the keep begins to store answers, and the offline banner stands over every screen, a Vue
// app of its own inside the shell's column, over the same services.
import { createApp } from 'vue'
import { servicesKey, type Services } from '@/core/services'
import type { PageStack } from './page-stack'

export async function startOffline(services: Services, stack: PageStack, doc: Document = document): Promise<void> {
  services.keep.start()
  const column = doc.querySelector('.app-shell')
  if (!column) return
  const { default: ShellOfflineNotice } = await import('./ShellOfflineNotice.vue')
  const el = doc.createElement('div')
  column.appendChild(el)
  createApp(ShellOfflineNotice, { stack }).provide(servicesKey, services).mount(el)
}
