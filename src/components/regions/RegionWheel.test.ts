/*
 * Mounts the region wheel already shown, turns its columns through the shared wheel-driver helpers
 * and checks the column texts, the selected rows and the emitted events. Each case gets its own
 * wheel from openWheel, which keeps it in `wrapper` so that the hook after the case can unmount
 * it. The expected names and numbers are written out here, so a change in the region data shows up
 * as a failure.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import RegionWheel from './RegionWheel.vue'
import type { RegionWheelChoice } from './choices'
import { choose, columnTexts, confirm, selectedTexts, waitForColumns } from '@/test/wheel-driver'

let wrapper: ReturnType<typeof mount<typeof RegionWheel>> | undefined
afterEach(() => wrapper?.unmount())

/**
 * Leaving out `selected` passes undefined, which is how the cases about the default position open
 * the wheel. The wait comes before the return because the cases read the columns at once.
 */
async function openWheel(selected?: string[]) {
  wrapper = mount(RegionWheel, { props: { show: true, selected } })
  await waitForColumns(wrapper)
  return wrapper
}

describe('RegionWheel', () => {
  it('opens on 北京 / 北京 / 东城, without the "全部" branch', async () => {
    const wheel = await openWheel()
    expect(selectedTexts(wheel)).toEqual(['北京', '北京', '东城'])
    expect(columnTexts(wheel)[0][0]).toBe('北京')
    expect(columnTexts(wheel)[0]).not.toContain('全部')
  })

  it('gives 北京 / 北京 / 海淀 with the values 1, 2 and 8 and closes', async () => {
    const wheel = await openWheel()
    await choose(wheel, 2, '海淀')
    await confirm(wheel)
    // emitted() holds one argument list per emission, so [0] is the first confirmation and the
    // destructuring takes its first argument.
    const [choice] = wheel.emitted<[RegionWheelChoice]>('confirm')![0]
    expect(choice).toEqual({
      province: { label: '北京', value: 1 },
      city: { label: '北京', value: 2 },
      area: { label: '海淀', value: 8 },
    })
    expect([choice.province, choice.city, choice.area].map((c) => c.label).join('-')).toBe('北京-北京-海淀')
    expect(wheel.emitted('update:show')).toEqual([[false]])
  })

  it('refills the columns to the right when the first column changes', async () => {
    const wheel = await openWheel()
    await choose(wheel, 0, '河北')
    const [, cities, districts] = columnTexts(wheel)
    expect(cities.slice(0, 3)).toEqual(['石家庄', '唐山', '秦皇岛'])
    expect(districts.slice(0, 3)).toEqual(['长安', '桥西', '新华'])
    expect(selectedTexts(wheel)).toEqual(['河北', '石家庄', '长安'])

    await choose(wheel, 1, '保定')
    expect(columnTexts(wheel)[2][0]).toBe('竞秀')
    await choose(wheel, 0, '澳门')
    // The second column stood on 保定 before this turn, so both columns to the right must be
    // replaced, not just the nearest. Whole lists are compared, so a leftover 河北 row would fail.
    expect(columnTexts(wheel).slice(1)).toEqual([
      ['澳门半岛', '氹仔岛', '路环岛'],
      ['花地玛堂区', '花王堂区', '望德堂区', '大堂区', '风顺堂区'],
    ])
  })

  it('opens on the names it is given', async () => {
    const wheel = await openWheel(['广东', '深圳', '南山'])
    expect(selectedTexts(wheel)).toEqual(['广东', '深圳', '南山'])
  })

  it('closes on cancel without a choice', async () => {
    const wheel = await openWheel()
    await wheel.find('.van-picker__cancel').trigger('click')
    expect(wheel.emitted('update:show')).toEqual([[false]])
    // An event that was never emitted reads as undefined, not as an empty list.
    expect(wheel.emitted('confirm')).toBeUndefined()
  })
})
