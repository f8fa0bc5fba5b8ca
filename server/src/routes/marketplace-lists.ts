// The marketplace lists: home record, recommendations, the search of the hall and the results
// list, categories and value lists, and the member's search history.
import { endpoint } from '../http/endpoint'
import { ok, refuse, type Envelope } from '../http/envelope'
import type { Form } from '../http/form'
import { ALL_CATEGORIES_ID, banners, categories, specOptions } from '../services/listings-catalogue'
import { supplyRecord, type RecordContext } from '../services/listings'
import { endLapsedExposures } from '../services/exposure-lapse'
import { homePage } from '../services/home-pages'
import type { ListFilters } from '../services/listings-search'
import { kindOfType } from '../services/publishing'
import { charCount } from '../services/text-fields'
import { MAX_SEARCH_LENGTH } from '../../../src/protocol/limits'
import { clearSearchHistory, popularKeywords, recordSearch, searchHistory } from '../services/search-history'

const MAX_ADDRESS_LENGTH = 100
/**
 * Like the address limit, this is compared with `length`, in UTF-16 units, while keywords are
 * counted with `charCount`.
 */
const MAX_STATUS_LENGTH = 50

/**
 * Callers tell the two apart with `'refusal' in parsed`, and a refusal is the finished answer,
 * returned as it is.
 */
type Parsed<T> = { value: T } | { refusal: Envelope }

/** An optional id field: '' (or, for categories, 0) means none; anything else must be an id. */
function optionalId(form: Form, name: string, allowZero: boolean): number | undefined | null {
  // Three outcomes: undefined means no filter, null means a bad value to refuse, a number is the
  // id. '0' gives undefined for a category, but null for `otherusers_id`, where zero is not
  // allowed.
  const text = form.text(name).trim()
  if (text === '' || (allowZero && text === String(ALL_CATEGORIES_ID))) return undefined
  return form.id(name) ?? null
}

/**
 * Stops at the first bad field, so the order of the checks decides which message is answered when
 * several are wrong.
 */
function parseFilters(form: Form): Parsed<ListFilters> {
  const keywords = form.text('keywords').trim()
  if (charCount(keywords) > MAX_SEARCH_LENGTH) return { refusal: refuse(`搜索内容不能超过${MAX_SEARCH_LENGTH}个字`) }
  const address = form.text('address').trim()
  if (address.length > MAX_ADDRESS_LENGTH) return { refusal: refuse('地区参数错误') }
  const plantingStatus = form.text('planting_status_title').trim()
  if (plantingStatus.length > MAX_STATUS_LENGTH) return { refusal: refuse('种植状态参数错误') }
  const classifyId = optionalId(form, 'supply_classify_id', true)
  if (classifyId === null) return { refusal: refuse('品类参数错误') }
  const ownerId = optionalId(form, 'otherusers_id', false)
  if (ownerId === null) return { refusal: refuse('用户参数错误') }
  // Splitting '' gives [''], so the filter is what turns an empty search into no words at all.
  const words = keywords.split(/\s+/).filter((word) => word !== '')
  return { value: { words, address, classifyId, plantingStatus, ownerId } }
}

export const marketplaceListRoutes = [
  endpoint({ path: '/index/getindexlist', auth: 'none' }, ({ db, origin }) =>
    ok({ blist: banners(db, origin), slist: categories(db, origin) }, '获取成功'),
  ),

  endpoint({ path: '/index/getRecommendList', auth: 'optional' }, ({ db, form, member, now, origin }) => {
    const ctx: RecordContext = { viewer: member, now, origin }
    // Has to run before the rows are read; otherwise an exposure that ended by date would still
    // pin its listing.
    endLapsedExposures(db, now)
    const rows = homePage(db, form.paging())
    // The rows are fetched without regard to the viewer. What depends on the viewer, such as the
    // phone number, is settled here for each request through `ctx`.
    return ok(
      rows.map((row) => supplyRecord(row, ctx)),
      '获取成功',
    )
  }),

  endpoint({ path: '/index/getSearchInfoList', auth: 'optional' }, async ({ db, reads, form, member, now, origin }) => {
    const kind = kindOfType(form.text('search_type'))
    if (!kind) return refuse('搜索类型错误')
    const parsed = parseFilters(form)
    if ('refusal' in parsed) return parsed.refusal
    const filters = parsed.value
    const paging = form.paging()
    // Joins the cleaned words, so '银杏   精品' and '银杏 精品' are recorded as the same search.
    const keywords = filters.words.join(' ')
    // Comes after the checks, so a refused search leaves no trace. The page condition keeps
    // scrolling through results from recording the search again.
    if (member && keywords !== '' && paging.page === 1) recordSearch(db, member.id, keywords, now)
    // Writes through `db` before the read below is started, so that the search sees the ended
    // exposures. Purchase requests have no pin and skip it.
    if (kind === 'supply') endLapsedExposures(db, now)
    const page = { limit: paging.limit, offset: paging.offset }
    // The read is chosen by name and receives its inputs as one object, without `db` or `form`;
    // whatever it needs from the request must be added there.
    return ok(await reads.run('searchList', { kind, filters, page, viewer: member, now, origin }), '获取成功')
  }),

  endpoint({ path: '/index/getSupplyClassify', auth: 'none' }, ({ db, origin }) => {
    const all = { id: ALL_CATEGORIES_ID, title: '全部', cover_image: '' }
    // Renames `key` and `value` to `id` and `title`, so these entries read like the categories
    // beside them.
    const plantingtitle = specOptions(db).planting_status_title.map((option) => ({ id: option.key, title: option.value }))
    return ok({ slist: [all, ...categories(db, origin)], plantingtitle }, '获取成功')
  }),

  endpoint({ path: '/Supplyinfolist/getSpecificationList', auth: 'none' }, ({ db }) => ok(specOptions(db), '获取成功')),

  endpoint({ path: '/index/getSearchList', auth: 'optional' }, ({ db, member }) => {
    // Visitors get an empty list here, which the answer below turns into 0, the same as for a
    // member without searches.
    const history = member ? searchHistory(db, member.id) : []
    // The screens read 0, not an empty list, as "no history".
    return ok({ users_search: history.length ? history : 0, hot_search: popularKeywords(db) }, '获取成功')
  }),

  endpoint({ path: '/index/delSearchInfo', auth: 'member' }, ({ db, member }) => {
    clearSearchHistory(db, member.id)
    return ok([], '删除成功')
  }),
]
