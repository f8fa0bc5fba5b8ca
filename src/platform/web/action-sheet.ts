// The action sheet: Vant's is a component, so it is mounted on demand into a detached container.
// Escape and the shells' back button dismiss it.
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet, type OverlayProps } from 'vant'
import { openOverlays } from '@/platform/overlays'

export interface SheetAction {
  name: string
  subname?: string
}

/** What a sheet may show above its entries, and a class to find it by. */
export interface SheetLabels {
  title?: string
  description?: string
  class?: string
  /** A sheet that stands for another app lies over everything of this one, indicators included. */
  zIndex?: number
}

/** Opens the sheet; answers the tapped entry's index, or -1 when it was dismissed. */
export function openActionSheet(actions: SheetAction[], labels: SheetLabels = {}): Promise<number> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(false)
    let settled = false
    const settle = (tapIndex: number) => {
      if (settled) return
      settled = true
      closed()
      show.value = false
      resolve(tapIndex)
    }
    const closed = openOverlays.opened(() => settle(-1))
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          ...labels,
          show: show.value,
          actions,
          cancelText: '取消',
          // A tap on the overlay cancels, so Vant makes it a button: it needs a name. Vant's
          // overlay props declare no attributes, though it passes them on.
          overlayProps: { 'aria-label': '关闭' } as Partial<OverlayProps>,
          // Closed by settle, so a tap answers its index before the sheet reports itself hidden.
          onSelect: (_action: unknown, index: number) => settle(index),
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(-1)
          },
          onClosed: () => {
            sheet.unmount()
            container.remove()
          },
        }),
    })
    sheet.mount(container)
    show.value = true
  })
}
