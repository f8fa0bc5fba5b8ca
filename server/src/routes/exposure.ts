// Exposure promotion: the offer, the member's listings that can be pinned, and pinning them.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { EXPOSURE_MESSAGES, exposureList, parseIds, pinListings } from '../services/exposure'
import { exposureStatusAt } from '../services/members'
import { exposurePlan, yuan } from '../services/payment-plans'
import type { ExposureOffer } from '../../../src/protocol/payments'

export const exposureRoutes: Endpoint[] = [
  endpoint({ path: '/users/exposureInfo', auth: 'none' }, ({ db, origin }) => {
    const plan = exposurePlan(db)
    if (!plan) return refuse('曝光服务暂未开放')
    // The picture is a path on this service (the web build's static folder) or a full address.
    const image = plan.image.startsWith('/') ? origin + plan.image : plan.image
    return ok(
      { exposure_image: image, exposure_price: yuan(plan.money_fen), exposure_info: plan.remark } satisfies ExposureOffer,
      '获取成功',
    )
  }),

  endpoint({ path: '/Supplyinfolist/getExposureList', auth: 'member' }, ({ form, db, member, now, origin }) => {
    if (exposureStatusAt(member, now) !== 1) return refuse(EXPOSURE_MESSAGES.notRunning)
    return ok({ list: exposureList(db, member.id, form.paging(), origin), time: member.exposure_endtime }, '获取成功')
  }),

  // `ids` are pinned; with `status` "0" their pins are taken away instead.
  endpoint({ path: '/Supplyinfolist/editExposureStatus', auth: 'member' }, ({ form, db, member, now }) => {
    const ids = parseIds(form.text('ids'))
    if (!ids) return refuse(EXPOSURE_MESSAGES.noIds)
    const unpin = form.text('status').trim() === '0'
    const changed = pinListings(db, member, ids, now, !unpin)
    if (!changed.ok) return refuse(changed.msg)
    return ok([], unpin ? EXPOSURE_MESSAGES.undone : EXPOSURE_MESSAGES.done)
  }),
]
