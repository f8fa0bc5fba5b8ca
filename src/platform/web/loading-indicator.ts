// The loading indicator: a spinner and its text in the middle of the screen over a clear cover that
// holds taps until the work ends. Drawn here rather than by Vant's loading toast, whose code and
// styles would otherwise ride in the first screen's download for the indicator the first list
// shows; the markup carries Vant's toast classes, so it looks and is found like the toast it replaces.
import './loading-indicator.css'

const SPINNER =
  '<span class="van-loading__spinner van-loading__spinner--circular">' +
  '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>'

export interface LoadingIndicator {
  show(text: string): void
  hide(): void
}

/** One indicator per document, whoever shows it, as there is one toast. */
export function createLoadingIndicator(doc: Document = document): LoadingIndicator {
  const existing = () => {
    const cover = doc.querySelector<HTMLElement>('.tv-loading')
    const text = cover?.querySelector<HTMLElement>('.van-toast__text')
    return cover && text ? { cover, text } : undefined
  }

  function build(): { cover: HTMLElement; text: HTMLElement } {
    const cover = doc.createElement('div')
    cover.className = 'tv-loading'
    const box = doc.createElement('div')
    box.className = 'van-toast van-toast--middle van-toast--loading'
    const spinner = doc.createElement('div')
    spinner.className = 'van-loading van-loading--circular van-toast__loading'
    spinner.innerHTML = SPINNER
    const text = doc.createElement('div')
    text.className = 'van-toast__text'
    box.append(spinner, text)
    cover.append(box)
    doc.body.append(cover)
    return { cover, text }
  }

  return {
    show(message) {
      const { cover, text } = existing() ?? build()
      text.textContent = message
      cover.style.display = ''
    },
    hide() {
      const shown = existing()
      if (shown) shown.cover.style.display = 'none'
    },
  }
}
