// The action sheet: Vant's is a component, so it is mounted on demand into a detached container.
import 'vant/es/action-sheet/style'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

export function actionSheet(items: string[]): Promise<{ tapIndex: number }> {
  return new Promise((resolve) => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const show = ref(false)
    let settled = false
    const settle = (tapIndex: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve({ tapIndex })
    }
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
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
