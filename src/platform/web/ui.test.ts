/*
 * Drives `createUi()` with Vant really drawing, and judges it by the document: which toast,
 * dialog, sheet or preview is visible, what the announcer regions hold, and what the returned
 * promises answer. A test calls the Ui, waits with `settle()` for the drawing, then reads or
 * clicks elements by Vant's class names. Tests build their own Ui, so its private record of what
 * is showing starts empty, but the document, Vant's toast and dialog and the `openOverlays` list
 * are shared by the whole run. That is why overlays are put away after a test, and why several
 * tests end by checking that `openOverlays` has nothing left to cancel.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { openOverlays } from '@/platform/overlays'
import { createUi, preloadUi } from './ui'

// Vant draws into document.body; these read what the user sees there.
const settle = async () => {
  // A modal opens from a promise callback, not within the call, so pending promises run first; the
  // 50 ms lets timers and rendering pass, and the second flush runs the promises those started.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}
/**
 * A hidden overlay may stay in the document, so presence alone proves nothing. An element counts
 * as hidden when it or an ancestor has `display: none` in its inline style; hiding by a class
 * would go unnoticed.
 */
function visible(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.closest('[style*="display: none"]'))
}
/**
 * Returns a list so that one comparison checks both the text and the number of toasts; the loading
 * box counts too, as it carries the same class.
 */
const toastText = () => visible('.van-toast').map((el) => el.textContent?.trim())
const dialog = () => visible('.van-dialog')[0]
/**
 * Throws at once when the button is missing; otherwise the test would wait on an answer that never
 * comes. It takes the first match in the document, hidden or not.
 */
function tap(selector: string) {
  const target = document.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing to tap at ${selector}`)
  target.click()
}

// Vant's toast and dialog load on first use; a first import under test takes longer than a tick.
beforeAll(() => preloadUi())

afterEach(async () => {
  closeToast(true)
  // The loading cover is not Vant's, so `closeToast` does not reach it, and the Ui that showed it
  // is out of scope here; its style is set directly.
  document.querySelector<HTMLElement>('.tv-loading')?.style.setProperty('display', 'none')
  closeDialog()
  await settle()
})

describe('toast and loading', () => {
  it('shows a toast with its text and no icon unless asked', async () => {
    const ui = createUi()
    ui.toast({ title: '保存成功' })
    await settle()
    expect(toastText()).toEqual(['保存成功'])
    expect(document.querySelector('.van-toast .van-toast__icon')).toBeNull()
    ui.toast({ title: '已删除', icon: 'success', position: 'bottom' })
    await settle()
    expect(document.querySelector('.van-toast--bottom .van-toast__icon')).not.toBeNull()
  })

  it('draws the text of a toast as text, never as markup', async () => {
    createUi().toast({ title: '<img src=x onerror=alert(1)>' })
    await settle()
    expect(document.querySelector('.van-toast img')).toBeNull()
    expect(toastText()).toEqual(['<img src=x onerror=alert(1)>'])
  })

  // `toast()` makes the toast the one showing, so the later `hideLoading()` finds another kind up
  // and returns without closing anything.
  it('keeps a toast shown over the loading indicator when the loading is hidden', async () => {
    const ui = createUi()
    ui.showLoading('加载中')
    ui.toast({ title: '手机号格式错误' })
    ui.hideLoading()
    await settle()
    expect(toastText()).toEqual(['手机号格式错误'])
  })

  it('keeps the loading indicator shown over a toast when the toast is hidden', async () => {
    const ui = createUi()
    ui.toast({ title: '已复制' })
    ui.showLoading('上传中')
    ui.hideToast()
    await settle()
    expect(toastText()).toEqual(['上传中'])
  })

  // Nothing is awaited before these checks: the cover has to be up by the time `showLoading`
  // returns and gone when `hideLoading` returns. An empty inline `display` means shown.
  it('holds every tap while the loading indicator shows', async () => {
    const ui = createUi()
    ui.showLoading('加载中')
    const cover = document.querySelector<HTMLElement>('.tv-loading')
    expect(cover?.style.display).toBe('')
    expect(cover?.contains(document.querySelector('.van-toast--loading'))).toBe(true)
    ui.hideLoading()
    expect(cover?.style.display).toBe('none')
  })

  it('closes the loading indicator when it is hidden', async () => {
    const ui = createUi()
    ui.showLoading('加载中')
    await settle()
    expect(toastText()).toEqual(['加载中'])
    ui.hideLoading()
    await settle()
    expect(toastText()).toEqual([])
  })
})

describe('modal', () => {
  it('shows the title, text, button texts and colour, and answers a confirm', async () => {
    const answer = createUi().modal({
      title: '提示',
      content: '是否确认删除历史记录',
      cancelText: '再想想',
      confirmText: '删除',
      confirmColor: '#ff0000',
    })
    await settle()
    expect(dialog().querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('是否确认删除历史记录')
    expect(dialog().querySelector('.van-dialog__cancel')?.textContent).toBe('再想想')
    const confirm = dialog().querySelector<HTMLElement>('.van-dialog__confirm')
    expect(confirm?.textContent).toBe('删除')
    // Compared as written: a test document that rewrites colours as `rgb(255, 0, 0)` would fail
    // here.
    expect(confirm?.style.color).toBe('#ff0000')
    tap('.van-dialog__confirm')
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })

  // Vant rejects its promise on a cancel; the Ui turns that into an ordinary answer, so callers
  // need no catch for it.
  it('answers a cancel without rejecting', async () => {
    const answer = createUi().modal({ content: '您还有实名认证,是否现在去认证？', confirmText: '去认证' })
    await settle()
    tap('.van-dialog__cancel')
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it('offers no cancel button when asked not to', async () => {
    createUi().modal({ content: '提交成功', showCancel: false })
    await settle()
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
  })

  // Both requests are made before either is drawn. The second waits on the first one's answer, so
  // it needs a further `settle()` to appear, and the dialog is read afresh.
  it('shows a second modal only after the first is answered, and answers both', async () => {
    const ui = createUi()
    const first = ui.modal({ content: '第一个' })
    const second = ui.modal({ content: '第二个' })
    await settle()
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('第一个')
    tap('.van-dialog__cancel')
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('第二个')
    tap('.van-dialog__confirm')
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('answers a cancel when the browser goes back while it is open', async () => {
    const answer = createUi().modal({ content: '是否退出登录' })
    await settle()
    // Only the event is sent, with no real navigation. The answer arrives before the dialog has
    // finished closing, hence the `settle()` before looking for it.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialog()).toBeUndefined()
  })

  it.each([
    ['a confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['a cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('is cancelled by Escape or the back button while open, and not after %s', async (_, button, answered) => {
    const first = createUi().modal({ content: '是否清除缓存' })
    await settle()
    // `cancelTop()` returns true when it had an overlay to cancel, which shows that the open
    // dialog had joined the list.
    expect(openOverlays.cancelTop()).toBe(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialog()).toBeUndefined()

    const second = createUi().modal({ content: '是否退出登录' })
    await settle()
    tap(button)
    expect(await second).toEqual(answered)
    // Nothing is left on the list to swallow the next back.
    expect(openOverlays.cancelTop()).toBe(false)
  })

  it('settles an alert when it is acknowledged', async () => {
    const done = createUi().alert('当前版本过低')
    await settle()
    expect(dialog().querySelector('.van-dialog__message')?.textContent).toBe('当前版本过低')
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    tap('.van-dialog__confirm')
    await expect(done).resolves.toBeUndefined()
  })
})

describe('action sheet', () => {
  const items = ['拍照', '从相册选择']
  // The sheet's code loads on first use, so wait until it is up rather than a fixed number of ticks.
  const sheetUp = () =>
    vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), { timeout: 5000 })

  // The sheet must leave the document altogether, not just be hidden, so the last check does not
  // go through `visible`.
  it('answers the index of the tapped item and takes itself away', async () => {
    const answer = createUi().actionSheet(items)
    await sheetUp()
    await settle()
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
    expect(buttons.map((b) => b.textContent)).toEqual(items)
    buttons[1].click()
    expect(await answer).toEqual({ tapIndex: 1 })
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  // A dismissal resolves with -1 instead of rejecting. Whichever way it happens, the sheet must
  // also leave the overlay list.
  it.each([
    ['the cancel button', () => tap('.van-action-sheet__cancel')],
    ['the overlay', () => visible('.van-overlay').at(-1)?.click()],
    ['a browser back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    ['Escape or the back button', () => openOverlays.cancelTop()],
  ])('answers -1 when dismissed by %s', async (_label, dismiss) => {
    const answer = createUi().actionSheet(items)
    await sheetUp()
    await settle()
    dismiss()
    expect(await answer).toEqual({ tapIndex: -1 })
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(openOverlays.cancelTop()).toBe(false)
  })
})

describe('picture preview', () => {
  // The start index counts from 0, so 1 opens the second picture, while the alt texts count from
  // 1. `previewImage` returns nothing to await, so the test polls for the three pictures.
  it('names its pictures and the overlay that closes it, and closes on Escape or the back button', async () => {
    createUi().previewImage(['/upload/1.png', '/upload/2.png', '/upload/3.png'], 1)
    await vi.waitFor(() => expect(visible('.van-image-preview img')).toHaveLength(3), { timeout: 5000 })
    await settle()
    expect(visible('.van-image-preview img').map((img) => img.getAttribute('alt'))).toEqual([
      '第1张图片，共3张',
      '第2张图片，共3张',
      '第3张图片，共3张',
    ])
    expect(visible('.van-image-preview__overlay')[0]?.getAttribute('aria-label')).toBe('关闭')
    expect(openOverlays.cancelTop()).toBe(true)
    await settle()
    expect(visible('.van-image-preview')).toEqual([])
    expect(openOverlays.cancelTop()).toBe(false)
  })
})

describe('announcements', () => {
  // Gives undefined when the region is missing and an empty string when it is there but silent, so
  // the two cases stay distinct.
  const announced = (role: string) => document.querySelector(`[role="${role}"][data-announcer]`)?.textContent

  it.each([
    ['a toast, politely', (ui: ReturnType<typeof createUi>) => ui.toast({ title: '没有更多数据' }), 'status', '没有更多数据'],
    [
      'a failure, as an alert',
      (ui: ReturnType<typeof createUi>) => ui.toast({ title: '上传失败', icon: 'error' }),
      'alert',
      '上传失败',
    ],
    ['the loading indicator, politely', (ui: ReturnType<typeof createUi>) => ui.showLoading('加载中'), 'status', '加载中'],
  ])('announces %s to screen readers', async (_, show, role, text) => {
    show(createUi())
    await settle()
    expect(announced(role)).toBe(text)
  })

  // The old regions are removed first, so `createUi()` must put both back, empty and within the
  // call.
  it('has both regions in the document before anything is announced', () => {
    document.querySelectorAll('[data-announcer]').forEach((el) => el.remove())
    createUi()
    expect([...document.querySelectorAll('[data-announcer]')].map((el) => [el.getAttribute('role'), el.textContent])).toEqual([
      ['status', ''],
      ['alert', ''],
    ])
  })

  // With 100 ms the text has had time to reach the region and must be cleared; with 0 ms loading
  // ends almost at once, and the `settle()` afterwards would reveal a text written late.
  it.each([
    ['after it was read', 100],
    ['before it was read', 0],
  ])('empties the status region when loading ends %s', async (_, loadingMs) => {
    const ui = createUi()
    ui.showLoading('加载中')
    await new Promise((resolve) => setTimeout(resolve, loadingMs))
    ui.hideLoading()
    await settle()
    expect(announced('status')).toBe('')
  })

  // Both texts go to the status region. As the toast is now the one showing, `hideLoading()`
  // returns before it clears the announcement.
  it("keeps a toast that took the loading indicator's place", async () => {
    const ui = createUi()
    ui.showLoading('加载中')
    ui.toast({ title: '已保存' })
    ui.hideLoading()
    await settle()
    expect(announced('status')).toBe('已保存')
  })
})
