// Short forms of administrative names: one administrative suffix off, never two, and never down
// to a single character.
import type { SourceRegion } from './tree'

export type Level = 'province' | 'city' | 'district'

// Longest first, so 特别行政区 wins over 区 and 特区 over 区.
const SUFFIXES: Record<Level, string[]> = {
  province: ['特别行政区', '自治区', '省', '市'],
  // 县 only occurs on Taiwan's city level (新竹县, 金门县).
  city: ['地区', '市', '盟', '县'],
  district: ['特区', '区', '县', '市', '旗'],
}

const AUTONOMOUS_SUFFIXES = ['自治州', '自治县', '自治旗']

// Names where 新区 / 林区 is the kind of area rather than part of the name (清新区 is 清新).
const WHOLE_NAMES: Record<string, string> = {
  浦东新区: '浦东',
  滨海新区: '滨海',
  神农架林区: '神农架',
}

const ETHNIC_GROUPS = [
  '汉',
  '蒙古',
  '回',
  '藏',
  '维吾尔',
  '苗',
  '彝',
  '壮',
  '布依',
  '朝鲜',
  '满',
  '侗',
  '瑶',
  '白',
  '土家',
  '哈尼',
  '哈萨克',
  '傣',
  '黎',
  '傈僳',
  '佤',
  '畲',
  '高山',
  '拉祜',
  '水',
  '东乡',
  '纳西',
  '景颇',
  '柯尔克孜',
  '土',
  '达斡尔',
  '仫佬',
  '羌',
  '布朗',
  '撒拉',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '塔吉克',
  '怒',
  '乌孜别克',
  '俄罗斯',
  '鄂温克',
  '德昂',
  '保安',
  '裕固',
  '京',
  '塔塔尔',
  '独龙',
  '鄂伦春',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
  // 龙胜各族自治县
  '各',
]

// Official names also write these groups without 族 (伊犁哈萨克自治州, 新疆维吾尔自治区).
const BARE_ETHNIC_NAMES = ['蒙古', '哈萨克', '柯尔克孜', '锡伯', '塔吉克', '维吾尔']

// Longest first, so 土家族 is taken whole rather than as 土族 plus a stray 家.
const ETHNIC_ENDINGS = [...ETHNIC_GROUPS.map((group) => `${group}族`), ...BARE_ETHNIC_NAMES].sort((a, b) => b.length - a.length)

const MIN_LENGTH = 2

function endingOf(name: string, endings: readonly string[]): string | undefined {
  return endings.find((ending) => name.endsWith(ending))
}

/** Strips trailing ethnic names while at least two characters remain: 积石山保安族东乡族撒拉族 → 积石山. */
function stripEthnicNames(name: string): string {
  let rest = name
  for (;;) {
    const ending = endingOf(rest, ETHNIC_ENDINGS)
    if (!ending) return rest
    const shorter = rest.slice(0, -ending.length)
    if (shorter.length >= MIN_LENGTH) {
      rest = shorter
      continue
    }
    // Only the group itself is left (东乡族自治县): keep the group, drop 族.
    if (shorter.length === 0 && ending.endsWith('族')) return ending.slice(0, -1)
    return rest
  }
}

export function shortName(name: string, level: Level): string {
  const whole = WHOLE_NAMES[name]
  if (whole) return whole
  // 井陉矿区 is not 井陉矿, and a plain 矿区 is not 矿.
  if (name.endsWith('矿区')) return name

  const suffix = endingOf(name, AUTONOMOUS_SUFFIXES) ?? endingOf(name, SUFFIXES[level])
  const stem = suffix ? name.slice(0, -suffix.length) : name
  const short = stripEthnicNames(stem)
  return short.length >= MIN_LENGTH ? short : name
}

/**
 * Short names for a set of siblings. Two siblings that would share a short name (临夏市 and
 * 临夏县) both keep their full names, so the wheel never shows the same entry twice.
 */
function shortSiblingNames(siblings: readonly SourceRegion[], level: Level): string[] {
  const shorts = siblings.map((node) => (node.verbatim ? node.name : shortName(node.name, level)))
  const uses = new Map<string, number>()
  for (const short of shorts) uses.set(short, (uses.get(short) ?? 0) + 1)
  return shorts.map((short, i) => (uses.get(short)! > 1 ? siblings[i].name : short))
}

export interface LabelledRegion {
  label: string
  children?: LabelledRegion[]
}

const LEVELS: Level[] = ['province', 'city', 'district']

export function labelRegions(nodes: readonly SourceRegion[], depth = 0): LabelledRegion[] {
  const labels = shortSiblingNames(nodes, LEVELS[depth])
  return nodes.map((node, i) =>
    node.children ? { label: labels[i], children: labelRegions(node.children, depth + 1) } : { label: labels[i] },
  )
}
