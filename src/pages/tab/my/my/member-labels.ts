// What the mine tab says about a member's authentication and membership.

const APPROVE_LABELS: Record<number, string> = { 0: '未认证', 1: '审核中', 2: '已认证', 3: '已驳回' }

/** The authentication tile's label; "未认证" while signed out or for a state it does not know. */
export function approveLabel(signedIn: boolean, approveStatus: unknown): string {
  if (!signedIn) return APPROVE_LABELS[0]
  return APPROVE_LABELS[Number(approveStatus)] ?? APPROVE_LABELS[0]
}

export interface MembershipTexts {
  title: string
  /** The line under the title; empty when there is none. */
  note: string
  button: string
}

/** The membership bar: never opened (0), active until its end date (1), expired (2). */
export function membershipTexts(vipStatus: unknown, vipEndtime: unknown): MembershipTexts {
  const status = Number(vipStatus)
  if (status === 1) return { title: '会员用户', note: `到期时间:${vipEndtime ?? ''}`, button: '续费' }
  if (status === 2) return { title: '会员用户', note: '', button: '续费' }
  return { title: '加入会员', note: '开通会员联系用户发布供求', button: '开通会员' }
}
