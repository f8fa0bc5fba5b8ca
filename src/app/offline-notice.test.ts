/*
 * Checks when a failed picture is swapped for the placeholder, by sending error events to an image
 * in a document of its own. The outcome rests on two inputs: the online flag and
 * offlineView.since, which is non-null while kept answers are on screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { offlineView } from '@/core/offline/offline-view'
import { placeholdersOffline } from './offline-notice'

const PLACEHOLDER = 'http://127.0.0.1:4173/h5/static/banner-placeholder.svg'

function brokenPicture(doc: Document, online: boolean): HTMLImageElement {
  placeholdersOffline(doc, () => online, PLACEHOLDER)
  // The image must be in the document before the event is sent, because the listener sits on the
  // document and hears only what passes through it.
  const img = doc.createElement('img')
  img.src = 'http://127.0.0.1:4173/upload/never-seen.png'
  doc.body.appendChild(img)
  img.dispatchEvent(new Event('error'))
  return img
}

afterEach(() => {
  // offlineView is shared by the whole module, so a value left here would reach the next test.
  offlineView.since = null
})

describe('pictures of kept records', () => {
  it.each<[string, boolean, number | null, string]>([
    ['offline, one never loaded shows the placeholder', false, null, PLACEHOLDER],
    ['online with kept answers on screen, the same', true, Date.UTC(2026, 4, 1), PLACEHOLDER],
    ['online with live answers, a broken picture is left alone', true, null, 'http://127.0.0.1:4173/upload/never-seen.png'],
  ])('%s', (_label, online, since, src) => {
    offlineView.since = since
    expect(brokenPicture(document.implementation.createHTMLDocument(), online).src).toBe(src)
  })

  it('a row whose picture element is reused for another record gets the placeholder again', () => {
    const img = brokenPicture(document.implementation.createHTMLDocument(), false)
    img.src = 'http://127.0.0.1:4173/upload/other.png'
    img.dispatchEvent(new Event('error'))
    // The handler compares the current src and keeps no mark on the element, so a second failure
    // is handled like the first.
    expect(img.src).toBe(PLACEHOLDER)
  })
})
