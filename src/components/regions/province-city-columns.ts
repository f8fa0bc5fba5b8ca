// The two columns of the province-and-city picker, built from the flat list. The list's "全部"
// row shares the number 1 with 北京, so the picker keys its entries itself: 0 marks "全部" in
// both columns ("any region" first, "the whole province" second), other entries keep their number.
import type { PickerOption } from 'vant'
import type { LotusRow } from '@/regions'
import type { ProvinceCityChoice } from './choices'

const ALL = '全部'
const ALL_KEY = 0

export function provinceCityColumns(rows: readonly LotusRow[]): PickerOption[] {
  const [, ...regions] = rows
  const provinces = regions.filter((row) => row.parent === undefined)
  return [
    { text: ALL, value: ALL_KEY, children: [] },
    ...provinces.map((province) => ({
      text: province.name,
      value: province.value,
      children: [
        { text: ALL, value: ALL_KEY },
        ...regions.filter((row) => row.parent === province.value).map((city) => ({ text: city.name, value: city.value })),
      ],
    })),
  ]
}

export function provinceCityChoice([province, city]: readonly PickerOption[]): ProvinceCityChoice {
  if (!province || province.value === ALL_KEY) return { province: '', city: '', isChose: false }
  const cityName = city && city.value !== ALL_KEY ? String(city.text) : ''
  return { province: String(province.text), city: cityName, isChose: true }
}
