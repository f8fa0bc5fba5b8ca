/*
 * Presses the Android back button on a faked shell and checks who takes the press: an open
 * overlay, the page stack, or the system, which puts the app in the background. Each test gets its
 * own page stack stub through `shellWithPages`, which binds the back button and lets the
 * registration settle before the first press. A press travels from the fake through the plugin's
 * JavaScript to the bound listener, so every step waits for delivery before it looks at the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeAppPlugin } from '@/test/native-shell/plugins/app'
import { inShell } from '@/test/native-shell/vitest'

// The Android back through @capacitor/app's own JavaScript over its native side: what is open on
// top is closed first, as a cancel, and only then does back reach the pages.
const load = async () => ({
  ...(await import('@capacitor/app')),
  ...(await import('./app-events')),
  ...(await import('@/platform/web/ui')),
  overlays: (await import('@/platform/overlays')).openOverlays,
})

/**
 * Flushes promises on both sides of a 50 ms pause, since work started by a timer may queue further
 * promises that the first flush could not see.
 */
const delivered = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}
/**
 * A closed popup can stay in the document under an inline `display: none`, so counting matches
 * alone would overstate what is open. `closest` tests the element itself as well as its ancestors.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[style*="display: none"]'))

describe('the Android back button', () => {
  afterEach(async () => {
    document.body.innerHTML = ''
    await delivered()
  })

  async function shellWithPages(depth: number) {
    const app = fakeAppPlugin('android')
    const loaded = await inShell({ platform: 'android', plugins: [app.plugin] }, load)
    // `bindBackButton` reads `depth` at each press, so a test may change it later without binding
    // again.
    const stack = { depth, systemBack: vi.fn() }
    loaded.bindBackButton(loaded.App, stack)
    await delivered()
    const back = async () => {
      app.actions(loaded.shell).pressBack()
      await delivered()
    }
    return { ...loaded, stack, back }
  }

  it('cancels an open dialog, answering its caller, and goes back a page only at the next press', async () => {
    const { createUi, preloadUi, stack, back } = await shellWithPages(2)
    await preloadUi()
    const answer = createUi().modal({ content: '确定要退出登录吗？' })
    await delivered()
    expect(visible('.van-dialog')).toHaveLength(1)
    await back()
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(stack.systemBack).not.toHaveBeenCalled()
    // The dialog used up the first press; with nothing open, this one reaches the stack, whose
    // depth of 2 means a page back.
    await back()
    expect(stack.systemBack).toHaveBeenCalledOnce()
  })

  it('closes the topmost of two overlays first: the picture preview over a sheet', async () => {
    const { createUi, overlays, stack, back } = await shellWithPages(2)
    const sheet = createUi().actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(overlays.count).toBe(1))
    createUi().previewImage(['/upload/1.png'])
    await vi.waitFor(() => expect(overlays.count).toBe(2))
    await back()
    // One press closes one overlay: the count falls from 2 to 1, and the sheet's promise is still
    // waiting for its own cancel.
    expect(overlays.count).toBe(1)
    await back()
    expect(await sheet).toEqual({ tapIndex: -1 })
    expect(stack.systemBack).not.toHaveBeenCalled()
  })

  it('with nothing open, goes back a page, and from the last page sends the app to the background', async () => {
    const { stack, back, shell } = await shellWithPages(2)
    await back()
    expect(stack.systemBack).toHaveBeenCalledOnce()
    stack.depth = 1
    await back()
    // Still the single call from the first press: at depth 1 the second press went to
    // `minimizeApp` instead.
    expect(stack.systemBack).toHaveBeenCalledOnce()
    expect(shell.callsTo('App').map((call) => call.methodName)).toContain('minimizeApp')
  })
})
