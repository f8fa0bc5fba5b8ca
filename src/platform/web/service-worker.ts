// The web edition's service worker (built by vite-plugin-pwa): it keeps the app's own files, so
// the web edition starts and opens every screen without a network after one visit. It never keeps
// the service's answers. A new build waits until the next start, or until the member takes it
// (`apply` reloads the page with it).
import { Workbox } from 'workbox-window'

export function registerServiceWorker(onUpdateReady: (apply: () => void) => void, url = './sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  const worker = new Workbox(url)
  worker.addEventListener('waiting', () =>
    onUpdateReady(() => {
      worker.addEventListener('controlling', () => location.reload())
      worker.messageSkipWaiting()
    }),
  )
  // A browser that refuses workers (a private window, a policy) only loses the offline start.
  worker.register().catch(() => {})
}
