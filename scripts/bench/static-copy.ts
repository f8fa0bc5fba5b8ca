// The limit the home tab's start is held to: a copy of its first screen with no script at all. The
// same index.html, its outline and its styles, with the banner and the first cards the service
// answers now written into it as the app draws them, so that it paints what the app paints, with
// the same pictures, as soon as the HTML and the pictures have arrived.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { Window } from 'happy-dom'
import { supplyCardElement } from '../../src/components/listing/supply-card-element'
import { homeCardOf } from '../../src/core/market/home-card'
import { EARLY_CARDS } from '../../src/app/early-home'

export interface FirstScreenData {
  rows: Record<string, unknown>[]
  /** The first banner's picture, if any. */
  banner?: string
}

/** The app's built index.html without its scripts, its first banner and cards drawn in. */
export function staticCopyHtml(appHtml: string, data: FirstScreenData): string {
  const window = new Window()
  try {
    const doc = window.document as unknown as Document
    const cards = data.rows.slice(0, EARLY_CARDS).map((row) => supplyCardElement(doc, homeCardOf(row)).outerHTML)
    const banner = data.banner ? `<img src="${escapeAttribute(data.banner)}" alt="" />` : ''
    const html = appHtml
      .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
      .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, '')
      .replace('<div class="boot__grid"></div>', `<div class="boot__grid">${cards.join('')}</div>`)
      .replace(/(<div class="boot__banner"[^>]*>)(<\/div>)/, `$1${banner}$2`)
      // One folder down from the app's index.html.
      .replace(/(href|src)="\.\//g, '$1="../')
    if (!html.includes('boot__grid">' + cards[0])) throw new Error("the app's index.html has no empty .boot__grid to draw into")
    return html
  } finally {
    void window.happyDOM.close()
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** Writes the copy into `folder` of the app's build (served beside it); answers its path there. */
export function writeStaticCopy(appOutDir: string, folder: string, data: FirstScreenData): string {
  const html = staticCopyHtml(readFileSync(join(appOutDir, 'index.html'), 'utf8'), data)
  mkdirSync(join(appOutDir, folder), { recursive: true })
  writeFileSync(join(appOutDir, folder, 'index.html'), html)
  return `${folder}/`
}
