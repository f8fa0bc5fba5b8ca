/*
 * These tests drive installDialogFocus through plain markup carrying Vant's class names, with no
 * Vant component mounted. A test builds the page, installs the watcher with an overlay registry of
 * its own, then changes a style or class and waits for the mutation observer before reading
 * document.activeElement. Keys go the other way: a synthetic keydown is answered synchronously,
 * and defaultPrevented tells whether it was taken. One stop function is shared by the tests, so
 * each installation is undone before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createOverlayRegistry } from '@/platform/overlays'
import { installDialogFocus } from './dialog-focus'

/**
 * Mutation observers report in a microtask, which runs before any timer, so update has finished
 * once this zero timeout resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dialog focus', () => {
  let stop = () => {}
  afterEach(() => {
    // The key and focus listeners sit on the document, which outlives the markup: emptying the
    // body alone would leave this installation answering the next test's keys.
    stop()
    document.body.innerHTML = ''
  })

  function page() {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="inside">ok</button></div>
      <div id="toast" class="van-popup van-toast" role="dialog" tabindex="0" style="display: none">saved</div>`
    stop = installDialogFocus(document, createOverlayRegistry())
    const el = (id: string) => document.getElementById(id) as HTMLElement
    // Focused after the install on purpose: only then does the focusin listener record the opener
    // as lastFocused, which the test with the disabled button depends on.
    el('opener').focus()
    return el
  }

  it('moves the focus into a popup that opens and back to the opener when it closes', async () => {
    const el = page()
    el('sheet').style.display = ''
    await settle()
    expect(document.activeElement).toBe(el('sheet'))
    // Focus on a control inside counts as lost when the popup closes, just as focus on the popup
    // itself or on the bare body does.
    el('inside').focus()
    el('sheet').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('gives the focus back to a button that turned itself off while its popup was asked for', async () => {
    const el = page()
    const opener = el('opener') as HTMLButtonElement
    // "立即支付" dims itself while the payment runs: the focus falls on the page.
    opener.disabled = true
    // With the body active there is no element to remember when the sheet opens, so update stores
    // lastFocused instead, which is still the opener.
    opener.blur()
    el('sheet').style.display = ''
    await settle()
    el('sheet').style.display = 'none'
    // Enabled again before the observer reports the close, because a disabled button cannot take
    // the focus that update hands back.
    opener.disabled = false
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it('leaves the focus alone for a toast, and takes it out of the Tab order', async () => {
    const el = page()
    el('toast').style.display = ''
    await settle()
    expect(document.activeElement).toBe(el('opener'))
    // Already done by the update that runs at install, while the toast was still hidden: the query
    // for toasts does not look at display.
    expect(el('toast').tabIndex).toBe(-1)
  })

  it('does not take the focus back from where the user moved it after the popup closed', async () => {
    const el = page()
    el('sheet').style.display = ''
    await settle()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    elsewhere.focus()
    // By now the active element is neither the body nor inside the sheet, so update drops the
    // remembered opener without focusing it.
    el('sheet').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(elsewhere)
  })

  describe('Tab and Escape', () => {
    // A region picker over a form, as Vant draws it: cancel, title and confirm, then the wheel.
    function pickerOverForm() {
      // Of all this, tabStops keeps cancel, option and confirm. The first button fails
      // checkVisibility, the span has tabIndex -1, and the last two fall to the disabled and inert
      // checks.
      document.body.innerHTML = `
        <input id="behind-first"><button id="behind-last">发布</button>
        <div id="picker" class="van-popup" role="dialog" tabindex="0" style="display: none">
          <button style="display: none">hidden</button><span tabindex="-1">not a stop</span>
          <button id="cancel">取消</button><li id="option" role="button" tabindex="0">北京</li><button id="confirm">确认</button>
          <button disabled>disabled</button><div inert><button>inert</button></div>
        </div>`
      const registry = createOverlayRegistry()
      stop = installDialogFocus(document, registry)
      const el = (id: string) => document.getElementById(id) as HTMLElement
      el('behind-last').focus()
      // The popup joins the open list only when the observer reports, so a test must await
      // settle() before it presses a key.
      el('picker').style.display = ''
      return { el, registry }
    }
    const press = (key: string, shiftKey = false) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false even for a key that was taken. A synthetic Tab moves no focus by itself, so any move
      // seen comes from the code under test.
      const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
      ;(document.activeElement ?? document.body).dispatchEvent(event)
      return event
    }

    // Columns: title, the id focused first, whether Shift is held, and the id that must have the
    // focus afterwards.
    it.each([
      // The hidden, disabled and inert buttons around them are no stops.
      ['Tab on the last control goes to the first', 'confirm', false, 'cancel'],
      ['Shift+Tab on the first control goes to the last', 'cancel', true, 'confirm'],
      ['Shift+Tab on the popup itself goes to the last control', 'picker', true, 'confirm'],
      ['Tab from the page behind comes back in', 'behind-first', false, 'cancel'],
      ['Shift+Tab from the page behind comes back in at the end', 'behind-first', true, 'confirm'],
    ])('%s', async (_, from, shift, to) => {
      const { el } = pickerOverForm()
      await settle()
      el(from).focus()
      expect(press('Tab', shift).defaultPrevented).toBe(true)
      expect(document.activeElement).toBe(el(to))
    })

    it('lets Tab move between the controls inside', async () => {
      const { el } = pickerOverForm()
      await settle()
      el('cancel').focus()
      // The browser moves the focus itself when the key is not taken.
      expect(press('Tab').defaultPrevented).toBe(false)
      // The option is neither the first stop nor the popup itself, so Shift+Tab needs no wrapping
      // and is left to the browser.
      el('option').focus()
      expect(press('Tab', true).defaultPrevented).toBe(false)
    })

    it('holds the focus on a popup without controls', async () => {
      document.body.innerHTML = `<button id="behind">x</button><div id="tip" class="van-popup" role="dialog" tabindex="0">价格说明</div>`
      // The tip is open already, so the update at install focuses it. With no stops inside, first
      // and last both fall back to the popup, and Tab leads from it to itself.
      stop = installDialogFocus(document, createOverlayRegistry())
      await settle()
      expect(press('Tab').defaultPrevented).toBe(true)
      expect(document.activeElement?.id).toBe('tip')
    })

    it('leaves Tab alone with no popup open', async () => {
      document.body.innerHTML = `<button id="a">a</button><button id="b">b</button>`
      stop = installDialogFocus(document, createOverlayRegistry())
      ;(document.getElementById('b') as HTMLElement).focus()
      expect(press('Tab').defaultPrevented).toBe(false)
    })

    it('cancels the topmost overlay on Escape, once, before anything else hears the key', async () => {
      const { registry } = pickerOverForm()
      const below = vi.fn()
      const top = vi.fn()
      // Escape goes by this registry, not by the popups found in the document, so the two
      // callbacks stand for overlays without any markup.
      registry.opened(below)
      registry.opened(top)
      const heardByPopup = vi.fn()
      document.getElementById('picker')?.addEventListener('keydown', heardByPopup)
      // Puts the focus in the picker, so that the key is aimed at it. Otherwise the key would go
      // to the button behind, and the picker's listener would stay silent whatever the code did.
      await settle()
      expect(press('Escape').defaultPrevented).toBe(true)
      expect(top).toHaveBeenCalledOnce()
      expect(below).not.toHaveBeenCalled()
      expect(heardByPopup).not.toHaveBeenCalled()
    })

    it('lets Escape through when nothing is open', () => {
      stop = installDialogFocus(document, createOverlayRegistry())
      expect(press('Escape').defaultPrevented).toBe(false)
    })
  })

  it("marks a picker's chosen option as the current one, and follows the wheel", async () => {
    document.body.innerHTML = `
      <div class="van-popup" role="dialog" tabindex="0"><ul>
        <li class="van-picker-column__item van-picker-column__item--selected" role="button" tabindex="0">北京</li>
        <li class="van-picker-column__item" role="button" tabindex="0">上海</li>
      </ul></div>`
    stop = installDialogFocus(document, createOverlayRegistry())
    const options = [...document.querySelectorAll('li')]
    const current = () => options.map((option) => option.getAttribute('aria-current'))
    // No wait is needed here, since installing marks the options synchronously.
    expect(current()).toEqual(['true', null])
    options[0].classList.remove('van-picker-column__item--selected')
    options[1].classList.add('van-picker-column__item--selected')
    await settle()
    expect(current()).toEqual([null, 'true'])
  })
})
