// Regions as the form writes them: labels joined with "-".
import type { ProvinceCityChoice, RegionWheelChoice } from '@/components/regions/choices'

export function wheelAddress({ province, city, area }: RegionWheelChoice): string {
  return [province.label, city.label, area.label].join('-')
}

/** A purchase region: province and city, or the province alone when no city was chosen. */
export function purchaseRegionText({ province, city }: Pick<ProvinceCityChoice, 'province' | 'city'>): string {
  return city ? `${province}-${city}` : province
}

/** The names of a stored address, to open the wheel on them. */
export function addressNames(address: string): string[] {
  return address ? address.split('-') : []
}
