/*
 * Pins the shortening rules at two levels. The table feeds single names to shortName, where the
 * level picks the suffix list; the labelRegions tests then use small trees to cover what depends
 * on context: clashes between siblings, names flagged verbatim, and the level taken from depth.
 */
import { describe, expect, it } from 'vitest'
import { labelRegions, shortName, type Level } from './short-names'
import type { SourceRegion } from './tree'

describe('shortName', () => {
  // The level changes the result: 大兴安岭地区 loses 地区 as a city, but as a district it would lose only
  // 区. Autonomous names go through two steps: 积石山保安族东乡族撒拉族自治县 first drops 自治县, then 撒拉族, 东乡族 and
  // 保安族 from the end.
  it.each<[string, Level, string]>([
    // One suffix, never two.
    ['石家庄市', 'city', '石家庄'],
    ['长安区', 'district', '长安'],
    ['沙市区', 'district', '沙市'],
    ['市中区', 'district', '市中'],
    ['六枝特区', 'district', '六枝'],
    ['大兴安岭地区', 'city', '大兴安岭'],
    ['锡林郭勒盟', 'city', '锡林郭勒'],
    ['新竹县', 'city', '新竹'],
    ['达尔罕茂明安联合旗', 'district', '达尔罕茂明安联合'],
    // Never down to one character.
    ['蓟县', 'district', '蓟县'],
    ['城区', 'district', '城区'],
    ['东区', 'district', '东区'],
    ['芒市', 'district', '芒市'],
    // 矿区 stays whole.
    ['井陉矿区', 'district', '井陉矿区'],
    ['矿区', 'district', '矿区'],
    // 新区 / 林区 only where they are the kind of area.
    ['浦东新区', 'district', '浦东'],
    ['滨海新区', 'district', '滨海'],
    ['神农架林区', 'district', '神农架'],
    ['清新区', 'district', '清新'],
    ['北林区', 'district', '北林'],
    ['碑林区', 'district', '碑林'],
    // Autonomous areas lose the ethnic names before the suffix.
    ['湘西土家族苗族自治州', 'city', '湘西'],
    ['黔南布依族苗族自治州', 'city', '黔南'],
    ['海西蒙古族藏族自治州', 'city', '海西'],
    ['伊犁哈萨克自治州', 'city', '伊犁'],
    ['博尔塔拉蒙古自治州', 'city', '博尔塔拉'],
    ['克孜勒苏柯尔克孜自治州', 'city', '克孜勒苏'],
    ['积石山保安族东乡族撒拉族自治县', 'district', '积石山'],
    ['龙胜各族自治县', 'district', '龙胜'],
    ['察布查尔锡伯自治县', 'district', '察布查尔'],
    ['塔什库尔干塔吉克自治县', 'district', '塔什库尔干'],
    ['梅里斯达斡尔族区', 'district', '梅里斯'],
    ['顺河回族区', 'district', '顺河'],
    // Only the group itself is left: keep it, drop 族.
    ['东乡族自治县', 'district', '东乡'],
    ['鄂温克族自治旗', 'district', '鄂温克'],
    ['鄂伦春自治旗', 'district', '鄂伦春'],
    // Provinces.
    ['河北省', 'province', '河北'],
    ['北京市', 'province', '北京'],
    ['内蒙古自治区', 'province', '内蒙古'],
    ['广西壮族自治区', 'province', '广西'],
    ['新疆维吾尔自治区', 'province', '新疆'],
    ['宁夏回族自治区', 'province', '宁夏'],
    ['西藏自治区', 'province', '西藏'],
    ['香港特别行政区', 'province', '香港'],
    // Towns keep their kind: 镇 and 乡 are not stripped.
    ['石龙镇', 'district', '石龙镇'],
  ])('%s (%s) → %s', (name, level, expected) => {
    expect(shortName(name, level)).toBe(expected)
  })
})

describe('labelRegions', () => {
  // Code 0 can repeat here because labelling never reads codes; siblings are compared by short
  // name alone.
  const district = (name: string, verbatim?: boolean): SourceRegion => ({ code: 0, name, verbatim })

  it('keeps both full names when siblings would share a short name', () => {
    const [province] = labelRegions([
      {
        code: 1,
        name: '甘肃省',
        children: [{ code: 2, name: '临夏回族自治州', children: [district('临夏市'), district('临夏县'), district('康乐县')] }],
      },
    ])
    expect(province.label).toBe('甘肃')
    // The city may share 临夏 with its districts' short form, since clashes are counted among
    // siblings only.
    expect(province.children![0].label).toBe('临夏')
    // 临夏市 and 临夏县 both shorten to 临夏, a count of two, so both fall back to the full name; 康乐
    // occurs once and stays short.
    expect(province.children![0].children!.map((d) => d.label)).toEqual(['临夏市', '临夏县', '康乐'])
  })

  it('leaves verbatim names as written and shortens each level by its own rules', () => {
    // The flag is read node by node and not inherited, so the area and its parish both carry it
    // while the province above them is still shortened.
    const [macau, taiwan] = labelRegions([
      {
        code: 1,
        name: '澳门特别行政区',
        children: [{ code: 2, name: '澳门半岛', verbatim: true, children: [district('花地玛堂区', true)] }],
      },
      {
        code: 3,
        name: '台湾省',
        children: [{ code: 4, name: '金门县', children: [district('金沙镇')] }],
      },
    ])
    expect(macau.label).toBe('澳门')
    expect(macau.children![0].label).toBe('澳门半岛')
    expect(macau.children![0].children![0].label).toBe('花地玛堂区')
    // 县 is stripped here because depth 1 uses the city suffixes; 镇 is in no suffix list, so 金沙镇
    // below stays whole.
    expect(taiwan.children![0].label).toBe('金门')
    expect(taiwan.children![0].children![0].label).toBe('金沙镇')
  })
})
