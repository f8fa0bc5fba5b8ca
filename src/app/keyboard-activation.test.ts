/*
 * Dispatches keydown events on elements in the page and records the clicks that the document-level
 * listener makes from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installKeyboardActivation } from './keyboard-activation'

describe('keyboard activation', () => {
  const clicks: string[] = []
  // Installed once for the group: a second listener on the same document would click a second time
  // for one key.
  installKeyboardActivation(document)
  afterEach(() => {
    document.body.innerHTML = ''
    clicks.length = 0
  })

  function element(html: string): HTMLElement {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    el.addEventListener('click', () => clicks.push(el.tagName.toLowerCase()))
    return el
  }

  it.each([
    ['Enter on a role="button" span', '<span role="button" tabindex="0">x</span>', 'Enter', ['span']],
    ['Space on a role="tab" span', '<span role="tab" tabindex="0">x</span>', ' ', ['span']],
    ['another key', '<span role="button" tabindex="0">x</span>', 'a', []],
    ['a plain div', '<div tabindex="0">x</div>', 'Enter', []],
  ])('%s', (_, html, key, expected) => {
    const el = element(html)
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(clicks).toEqual(expected)
  })

  it('leaves a real button to the browser, which clicks it itself', () => {
    const el = element('<button role="button">x</button>')
    // A dispatched keydown triggers no native click, so an empty list shows that the handler
    // itself held back, although the role matches.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(clicks).toEqual([])
  })
})
