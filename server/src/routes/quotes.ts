// Quotes and requirements: sending them, the member's own submissions, and what arrived on the
// member's own requests and listings. Sending is gated like publishing.
import { endpoint, type EndpointContext } from '../http/endpoint'
import { fail, ok, refuse, type Envelope } from '../http/envelope'
import { addDemand, deleteOwnDemands, demandsReceived, ownDemands } from '../services/demands'
import type { MemberRow } from '../services/members'
import { publishingRefusal } from '../services/publishing'
import { addOffer, deleteOwnOffer, offersReceived, ownOffer, ownOffers } from '../services/quotes'
import { demandInputOf, FieldError, offerInputOf } from './quotes-input'
import { TRADING_REFUSED } from './publishing'

/** My submissions asks for 16 rows a page. */
const SUBMISSIONS_PAGE = 16

type Tab = 'demands' | 'offers'

/**
 * Compares the trimmed text exactly, so ' 2 ' selects the quotes while '02', '3' and an empty
 * field give undefined. Both callers refuse on undefined before they read or delete anything.
 */
function tabOf(type: string): Tab | undefined {
  const text = type.trim()
  return text === '1' ? 'demands' : text === '2' ? 'offers' : undefined
}

/**
 * Takes the storing step as a function so that the form is read after the publishing check has
 * passed, and inside the try block. A member who may not publish therefore gets that refusal even
 * when the form is wrong too, and nothing is stored.
 */
function send(ctx: EndpointContext<MemberRow>, store: () => number, msg: string): Envelope {
  const refusal = publishingRefusal(ctx.member, ctx.now)
  if (refusal) return fail(TRADING_REFUSED, refusal)
  try {
    return ok({ id: store() }, msg)
  } catch (error) {
    // A field's own message goes back to the member; other errors are rethrown, so a database
    // failure is not passed off as a mistake in the form.
    if (error instanceof FieldError) return refuse(error.message)
    throw error
  }
}

export const quoteRoutes = [
  endpoint({ path: '/Supplyinfolist/addPurchaseInfoOffer', auth: 'member' }, (ctx) =>
    send(ctx, () => addOffer(ctx.db, ctx.member, offerInputOf(ctx.form, ctx.origin), ctx.now), '报价成功'),
  ),

  endpoint({ path: '/Supplyinfolist/addSupplyInfolistDemand', auth: 'member' }, (ctx) =>
    send(ctx, () => addDemand(ctx.db, ctx.member, demandInputOf(ctx.form, ctx.now), ctx.now), '提交成功'),
  ),

  endpoint({ path: '/users/getUsersSubmission', auth: 'member' }, ({ db, form, member, now, origin }) => {
    const tab = tabOf(form.text('type'))
    if (!tab) return refuse('提报类型错误')
    const ctx = { viewer: member, now, origin }
    const page = form.paging(SUBMISSIONS_PAGE)
    return ok(tab === 'demands' ? ownDemands(db, ctx, page) : ownOffers(db, ctx, page), '获取成功')
  }),

  // A requirement is named by its listing's id and its own `demand_id`, a quote by its own id.
  endpoint({ path: '/users/delUsersSubmission', auth: 'member' }, ({ db, form, member }) => {
    const tab = tabOf(form.text('type'))
    if (!tab) return refuse('提报类型错误')
    const id = form.id('id')
    if (id === undefined) return refuse('提报编号错误')
    // A malformed `demand_id` must not fall back to deleting every requirement on the listing.
    const named = form.text('demand_id').trim() !== ''
    // Text that is present but yields no id is the malformed case: `named` is true and this is
    // undefined. With a blank field `named` is false as well, and the deletion is then not
    // narrowed to one requirement.
    const demandId = form.id('demand_id')
    if (named && demandId === undefined) return refuse('提报编号错误')
    // The same `id` is a listing's on the first tab and a quote's on the second. The member's id
    // goes along in both cases, because the form's id says nothing about who owns the record.
    const deleted = tab === 'demands' ? deleteOwnDemands(db, id, member.id, demandId) : deleteOwnOffer(db, id, member.id)
    return deleted ? ok([], '删除成功') : refuse('该提报不存在')
  }),

  endpoint({ path: '/users/getUsersSubmissionDetial', auth: 'member' }, ({ db, form, member, now, origin }) => {
    const id = form.id('id')
    if (id === undefined) return refuse('报价编号错误')
    const quote = ownOffer(db, id, { viewer: member, now, origin })
    return quote ? ok(quote, '获取成功') : refuse('该报价不存在')
  }),

  endpoint({ path: '/Supplyinfolist/getPurchaseInfoOffer', auth: 'member' }, ({ db, form, member, now, origin }) => {
    const id = form.id('id')
    if (id === undefined) return refuse('求购信息编号错误')
    // Here the id names the member's own purchase request, not a quote; the next handler does the
    // same with a supply listing.
    const request = offersReceived(db, id, { viewer: member, now, origin })
    return request ? ok(request, '获取成功') : refuse('该求购信息不存在')
  }),

  endpoint({ path: '/Supplyinfolist/getSupplyInfolistDemand', auth: 'member' }, ({ db, form, member, now, origin }) => {
    const id = form.id('id')
    if (id === undefined) return refuse('供应信息编号错误')
    const listing = demandsReceived(db, id, { viewer: member, now, origin })
    return listing ? ok(listing, '获取成功') : refuse('该供应信息不存在')
  }),
]
