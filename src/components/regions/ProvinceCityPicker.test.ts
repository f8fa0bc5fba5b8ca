/*
 * Drives the two-column region picker through the wheel helpers and checks the lists it shows and
 * the choice it reports. A fresh picker is opened for each case, and its columns are awaited
 * before anything is chosen. "全部" is reported as an empty string: in the second column it empties
 * the city, in the first both names.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ProvinceCityPicker from './ProvinceCityPicker.vue'
import type { ProvinceCityChoice } from './choices'
import { choose, columnTexts, confirm, selectedTexts, waitForColumns } from '@/test/wheel-driver'

let wrapper: ReturnType<typeof mount<typeof ProvinceCityPicker>> | undefined
afterEach(() => wrapper?.unmount())

/**
 * Keeps the wrapper in the shared variable as well as returning it, so that `afterEach` can
 * unmount it.
 */
async function openPicker() {
  wrapper = mount(ProvinceCityPicker, { props: { visible: true } })
  await waitForColumns(wrapper)
  return wrapper
}

/**
 * Without a city the dash is left out too, so a whole province reads `河北`.
 */
const address = ({ province, city }: ProvinceCityChoice) => (city ? `${province}-${city}` : province)

describe('ProvinceCityPicker', () => {
  it('lists "全部" and the 34 provinces, with no district column', async () => {
    const picker = await openPicker()
    const [provinces, cities] = columnTexts(picker)
    expect(provinces.length).toBe(35)
    expect(provinces.slice(0, 3)).toEqual(['全部', '北京', '天津'])
    expect(cities).toEqual([])
    // The city column is empty on "全部" but still counts as a column.
    expect(columnTexts(picker).length).toBe(2)
  })

  it.each<[string, string | undefined, ProvinceCityChoice, string]>([
    ['河北', '石家庄', { province: '河北', city: '石家庄', isChose: true }, '河北-石家庄'],
    ['北京', '北京', { province: '北京', city: '北京', isChose: true }, '北京-北京'],
    ['澳门', '路环岛', { province: '澳门', city: '路环岛', isChose: true }, '澳门-路环岛'],
    // The second column's "全部" takes the whole province.
    ['河北', '全部', { province: '河北', city: '', isChose: true }, '河北'],
    // The leading "全部" row clears the region.
    ['全部', undefined, { province: '', city: '', isChose: false }, ''],
  ])('%s / %s reports %j', async (province, city, choice, text) => {
    const picker = await openPicker()
    await choose(picker, 0, province)
    // The city comes second because the province decides which cities are listed. The leading "全部"
    // lists none, so its case has no city and skips this.
    if (city) await choose(picker, 1, city)
    await confirm(picker)
    // `[0]` is the first emission, and the destructuring takes its first argument.
    const [reported] = picker.emitted<[ProvinceCityChoice]>('confirm')![0]
    expect(reported).toEqual(choice)
    expect(address(reported)).toBe(text)
    expect(picker.emitted('update:visible')).toEqual([[false]])
  })

  it('starts each province on "全部" and lists its cities after it', async () => {
    const picker = await openPicker()
    await choose(picker, 0, '河北')
    expect(columnTexts(picker)[1].slice(0, 3)).toEqual(['全部', '石家庄', '唐山'])
    // Moves the second column off its first row, so that the later change of province has a
    // selection to reset.
    await choose(picker, 1, '保定')
    await choose(picker, 0, '山西')
    expect(selectedTexts(picker)).toEqual(['山西', '全部'])
  })
})
