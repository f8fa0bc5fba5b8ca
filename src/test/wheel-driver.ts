// Drives a mounted Vant picker the way a user does: read the columns, tap an entry, confirm.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

export function columnTexts(wrapper: VueWrapper): string[][] {
  return wrapper.findAll('.van-picker-column').map((column) => column.findAll('li').map((item) => item.text()))
}

export function selectedTexts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-picker-column').map((column) => column.find('.van-picker-column__item--selected').text())
}

export async function choose(wrapper: VueWrapper, columnIndex: number, text: string): Promise<void> {
  const column = wrapper.findAll('.van-picker-column')[columnIndex]
  const item = column.findAll('li').find((candidate) => candidate.text() === text)
  if (!item) throw new Error(`column ${columnIndex} has no ${text}`)
  await item.trigger('click')
  await nextTick()
}

export async function confirm(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

/** Waits until the picker has loaded its table and shows its columns. */
export async function waitForColumns(wrapper: VueWrapper): Promise<void> {
  for (let i = 0; i < 50 && !wrapper.find('.van-picker-column li').exists(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10))
    await flushPromises()
  }
  if (!wrapper.find('.van-picker-column li').exists()) throw new Error('the picker never showed its columns')
}
