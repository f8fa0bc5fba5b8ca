// The requirement form's rules: its checks in the order the member meets them, and the fields
// of the requirement it posts.
import { textOf } from '@/core/market/listing-format'
import type { SupplyDemandFields } from '@/protocol/quotes'
import type { TradeRecord } from '../shared/trade-record'

export interface RequirementDraft {
  /** The quantity as typed. */
  num: string
  /** "省-市-区". */
  addr: string
  /** "YYYY-MM-DD". */
  timedate: string
  rematk: string
}

export function emptyRequirementDraft(): RequirementDraft {
  return { num: '', addr: '', timedate: '', rematk: '' }
}

/** The toast of the first check that fails; the remark is optional. */
export function firstRequirementProblem(draft: RequirementDraft): string | undefined {
  const num = draft.num.trim()
  if (num === '' || !(Number(num) > 0)) return '请输入正确的数量'
  if (draft.addr === '') return '请选择地址'
  if (draft.timedate === '') return '请选择日期'
  return undefined
}

/** The `addSupplyInfolistDemand` fields. */
export function requirementFields(listing: TradeRecord, draft: RequirementDraft): SupplyDemandFields {
  return {
    supply_infolist_id: Number(listing.id),
    supply_info_name: textOf(listing.goods_name),
    buy_number: draft.num,
    receive_address: draft.addr,
    receive_time: draft.timedate,
    receive_rematk: draft.rematk,
  }
}
