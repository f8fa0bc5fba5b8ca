import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ToastOptions, Ui, WechatShare } from '@/platform/types'
import { createWechat } from './wechat'

const listing: WechatShare = {
  scene: 'session',
  title: '红叶石楠 地径3公分',
  summary: '红叶石楠 地径3公分',
  href: 'https://share.test/h5/#/pages/tab/home/Supplydetails/index?id=7',
  imageUrl: '/static/logo.png',
}

function recordingUi(toasts: ToastOptions[]): Ui {
  // Only `toast` exists here, and the cast hides that; code reaching for another `Ui` method would
  // fail at run time.
  return { toast: (options) => void toasts.push(options) } as Ui
}

function stubBrowser(
  share: ((data: ShareData) => Promise<void>) | undefined,
  clipboard: { writeText: (text: string) => Promise<void> } | undefined,
) {
  // Passing undefined makes the feature look absent to the code. `configurable` lets the next case
  // redefine the property and the cleanup delete it.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('sharing', () => {
  it('hands title, summary and link to the system share sheet', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn()
    stubBrowser(share, { writeText })
    const toasts: ToastOptions[] = []
    await createWechat(recordingUi(toasts)).share(listing)
    expect(share).toHaveBeenCalledWith({ title: listing.title, text: listing.summary, url: listing.href })
    expect(writeText).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each([
    ['there is no share sheet', undefined],
    ['the share sheet fails', vi.fn().mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))],
  ])('copies the link and says so when %s', async (_label, share) => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubBrowser(share, { writeText })
    const toasts: ToastOptions[] = []
    await createWechat(recordingUi(toasts)).share(listing)
    expect(writeText).toHaveBeenCalledWith(listing.href)
    expect(toasts).toEqual([{ title: '链接已复制', icon: 'none' }])
  })

  it('copies nothing when the user closes the share sheet', async () => {
    const writeText = vi.fn()
    // The error's name decides: AbortError ends quietly, while the NotAllowedError above falls
    // through to the clipboard.
    stubBrowser(vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')), { writeText })
    const toasts: ToastOptions[] = []
    await createWechat(recordingUi(toasts)).share(listing)
    expect(writeText).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('rejects, without a toast, when neither sharing nor the clipboard is there', async () => {
    stubBrowser(undefined, undefined)
    const toasts: ToastOptions[] = []
    await expect(createWechat(recordingUi(toasts)).share(listing)).rejects.toThrow()
    expect(toasts).toEqual([])
  })
})
