// Picture preview, looping, from the tapped picture. Escape and the shells' back button close it.
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'
import { openOverlays } from '@/platform/overlays'

export function previewImage(urls: string[], current: number): void {
  let closed = () => {}
  const preview = showImagePreview({ images: urls, startPosition: current, onClose: () => closed() })
  closed = openOverlays.opened(() => preview.close())
}
