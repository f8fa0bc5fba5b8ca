// Assembles the three-level region tree (full names, code order) from the data packages: the
// 2015 mainland list, later towns and districts where the old list has none, Taiwan and Hong Kong
// from the Vant data, Macau by hand, and a few real later changes that fit the older numbering.
import type { Sources } from './sources'
import { byCode, childrenOf, entriesOf, findByCode, insertByCode, removeChild, type SourceRegion } from './tree'

const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])
const TAIWAN = '710000'
const HONG_KONG = '810000'
const MACAU = '820000'

export function normalise(sources: Sources): SourceRegion[] {
  const provinces = Object.entries(sources.mainland['86']).map(([code, name]): SourceRegion => {
    if (code === TAIWAN) return taiwan(name, sources)
    if (code === HONG_KONG) return hongKong(name, sources)
    if (code === MACAU) return macau(name)
    return { code: Number(code), name, children: mainlandCities(code, name, sources) }
  })
  addTowns(provinces, sources)
  addLaterCities(provinces, sources)
  applyFitEdits(provinces, sources)
  return provinces.sort(byCode)
}

function mainlandCities(provinceCode: string, provinceName: string, { mainland }: Sources): SourceRegion[] {
  const rows = entriesOf(mainland, provinceCode)
  // A municipality's 市辖区 and 县 rows become one city named like the municipality.
  if (MUNICIPALITIES.has(provinceCode)) {
    const districts = rows.flatMap((row) => entriesOf(mainland, String(row.code))).sort(byCode)
    return [{ code: Number(provinceCode) + 100, name: provinceName, children: districts }]
  }
  const isDirectCounty = (row: SourceRegion) => String(row.code).slice(2, 4) === '90'
  const cities = rows
    .filter((row) => !isDirectCounty(row))
    .map((row) => ({ ...row, children: entriesOf(mainland, String(row.code)) }))
  // Counties that report to the province directly (济源, 仙桃, 石河子…) share one city-level group.
  const directCounties = rows.filter(isDirectCounty)
  if (directCounties.length) {
    cities.push({
      code: Number(provinceCode) + 9000,
      name: provinceName.endsWith('自治区') ? '自治区直辖县' : '省直辖县',
      verbatim: true,
      children: directCounties,
    })
  }
  return cities
}

function vantCities(provinceCode: string, { vant }: Sources): SourceRegion[] {
  const prefix = provinceCode.slice(0, 2)
  const cities = Object.entries(vant.city_list).filter(([code]) => code.startsWith(prefix))
  return cities
    .map(([cityCode, name]) => ({
      code: Number(cityCode),
      name,
      children: Object.entries(vant.county_list)
        .filter(([code]) => code.slice(0, 4) === cityCode.slice(0, 4))
        .map(([code, county]) => ({ code: Number(code), name: county }))
        .sort(byCode),
    }))
    .sort(byCode)
}

// The Vant list still carries old township names beside the districts that replaced them, some
// duplicates and placeholders.
const TAIWAN_DROPPED = new Set([
  '其它区',
  ...['中坜市', '平镇市', '杨梅市', '新屋乡', '观音乡', '桃园市', '龟山乡', '八德市', '大溪镇', '大园乡', '芦竹乡'],
  ...['头份镇', '员林镇', '芩雅区', '莰顶乡', '钓鱼台', '太鲁阁'],
])
const TAIWAN_RENAMED: Record<string, string> = { 龙潭乡: '龙潭区', 复兴乡: '复兴区' }

function taiwan(name: string, sources: Sources): SourceRegion {
  const cities = vantCities(TAIWAN, sources).map((city) => ({
    ...city,
    children: childrenOf(city)
      .filter((district) => !TAIWAN_DROPPED.has(district.name))
      .map((district) => ({ ...district, name: TAIWAN_RENAMED[district.name] ?? district.name })),
  }))
  const taiwanNode = { code: Number(TAIWAN), name, children: cities }
  // Missing from the Vant list; its code slot sits between 万里区 and 板桥区.
  insertByCode(findByCode(cities, 711100), { code: 711131, name: '金山区' })
  return taiwanNode
}

/** Hong Kong and Macau keep their names as written: short forms would be 东, 南 and the like. */
function verbatim(node: SourceRegion): SourceRegion {
  return { ...node, verbatim: true, children: node.children?.map(verbatim) }
}

function hongKong(name: string, sources: Sources): SourceRegion {
  return { code: Number(HONG_KONG), name, children: vantCities(HONG_KONG, sources).map(verbatim) }
}

const MACAU_AREAS: Array<[area: string, parishes: string[]]> = [
  ['澳门半岛', ['花地玛堂区', '花王堂区', '望德堂区', '大堂区', '风顺堂区']],
  ['氹仔岛', ['嘉模堂区']],
  ['路环岛', ['圣方济各堂区']],
]

function macau(name: string): SourceRegion {
  const areas = MACAU_AREAS.map(([area, parishes], i) => {
    const code = Number(MACAU) + (i + 1) * 100
    return { code, name: area, children: parishes.map((parish, j) => ({ code: code + j + 1, name: parish })) }
  })
  return { code: Number(MACAU), name, children: areas.map(verbatim) }
}

// 东莞 and 中山 have no districts, only towns; the old list leaves them empty.
const TOWN_CITIES: Array<[code: number, dropped: string[]]> = [
  [441900, ['东莞港', '东莞生态园']],
  [442000, []],
]

const JIAYUGUAN_TOWNS = ['新城镇', '峪泉镇', '文殊镇']

function addTowns(provinces: SourceRegion[], { towns }: Sources): void {
  for (const [code, dropped] of TOWN_CITIES) {
    const city = findByCode(provinces, code)
    city.children = entriesOf(towns, String(code)).filter((town) => !dropped.includes(town.name))
  }
  const jiayuguan = findByCode(provinces, 620200)
  jiayuguan.children = JIAYUGUAN_TOWNS.map((town, i) => ({ code: 620201100 + i, name: town }))
}

// Corps cities of 新疆 founded after the list's date.
const LATER_XINJIANG_CITIES = [659005, 659006, 659007]

function addLaterCities(provinces: SourceRegion[], sources: Sources): void {
  const group = findByCode(provinces, 659000)
  for (const code of LATER_XINJIANG_CITIES) insertByCode(group, vantCounty(code, sources))
}

function vantCounty(code: number, { vant }: Sources): SourceRegion {
  const name = vant.county_list[code]
  if (!name) throw new Error(`the Vant list has no ${code}`)
  return { code, name }
}

// Real changes of other years that bring the tree closer to the numbering it must keep.
function applyFitEdits(provinces: SourceRegion[], sources: Sources): void {
  // 河北: 定州 and 辛集 back under 保定 and 石家庄 with their old codes; the group goes.
  const hebei = findByCode(provinces, 130000)
  const hebeiGroup = findByCode(provinces, 139000)
  insertByCode(findByCode(provinces, 130600), { ...removeChild(hebeiGroup, '定州市'), code: 130682 })
  insertByCode(findByCode(provinces, 130100), { ...removeChild(hebeiGroup, '辛集市'), code: 130181 })
  if (childrenOf(hebeiGroup).length) throw new Error('河北 group is not empty')
  removeChild(hebei, hebeiGroup.name)
  // 2016: 宣化县 merged into 宣化区.
  removeChild(findByCode(provinces, 130700), '宣化县')
  // 2018: 长治's 郊区 merged away.
  removeChild(findByCode(provinces, 140400), '郊区')
  // 2014: 开封's 金明区 merged into 龙亭区.
  removeChild(findByCode(provinces, 410200), '金明区')
  // 大兴安岭's four districts.
  const daxinganling = findByCode(provinces, 232700)
  for (const code of [232761, 232762, 232763, 232764]) insertByCode(daxinganling, vantCounty(code, sources))
}
