/*
 * Installs the focus watcher on a small page with an opener, a sheet and a toast, then shows and
 * hides the popups through their inline display style, which the watcher observes. Each change
 * must be followed by settle() before the focus is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installDialogFocus } from './dialog-focus'

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('dialog focus', () => {
  let stop = () => {}
  afterEach(() => {
    // Disconnects the watcher, as the document is shared and an old one would go on moving the
    // focus in later tests.
    stop()
    document.body.innerHTML = ''
  })

  function page() {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="inside">ok</button></div>
      <div id="toast" class="van-popup van-toast" role="dialog" tabindex="0" style="display: none">saved</div>`
    stop = installDialogFocus(document)
    const el = (id: string) => document.getElementById(id) as HTMLElement
    el('opener').focus()
    return el
  }

  it('moves the focus into a popup that opens and back to the opener when it closes', async () => {
    const el = page()
    el('sheet').style.display = ''
    await settle()
    expect(document.activeElement).toBe(el('sheet'))
    el('inside').focus()
    el('sheet').style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('leaves the focus alone for a toast', async () => {
    const el = page()
    el('toast').style.display = ''
    await settle()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('does not take the focus back from where the user moved it after the popup closed', async () => {
    const el = page()
    el('sheet').style.display = ''
    await settle()
    const elsewhere = document.createElement('input')
    document.body.append(elsewhere)
    elsewhere.focus()
    el('sheet').style.display = 'none'
    await settle()
    // The input lies outside the popup, so the focus does not count as lost and is not returned.
    expect(document.activeElement).toBe(elsewhere)
  })
})
