// The member on the other side of a quote or requirement, as the owner of the request or listing
// it was sent on sees them: the owner always sees the number, so they can call back.
import { absoluteUrl } from './addresses'
import { callableNumber } from './members'

/** Columns of the sending member (alias s) that `partnerOf` reads. */
export const PARTNER_COLUMNS = `s.users_name AS partner_name, s.users_avatar AS partner_avatar, ${callableNumber('s')} AS partner_phone,
  s.provinces AS partner_provinces, s.city AS partner_city, s.district AS partner_district`

export interface PartnerColumns {
  member_id: number
  partner_name: string
  partner_avatar: string
  partner_phone: string
  partner_provinces: string
  partner_city: string
  partner_district: string
}

export interface TradePartner {
  users_id: number
  users_avatar: string
  users_name: string
  /** The member's region, names joined by '-'. */
  address: string
  users_phone: string
}

export function partnerOf(row: PartnerColumns, origin: string): TradePartner {
  return {
    users_id: row.member_id,
    users_avatar: absoluteUrl(origin, row.partner_avatar),
    users_name: row.partner_name,
    address: [row.partner_provinces, row.partner_city, row.partner_district].filter((part) => part !== '').join('-'),
    users_phone: row.partner_phone,
  }
}
