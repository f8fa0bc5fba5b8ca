import { describe, expect, it } from 'vitest'
import { followDialogsSoon } from './document-setup'

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The observer arrives with the first tap: the dialog that tap opens must still take the focus,
// and give it back when it closes.
describe('focus that follows dialogs, installed at the first tap', () => {
  it('moves the focus into the dialog the first tap opened, and back to the opener', async () => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="inside">ok</button></div>`
    const el = (id: string) => document.getElementById(id) as HTMLElement
    followDialogsSoon(document)
    el('opener').focus()

    // Nothing watches before the first input.
    el('sheet').style.display = ''
    await settle()
    expect(document.activeElement).toBe(el('opener'))

    // The tap opens it in the same moment as the code is asked for.
    el('opener').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await expect.poll(() => document.activeElement).toBe(el('sheet'))

    el('inside').focus()
    el('sheet').style.display = 'none'
    await expect.poll(() => document.activeElement).toBe(el('opener'))
  })
})
