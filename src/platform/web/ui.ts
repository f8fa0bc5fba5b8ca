// Toasts, dialogs, the loading indicator, the action sheet and picture preview. Vant draws all but
// the loading indicator, its code loaded on first use; screen readers hear a toast at once.
import { createAnnouncer } from './announcer'
import { createLoadingIndicator } from './loading-indicator'
import { onLoad, type OnLoad } from './on-load'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '@/platform/types'

const DEFAULT_TOAST_MS = 1500

const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const

interface DialogRequest {
  title?: string
  message: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  /** Vant's dialog confirm colour (the theme's green text) when absent. */
  confirmColor?: string
}

/**
 * One dialog at a time: Vant keeps a single dialog, and opening a second would leave the first
 * one's caller waiting forever. A browser back, Escape and the shells' back button close the
 * dialog as a cancel.
 */
function createDialogs(vant: Overlays) {
  let queue: Promise<unknown> = Promise.resolve()

  const open = (request: DialogRequest) =>
    new Promise<boolean>((resolve) => {
      let closed = () => {}
      const settle = (confirmed: boolean) => {
        window.removeEventListener('popstate', onBack)
        closed()
        resolve(confirmed)
      }
      const onBack = () => {
        vant.run((v) => v.closeDialog())
        settle(false)
      }
      window.addEventListener('popstate', onBack)
      vant.run(
        ({ showDialog, openOverlays }) => {
          closed = openOverlays.opened(onBack)
          return showDialog({
            title: request.title,
            message: request.message,
            showCancelButton: request.showCancel,
            cancelButtonText: request.cancelText,
            confirmButtonText: request.confirmText,
            confirmButtonColor: request.confirmColor,
            closeOnPopstate: false,
          }).then(
            () => settle(true),
            () => settle(false),
          )
        },
        // The dialog's code could not be fetched (offline): the question is not put, as if cancelled.
        () => settle(false),
      )
    })

  return (request: DialogRequest): Promise<boolean> => {
    const answer = queue.then(() => open(request))
    queue = answer
    return answer
  }
}

type Overlays = OnLoad<typeof import('./vant-overlays')>

/** The toast and dialog module, shared by every `Ui`: fetched at its first use or at `preloadUi()`. */
const overlays: Overlays = onLoad(() => import('./vant-overlays'))

export const preloadUi = (): Promise<unknown> => overlays.preload()

export function createUi(): Ui {
  // One toast at a time, text or loading: a new one takes the place of the one up, and hiding one
  // never closes the other that replaced it.
  let showing: 'toast' | 'loading' | null = null
  const loading = createLoadingIndicator()
  const announce = createAnnouncer()
  const closeTextToast = () => overlays.runIfAsked((v) => v.closeToast())
  const hide = (kind: 'toast' | 'loading') => {
    if (showing !== kind) return
    showing = null
    if (kind === 'loading') {
      loading.hide()
      announce.clear()
    } else closeTextToast()
  }
  const dialog = createDialogs(overlays)

  return {
    toast(options: ToastOptions) {
      showing = 'toast'
      loading.hide()
      announce(options.title, options.icon === 'error' ? 'alert' : 'status')
      overlays.run(({ showToast }) =>
        showToast({
          message: options.title,
          type: TOAST_TYPE[options.icon ?? 'none'],
          position: TOAST_POSITION[options.position ?? 'center'],
          duration: options.duration ?? DEFAULT_TOAST_MS,
          onClose: () => {
            if (showing === 'toast') showing = null
          },
        }),
      )
    },
    hideToast: () => hide('toast'),
    showLoading(title: string) {
      showing = 'loading'
      announce(title)
      closeTextToast()
      loading.show(title)
    },
    hideLoading: () => hide('loading'),
    async modal(options: ModalOptions): Promise<ModalResult> {
      const confirm = await dialog({
        title: options.title || undefined,
        message: options.content ?? '',
        showCancel: options.showCancel !== false,
        cancelText: options.cancelText || '取消',
        confirmText: options.confirmText || '确定',
        confirmColor: options.confirmColor || undefined,
      })
      return { confirm, cancel: !confirm }
    },
    // Rarely used, so they load on first use instead of with the first screen.
    actionSheet: async (items: string[]) => {
      const { openActionSheet } = await import('./action-sheet')
      return { tapIndex: await openActionSheet(items.map((name) => ({ name }))) }
    },
    previewImage(urls: string[], current = 0) {
      if (urls.length) void import('./image-preview').then((preview) => preview.previewImage(urls, current))
    },
    async alert(content: string) {
      await dialog({ message: content, showCancel: false, cancelText: '', confirmText: '确定' })
    },
  }
}
