/** A region as members and records store it beside its text: "province-city-district" apart. */
export interface RegionParts {
  provinces: string
  city: string
  district: string
}

/** Region names joined by "-"; missing levels are ''. */
export function regionParts(address: string): RegionParts {
  const [provinces = '', city = '', district = ''] = address.split('-')
  return { provinces, city, district }
}
