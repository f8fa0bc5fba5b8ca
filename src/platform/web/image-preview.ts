// Picture preview, looping, from the tapped picture. Escape and the shells' back button close it.
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'
import { openOverlays } from '@/platform/overlays'

// Vant draws the pictures without a text and the overlay, which closes the preview on a tap, as a
// button without a name; its options reach neither, so they are named as they are drawn.
function nameParts(urls: string[]) {
  document.querySelectorAll<HTMLImageElement>('.van-image-preview img').forEach((img) => {
    const index = [...(img.closest('.van-swipe__track')?.children ?? [])].findIndex((slide) => slide.contains(img))
    img.alt = `第${index + 1}张图片，共${urls.length}张`
  })
  document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
}

export function previewImage(urls: string[], current: number): void {
  const naming = new MutationObserver(() => nameParts(urls))
  naming.observe(document.body, { childList: true, subtree: true })
  let removed = () => {}
  const closed = () => {
    naming.disconnect()
    removed()
  }
  const preview = showImagePreview({ images: urls, startPosition: current, onClose: closed })
  removed = openOverlays.opened(() => preview.close())
  nameParts(urls)
}
