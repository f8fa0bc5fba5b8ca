import { afterEach, describe, expect, it, vi } from 'vitest'
import { followDialogsSoon } from './document-setup'

// Each test's observer is taken away after it, so that the next starts with none.
const installed = vi.hoisted(() => [] as Array<() => void>)
vi.mock('./dialog-focus', async (original) => {
  const real = await original<typeof import('./dialog-focus')>()
  return {
    installDialogFocus: (doc: Document) => {
      const stop = real.installDialogFocus(doc)
      installed.push(stop)
      return stop
    },
  }
})

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Sets how far the document has loaded, as the browser reports it. */
function documentState(state: DocumentReadyState): void {
  Object.defineProperty(document, 'readyState', { value: state, configurable: true })
}

afterEach(() => {
  delete (document as { readyState?: DocumentReadyState }).readyState
  installed.splice(0).forEach((stop) => stop())
})

// The observer arrives with the first tap: the dialog that tap opens must still take the focus,
// and give it back when it closes.
describe('focus that follows dialogs, installed at the first tap or once the page is idle', () => {
  it('moves the focus into the dialog the first tap opened, and back to the opener', async () => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0" style="display: none"><button id="inside">ok</button></div>`
    const el = (id: string) => document.getElementById(id) as HTMLElement
    documentState('interactive')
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

  it('installs on its own when the page had loaded before its code ran, and a dialog open then takes the focus', async () => {
    document.body.innerHTML = `
      <button id="opener">open</button>
      <div id="sheet" class="van-popup" role="dialog" tabindex="0"><button id="inside">ok</button></div>`
    const el = (id: string) => document.getElementById(id) as HTMLElement
    documentState('complete')
    el('opener').focus()
    followDialogsSoon(document)
    await expect.poll(() => document.activeElement).toBe(el('sheet'))
  })
})
