// Regenerates src/regions/data/regions.json from the pinned data packages (npm run regions).
import { buildRegions } from './pipeline'
import { REGIONS_FILE, writeRegions } from './output'

const provinces = buildRegions()
writeRegions(provinces)

const cities = provinces.flatMap((province) => province.children ?? [])
const districts = cities.flatMap((city) => city.children ?? [])
console.log(`${REGIONS_FILE}: ${provinces.length} provinces, ${cities.length} cities, ${districts.length} districts`)
