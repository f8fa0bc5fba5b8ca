/*
 * Pins the shipped region data and the forms derived from it: the id tree, the tree led by "全部",
 * the coded tree and the flat city rows. The loaders are asynchronous, and the derived forms are
 * compared with the plain tree, so that tree's ids, labels and order are the base for the rest.
 * Small helpers walk the tree by label or flatten it in pre-order, which the order checks depend
 * on.
 */
import { describe, expect, it } from 'vitest'
import {
  loadCodedRegionTree,
  loadLotusAddressJson,
  loadRegionTree,
  loadRegionTreeWithAll,
  type CodedRegionNode,
  type RegionNode,
} from '.'

/**
 * Order matters: the region tree and the flat rows are both compared with this list position by
 * position. The gap between two ids covers the first province's own regions, as 北京 takes 1 to 18
 * (itself, one city, 16 districts) and 天津 starts at 19.
 */
const PROVINCES: Array<[string, number]> = [
  ['北京', 1],
  ['天津', 19],
  ['河北', 37],
  ['山西', 220],
  ['内蒙古', 351],
  ['辽宁', 466],
  ['吉林', 585],
  ['黑龙江', 655],
  ['上海', 801],
  ['江苏', 820],
  ['浙江', 933],
  ['安徽', 1046],
  ['福建', 1168],
  ['江西', 1263],
  ['山东', 1375],
  ['河南', 1532],
  ['湖北', 1709],
  ['湖南', 1827],
  ['广东', 1964],
  ['广西', 2162],
  ['海南', 2291],
  ['重庆', 2323],
  ['四川', 2367],
  ['贵州', 2572],
  ['云南', 2670],
  ['西藏', 2816],
  ['陕西', 2898],
  ['甘肃', 3022],
  ['青海', 3126],
  ['宁夏', 3178],
  ['新疆', 3206],
  ['台湾', 3325],
  ['香港', 3716],
  ['澳门', 3738],
]

/**
 * Returns the node found at each level, from the province down, not just the last one. A label
 * that is missing throws with the whole path, so a wrong name fails clearly instead of as an
 * undefined value.
 */
function path(tree: RegionNode[], ...labels: string[]): RegionNode[] {
  const found: RegionNode[] = []
  let level: RegionNode[] | undefined = tree
  for (const label of labels) {
    const node: RegionNode | undefined = level?.find((candidate) => candidate.label === label)
    if (!node) throw new Error(`no ${labels.join('/')}`)
    found.push(node)
    level = node.children
  }
  return found
}

/**
 * Puts a parent before its descendants and keeps siblings in order. The numbering test needs
 * exactly this pre-order.
 */
function flatten<T extends { children?: T[] }>(nodes: T[]): T[] {
  return nodes.flatMap((node) => [node, ...flatten(node.children ?? [])])
}

/**
 * Needs at least one label, and the last one must name a region above district level, since
 * districts have no `children`.
 */
const childLabels = (tree: RegionNode[], ...labels: string[]) =>
  path(tree, ...labels)
    .at(-1)!
    .children!.map((n) => n.label)

describe('region tree', () => {
  it('holds the 34 provinces with their fixed ids, in order', async () => {
    const tree = await loadRegionTree()
    expect(tree.map((p) => [p.label, p.value])).toEqual(PROVINCES)
  })

  // Ids are listed from province to district. The 深圳 row fixes only the province's id and accepts
  // any number below it.
  it.each<[string[], number[]]>([
    [
      ['北京', '北京', '东城'],
      [1, 2, 3],
    ],
    [
      ['北京', '北京', '海淀'],
      [1, 2, 8],
    ],
    [
      ['北京', '北京', '延庆'],
      [1, 2, 18],
    ],
    [
      ['天津', '天津', '蓟县'],
      [19, 20, 36],
    ],
    [
      ['河北', '石家庄', '长安'],
      [37, 38, 39],
    ],
    [
      ['河北', '保定', '竞秀'],
      [37, 124, 125],
    ],
    [
      ['河北', '保定', '莲池'],
      [37, 124, 128],
    ],
    [
      ['山西', '长治', '城区'],
      [220, 250, 251],
    ],
    [
      ['广东', '深圳', '南山'],
      [1964, expect.any(Number), expect.any(Number)],
    ],
    [
      ['香港', '香港岛', '中西区'],
      [3716, 3717, 3718],
    ],
    [
      ['澳门', '澳门半岛', '花地玛堂区'],
      [3738, 3739, 3740],
    ],
    [
      ['澳门', '氹仔岛', '嘉模堂区'],
      [3738, 3745, 3746],
    ],
    [
      ['澳门', '路环岛', '圣方济各堂区'],
      [3738, 3747, 3748],
    ],
  ])('%j has the ids %j', async (labels, ids) => {
    expect(path(await loadRegionTree(), ...labels).map((n) => n.value)).toEqual(ids)
  })

  it('leaves 126, 127 and 252 unused: 保定 goes 125 → 128, 长治 goes 251 → 253', async () => {
    const tree = await loadRegionTree()
    const ids = flatten(tree).map((n) => n.value)
    expect(ids).not.toContain(126)
    expect(ids).not.toContain(127)
    expect(ids).not.toContain(252)
    expect(
      path(tree, '山西', '长治')[1]
        .children!.slice(0, 2)
        .map((n) => n.value),
    ).toEqual([251, 253])
    // With 34 provinces, 369 cities and 3310 districts there are 3713 regions, so a highest id of
    // 3748 means 35 ids are unused, the three above among them.
    expect(Math.max(...ids)).toBe(3748)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('numbers every province in pre-order from its fixed id', async () => {
    for (const province of await loadRegionTree()) {
      const ids = flatten([province]).map((n) => n.value)
      // The copy matters because `sort` works in place; sorting `ids` itself would compare the
      // array with itself and pass. The comparator is needed too, as the default order is by text
      // and puts 10 before 2.
      expect(ids).toEqual([...ids].sort((a, b) => a - b))
    }
  })

  it('has three levels everywhere, with the known counts (369 cities, 3310 districts)', async () => {
    const tree = await loadRegionTree()
    const cities = tree.flatMap((p) => p.children!)
    const districts = cities.flatMap((c) => c.children!)
    expect(cities.length).toBe(369)
    expect(districts.length).toBe(3310)
    expect(cities.every((c) => c.children!.length > 0)).toBe(true)
    expect(districts.every((d) => d.children === undefined)).toBe(true)
  })

  it('gives Taiwan 22 cities and 368 districts', async () => {
    const [taiwan] = path(await loadRegionTree(), '台湾')
    expect(taiwan.children!.length).toBe(22)
    expect(taiwan.children!.flatMap((c) => c.children!).length).toBe(368)
    expect(taiwan.children!.map((c) => c.label)).toEqual(expect.arrayContaining(['新竹市', '新竹县', '嘉义市', '嘉义县', '台北']))
  })

  // Each row gives a path, labels that must be among its children, and labels that must not be.
  // Whole labels are compared, so 宣化 can be present while 宣化县 is absent. Further children are
  // allowed, and an empty last list checks nothing.
  it.each<[string[], string[], string[]]>([
    // Merged or removed later: not offered.
    [['河北', '张家口'], ['宣化'], ['宣化县']],
    [['山西', '长治'], ['城区', '长治'], ['郊区']],
    [['河南', '开封'], ['龙亭'], ['金明']],
    // Placed under their old cities.
    [['河北', '保定'], ['定州'], []],
    [['河北', '石家庄'], ['辛集'], []],
    // Filled in where the old list has no districts.
    [
      ['广东', '东莞'],
      ['石龙镇', '松山湖'],
      ['东莞港', '东莞生态园'],
    ],
    [['甘肃', '嘉峪关'], ['新城镇', '峪泉镇', '文殊镇'], []],
    [['黑龙江', '大兴安岭'], ['加格达奇', '松岭', '新林', '呼中', '呼玛'], []],
    [['新疆', '自治区直辖县'], ['石河子', '北屯', '铁门关', '双河'], []],
    [['湖北', '省直辖县'], ['仙桃', '神农架'], []],
    [['上海', '上海'], ['浦东', '闸北', '崇明'], ['浦东新']],
    [['台湾', '新北'], ['金山', '板桥'], []],
    [
      ['台湾', '桃园'],
      ['中坜', '龙潭', '复兴'],
      ['中坜市', '龙潭乡', '桃园市'],
    ],
    [['台湾', '台北'], ['中正'], ['其它区']],
    [['甘肃', '临夏'], ['临夏市', '临夏县', '东乡', '积石山'], []],
  ])('%j offers %j and not %j', async (labels, present, absent) => {
    const children = childLabels(await loadRegionTree(), ...labels)
    expect(children).toEqual(expect.arrayContaining(present))
    for (const label of absent) expect(children).not.toContain(label)
  })

  it.each<[string[], number]>([
    [['广东', '东莞'], 33],
    [['广东', '中山'], 24],
    [['香港', '香港岛'], 4],
    [['香港', '九龙'], 5],
    [['香港', '新界'], 9],
    [['澳门', '澳门半岛'], 5],
    [['重庆', '重庆'], 38],
  ])('%j has %i districts', async (labels, count) => {
    expect(childLabels(await loadRegionTree(), ...labels).length).toBe(count)
  })

  it('loads once and hands the same tree to every caller', async () => {
    // `toBe` compares identity, so callers share one tree and a change made by one would be seen
    // by the others.
    expect(await loadRegionTree()).toBe(await loadRegionTree())
  })
})

describe('region tree with "全部"', () => {
  it('starts with 9999 → 99999 → 99999 "全部", then the region tree', async () => {
    const [all, ...rest] = await loadRegionTreeWithAll()
    expect(all).toEqual({
      value: 9999,
      label: '全部',
      children: [{ value: 99999, label: '全部', children: [{ value: 99999, label: '全部' }] }],
    })
    expect(rest).toEqual(await loadRegionTree())
  })
})

describe('coded region tree', () => {
  const codes = (tree: CodedRegionNode[]) => new Map(flatten(tree).map((n) => [n.code, n.name]))

  it('codes Beijing by position and every other region by its id', async () => {
    const coded = await loadCodedRegionTree()
    const [beijing, tianjin] = coded
    expect([beijing.code, beijing.name]).toEqual([11, '北京'])
    expect([beijing.children![0].code, beijing.children![0].name]).toEqual([1101, '北京'])
    // A child's code is the parent's times 100 plus its position from 1: 11 gives 1101 for the
    // city, and 1101 gives 110101 to 110116 for its 16 districts.
    expect(beijing.children![0].children!.map((n) => n.code)).toEqual(Array.from({ length: 16 }, (_, i) => 110101 + i))
    const byCode = codes(coded)
    expect(byCode.get(110101)).toBe('东城')
    expect(byCode.get(110106)).toBe('海淀')
    expect(byCode.get(110116)).toBe('延庆')
    expect([tianjin.code, tianjin.name]).toEqual([19, '天津'])

    // Ids below 19 are Beijing's, so this leaves the same regions as `coded.slice(1)`, in the same
    // pre-order.
    const ids = flatten(await loadRegionTree()).filter((n) => n.value >= 19)
    expect(flatten(coded.slice(1)).map((n) => [n.code, n.name])).toEqual(ids.map((n) => [n.value, n.label]))
  })
})

describe('lotusAddressJson', () => {
  it('lists "全部", the 34 provinces, then every city with its province (404 rows)', async () => {
    const rows = await loadLotusAddressJson()
    const tree = await loadRegionTree()
    expect(rows[0]).toEqual({ value: 1, name: '全部' })
    expect(rows.slice(1, 35)).toEqual(PROVINCES.map(([name, value]) => ({ value, name })))
    expect(rows.slice(35)).toEqual(
      tree.flatMap((p) => p.children!.map((c) => ({ value: c.value, name: c.label, parent: p.value }))),
    )
    // One "全部" row, 34 provinces and 369 cities.
    expect(rows.length).toBe(404)
  })

  it.each<[number, string, number | undefined]>([
    [1, '北京', undefined],
    [2, '北京', 1],
    [38, '石家庄', 37],
    [3747, '路环岛', 3738],
  ])('has %i %s with parent %s', async (value, name, parent) => {
    const rows = await loadLotusAddressJson()
    // Neither field is enough alone: value 1 belongs to both "全部" and 北京, and the name 北京 to both
    // the province and its city.
    expect(rows.filter((row) => row.value === value && row.name === name)).toEqual([
      parent === undefined ? { value, name } : { value, name, parent },
    ])
  })
})
