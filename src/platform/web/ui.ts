// Toasts, dialogs, the loading indicator, the action sheet and picture preview, drawn by Vant.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '@/platform/types'

const BRAND_GREEN = '#00C557'
const DEFAULT_TOAST_MS = 1500

const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail' } as const

interface DialogRequest {
  title?: string
  message: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  confirmColor: string
}

/**
 * One dialog at a time: Vant keeps a single dialog, and opening a second would leave the first
 * one's caller waiting forever. A browser back closes the dialog as a cancel, as the system back
 * does on a phone.
 */
function createDialogs() {
  let queue: Promise<unknown> = Promise.resolve()

  const open = (request: DialogRequest) =>
    new Promise<boolean>((resolve) => {
      const settle = (confirmed: boolean) => {
        window.removeEventListener('popstate', onBack)
        resolve(confirmed)
      }
      const onBack = () => {
        closeDialog()
        settle(false)
      }
      window.addEventListener('popstate', onBack)
      showDialog({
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
    })

  return (request: DialogRequest): Promise<boolean> => {
    const answer = queue.then(() => open(request))
    queue = answer
    return answer
  }
}

export function createUi(): Ui {
  // Vant has one toast, shared by text toasts and the loading indicator: remember which one is up
  // so that hiding one never closes the other that replaced it.
  let showing: 'toast' | 'loading' | null = null
  const hide = (kind: 'toast' | 'loading') => {
    if (showing !== kind) return
    showing = null
    closeToast()
  }
  const dialog = createDialogs()

  return {
    toast(options: ToastOptions) {
      showing = 'toast'
      showToast({
        message: options.title,
        type: TOAST_TYPE[options.icon ?? 'none'],
        position: TOAST_POSITION[options.position ?? 'center'],
        duration: options.duration ?? DEFAULT_TOAST_MS,
        onClose: () => {
          if (showing === 'toast') showing = null
        },
      })
    },
    hideToast: () => hide('toast'),
    showLoading(title: string) {
      showing = 'loading'
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading: () => hide('loading'),
    async modal(options: ModalOptions): Promise<ModalResult> {
      const confirm = await dialog({
        title: options.title || undefined,
        message: options.content ?? '',
        showCancel: options.showCancel !== false,
        cancelText: options.cancelText || '取消',
        confirmText: options.confirmText || '确定',
        confirmColor: options.confirmColor || BRAND_GREEN,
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
      await dialog({ message: content, showCancel: false, cancelText: '', confirmText: '确定', confirmColor: BRAND_GREEN })
    },
  }
}
