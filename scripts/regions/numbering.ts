// Region ids: each province starts at its fixed id and numbering runs on in pre-order inside it
// (province, first city, its districts, next city, …), stepping over the ids that stay unused.
import type { RegionNode } from '../../src/regions/types'
import type { LabelledRegion } from './short-names'

export interface IdPlan {
  /** Every province in order, with the id it starts at. */
  provinces: ReadonlyArray<readonly [label: string, id: number]>
  /** Ids no region may take. */
  unused: ReadonlySet<number>
  /** The id of the very last region. */
  lastId: number
}

export const ID_PLAN: IdPlan = {
  provinces: [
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
  ],
  // Regions once removed under 保定 and 长治; the ids stay unused.
  unused: new Set([126, 127, 252]),
  lastId: 3748,
}

export function numberRegions(provinces: readonly LabelledRegion[], plan: IdPlan = ID_PLAN): RegionNode[] {
  const labels = provinces.map((province) => province.label).join(' ')
  const expected = plan.provinces.map(([label]) => label).join(' ')
  if (labels !== expected) throw new Error(`provinces are ${labels}, expected ${expected}`)

  const numbered = provinces.map((province, i) => {
    let next = plan.provinces[i][1]
    const end = plan.provinces[i + 1]?.[1] ?? plan.lastId + 1
    const visit = ({ label, children }: LabelledRegion): RegionNode => {
      while (plan.unused.has(next)) next++
      if (next >= end) throw new Error(`${province.label} runs past id ${end - 1}`)
      const value = next++
      return children ? { value, label, children: children.map(visit) } : { value, label }
    }
    return visit(province)
  })

  const lastId = lastIdOf(numbered[numbered.length - 1])
  if (lastId !== plan.lastId) throw new Error(`the last region has id ${lastId}, expected ${plan.lastId}`)
  return numbered
}

function lastIdOf({ value, children }: RegionNode): number {
  return children?.length ? lastIdOf(children[children.length - 1]) : value
}
