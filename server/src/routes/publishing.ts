// Publishing from the release form: a supply listing or a purchase request, created or updated
// by its owner, entering review. Only authenticated members with an active VIP may publish.
import { endpoint, type EndpointContext } from '../http/endpoint'
import { CODE, fail, ok, refuse, type Envelope } from '../http/envelope'
import type { MemberRow } from '../services/members'
import {
  editedId,
  FieldError,
  ownsListing,
  publishingRefusal,
  purchaseColumns,
  saveListing,
  supplyColumns,
  type ListingKind,
} from '../services/publishing'
import { scheduleAutoApproval } from '../sandbox/review'

/** The code of a trading refusal the screens answer with a dialog. */
export const TRADING_REFUSED = CODE.tradingRefused

function publish(kind: ListingKind, { db, form, member, now, origin, options }: EndpointContext<MemberRow>): Envelope {
  const refusal = publishingRefusal(member, now)
  if (refusal) return fail(TRADING_REFUSED, refusal)
  try {
    const id = editedId(form)
    if (id !== undefined && !ownsListing(db, kind, id, member.id)) return refuse('该信息不存在')
    const columns = kind === 'supply' ? supplyColumns(db, form, origin) : purchaseColumns(db, form, origin, now)
    const saved = saveListing(db, kind, member.id, id, columns, now)
    if (saved === undefined) return refuse('该信息不存在')
    // A repeat of a publication just made is answered as that one was, and not reviewed twice.
    if (saved.created || id !== undefined) scheduleAutoApproval(db, options, kind, saved.id, now)
    return ok({ id: saved.id }, id === undefined ? '发布成功，请等待平台审核' : '修改成功，请等待平台审核')
  } catch (error) {
    if (error instanceof FieldError) return refuse(error.message)
    throw error
  }
}

export const publishingRoutes = [
  endpoint({ path: '/Supplyinfolist/addSupplyinfo', auth: 'member' }, (ctx) => publish('supply', ctx)),
  endpoint({ path: '/Supplyinfolist/addPurchaseInfo', auth: 'member' }, (ctx) => publish('purchase', ctx)),
]
