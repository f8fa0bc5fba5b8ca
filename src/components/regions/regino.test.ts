/*
 * Runs the two pickers, regino and reginos, through the same cases, since both open a wheel from a
 * tap area and emit `region` as one string of names. What differs, the content of the tap area, is
 * tested apart at the end. The cases that use the wheel go through openFrom, while those about the
 * tap area mount the component directly. Both ways store it in `wrapper`, which is unmounted after
 * each case.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { pictures } from '@/core/text/static-pictures'
import regino from './regino.vue'
import reginos from './reginos.vue'
import { choose, columnTexts, confirm, selectedTexts, waitForColumns } from '@/test/wheel-driver'

let wrapper: ReturnType<typeof mount> | undefined
afterEach(() => wrapper?.unmount())

async function openFrom(component: typeof regino | typeof reginos, props: Record<string, unknown> = {}) {
  wrapper = mount(component, { props: { width: 120, height: 30, ...props } })
  // The picker must not be rendered before the tap; without this check a wheel that was open from
  // the start would pass too.
  expect(wrapper.find('.van-picker').exists()).toBe(false)
  await wrapper.find('.coded-region-picker__tap').trigger('click')
  await waitForColumns(wrapper)
  return wrapper
}

// The first entry of each pair only fills %s in the title, which is why the callback ignores it.
describe.each([
  ['regino', regino],
  ['reginos', reginos],
])('%s', (_, component) => {
  it('emits the chosen names separated by single spaces', async () => {
    const picker = await openFrom(component)
    await choose(picker, 0, '广东')
    await choose(picker, 1, '深圳')
    await choose(picker, 2, '南山')
    await confirm(picker)
    // The outer list holds the emissions and the inner one the arguments, so this also proves that
    // `region` was emitted exactly once.
    expect(picker.emitted('region')).toEqual([['广东 深圳 南山']])
    expect((picker.emitted('region')![0][0] as string).split(' ').join('-')).toBe('广东-深圳-南山')
  })

  it('keeps the columns consistent over the coded tree', async () => {
    const picker = await openFrom(component)
    expect(selectedTexts(picker)).toEqual(['北京', '北京', '东城'])
    await choose(picker, 0, '天津')
    // 天津 has a single city, so the middle column shrinks to one row and 蓟县 can be chosen from the
    // third column without touching the second.
    expect(columnTexts(picker)[1]).toEqual(['天津'])
    expect(columnTexts(picker)[2]).toContain('蓟县')
    await choose(picker, 2, '蓟县')
    await confirm(picker)
    expect(picker.emitted('region')).toEqual([['天津 天津 蓟县']])
  })

  it('sizes its tap area in px', async () => {
    wrapper = mount(component, { props: { width: 120, height: 30 } })
    const style = wrapper.find('.coded-region-picker__tap').attributes('style')
    expect(style).toContain('width: 120px')
    expect(style).toContain('height: 30px')
  })
})

describe('tap area content', () => {
  it('regino shows only the right arrow picture', () => {
    wrapper = mount(regino, { props: { width: 20, height: 20 } })
    const tap = wrapper.find('.coded-region-picker__tap')
    expect(tap.text()).toBe('')
    // The shipped picture (its file is checked with the other pictures).
    expect(tap.find('img').attributes('src')).toBe(pictures.detailsRight)
  })

  // A missing infoname and an empty one both fall back to the prompt; other text is shown
  // unchanged, hyphens included.
  it.each<[string | undefined, string]>([
    [undefined, '请选择省市区'],
    ['', '请选择省市区'],
    ['广东-深圳-南山', '广东-深圳-南山'],
  ])('reginos with infoname %j shows %s', (infoname, text) => {
    wrapper = mount(reginos, { props: { infoname } })
    expect(wrapper.find('.coded-region-picker__tap').text()).toBe(text)
  })
})
