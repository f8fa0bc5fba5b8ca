/*
 * Mounts the wheel with loaders the test controls, to see when the table is fetched, what shows
 * meanwhile and what a failure does. A loaded table is kept across closing and reopening, while a
 * failed load closes the wheel and leaves the next opening to try again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { PickerOption } from 'vant'
import CascadeWheel from './CascadeWheel.vue'
import { columnTexts } from '@/test/wheel-driver'

const fields = { text: 'text', value: 'value', children: 'children' }
const columns: PickerOption[] = [{ text: '甲', value: 1, children: [{ text: '甲一', value: 2 }] }]

/**
 * The promise's executor runs synchronously, so `resolve` and `reject` are set before the return;
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let wrapper: ReturnType<typeof mount<typeof CascadeWheel>> | undefined
afterEach(() => {
  wrapper?.unmount()
  // The toast is shown in the body, outside the wrapper, so it is cleared here to keep it out of
  // the next test.
  document.body.innerHTML = ''
})

describe('CascadeWheel', () => {
  it('does not load before it first opens, and shows the loading state until the table arrives', async () => {
    const table = deferred<PickerOption[]>()
    let loads = 0
    const load = () => (loads++, table.promise)
    wrapper = mount(CascadeWheel, { props: { show: false, load, fields } })
    expect(loads).toBe(0)

    await wrapper.setProps({ show: true })
    expect(wrapper.find('.van-picker__loading').exists()).toBe(true)
    // A confirm while loading reports nothing.
    await wrapper.find('.van-picker__confirm').trigger('click')
    // Pending promises are run first, so a `confirm` reported a little late would still be caught.
    await flushPromises()
    expect(wrapper.emitted('confirm')).toBeUndefined()

    table.resolve(columns)
    await flushPromises()
    expect(wrapper.find('.van-picker__loading').exists()).toBe(false)
    expect(columnTexts(wrapper)).toEqual([['甲'], ['甲一']])

    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect(loads).toBe(1)
  })

  it('closes with a toast when the table fails to load, and loads again on the next opening', async () => {
    let attempt = 0
    const load = () => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(columns))
    wrapper = mount(CascadeWheel, { props: { show: true, load, fields } })
    await flushPromises()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.find('.van-picker__loading').exists()).toBe(false)
    expect(document.body.querySelector('.van-toast')?.textContent).toContain('地区数据加载失败，请稍后重试')

    // The wheel only asks to be closed through `update:show`. The test plays the parent and
    // changes the prop itself, or setting it to true would be no change.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(columnTexts(wrapper)).toEqual([['甲'], ['甲一']])
  })
})
