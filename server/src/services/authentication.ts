// Real-name authentication: the member's one application, its checks and its review. The
// identity-card and licence pictures are personal data: they must be the applicant's own uploads,
// they become personal once applied with, and only the owner's own record carries them, as
// addresses signed for a few minutes.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Db } from '../db/open'
import type { Form } from '../http/form'
import { STORED_NAME } from '../http/uploads'
import { UPLOAD_PREFIX } from './addresses'
import type { ApproveStatus, MemberRow } from './members'
import { textLength } from './profile'
import { FieldError, storedAddress } from './publishing-fields'
import { markPersonal, signedPictureAddress, uploadedBy } from './uploaded-pictures'
import { PHONE_FORM } from './sms'
import { IDENTITY_CARD_PATTERN, MAX_REAL_NAME_LENGTH, type AuthenticationRecord } from '../../../src/protocol/user-centre'

const MAX_ADDRESS_LENGTH = 100

export const UNDER_REVIEW: ApproveStatus = 1
export const APPROVED: ApproveStatus = 2
export const REJECTED: ApproveStatus = 3

export const AUTHENTICATION_MESSAGES = {
  noName: '请输入姓名',
  longName: `姓名不能超过${MAX_REAL_NAME_LENGTH}个字`,
  badPhone: '请输入正确的手机号码',
  badCard: '请输入正确的身份证号',
  badAddress: '城市参数错误',
  badPicture: '图片地址错误，请重新上传',
  underReview: '认证审核中，请勿重复提交',
  approved: '该用户已经实名认证',
  notFound: '认证信息不存在',
  submitted: '提交申请成功',
} as const

const PICTURES = ['cardfront_image', 'cardreverse_image', 'businesslicense_image'] as const

type Application = Omit<AuthenticationRecord, 'id' | 'status'>

function ownRow(db: Db, memberId: number): AuthenticationRecord | undefined {
  return db
    .prepare(
      `SELECT id, users_reallyname, phone, address, identity_card, cardfront_image, cardreverse_image,
         businesslicense_image, status FROM authentications WHERE member_id = ?`,
    )
    .get(memberId) as AuthenticationRecord | undefined
}

/** The member's own application, its pictures as addresses signed for the owner on the request's origin. */
export function ownAuthentication(db: Db, memberId: number, origin: string, now: number): AuthenticationRecord | undefined {
  const row = ownRow(db, memberId)
  if (!row) return undefined
  const record = { ...row }
  for (const picture of PICTURES) record[picture] = signedPictureAddress(origin, row[picture], now)
  return record
}

interface ApplicationContext {
  db: Db
  origin: string
  uploadDir: string
  memberId: number
}

/**
 * A picture field: empty, or a picture the member uploaded here, kept by its path. A signed address
 * from the member's own record (a resubmission) names its picture as well.
 */
function pictureOf(form: Form, name: string, ctx: ApplicationContext): string {
  const address = form.text(name).trim()
  if (address === '') return ''
  const path = storedAddress(address, ctx.origin).replace(/\?.*$/, '')
  const fileName = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : ''
  if (!STORED_NAME.test(fileName) || !uploadedBy(ctx.db, fileName, ctx.memberId) || !existsSync(join(ctx.uploadDir, fileName)))
    throw new FieldError(AUTHENTICATION_MESSAGES.badPicture)
  return path
}

/** The fields of `postUserAuthentication`, checked in the order the form tests them. */
export function applicationOf(form: Form, ctx: ApplicationContext): Application {
  const users_reallyname = form.text('users_reallyname').trim()
  if (users_reallyname === '') throw new FieldError(AUTHENTICATION_MESSAGES.noName)
  if (textLength(users_reallyname) > MAX_REAL_NAME_LENGTH) throw new FieldError(AUTHENTICATION_MESSAGES.longName)
  const phone = form.text('phone').trim()
  if (!PHONE_FORM.test(phone)) throw new FieldError(AUTHENTICATION_MESSAGES.badPhone)
  const identity_card = form.text('identity_card').trim()
  if (!IDENTITY_CARD_PATTERN.test(identity_card)) throw new FieldError(AUTHENTICATION_MESSAGES.badCard)
  const address = form.text('address').trim()
  if (textLength(address) > MAX_ADDRESS_LENGTH) throw new FieldError(AUTHENTICATION_MESSAGES.badAddress)
  return {
    users_reallyname,
    phone,
    address,
    identity_card: identity_card.toUpperCase(),
    cardfront_image: pictureOf(form, 'cardfront_image', ctx),
    cardreverse_image: pictureOf(form, 'cardreverse_image', ctx),
    businesslicense_image: pictureOf(form, 'businesslicense_image', ctx),
  }
}

export type Applied = { ok: true; id: number; updatedAt: number } | { ok: false; msg: string }

/**
 * Stores the application and puts the member under review. A member under review or approved
 * may not apply again; a named `id` must be the member's own application.
 */
export function apply(db: Db, member: MemberRow, namedId: number | undefined, application: Application, now: number): Applied {
  return db.transaction((): Applied => {
    if (member.approve_status === UNDER_REVIEW) return { ok: false, msg: AUTHENTICATION_MESSAGES.underReview }
    if (member.approve_status === APPROVED) return { ok: false, msg: AUTHENTICATION_MESSAGES.approved }
    const existing = ownRow(db, member.id)
    if (namedId !== undefined && existing?.id !== namedId) return { ok: false, msg: AUTHENTICATION_MESSAGES.notFound }
    const values = { ...application, member_id: member.id, status: UNDER_REVIEW, now }
    let id: number
    if (existing) {
      db.prepare(
        `UPDATE authentications SET users_reallyname = @users_reallyname, phone = @phone, address = @address,
           identity_card = @identity_card, cardfront_image = @cardfront_image, cardreverse_image = @cardreverse_image,
           businesslicense_image = @businesslicense_image, status = @status, updated_at = @now
         WHERE member_id = @member_id`,
      ).run(values)
      id = existing.id
    } else {
      id = Number(
        db
          .prepare(
            `INSERT INTO authentications (member_id, users_reallyname, phone, address, identity_card, cardfront_image,
               cardreverse_image, businesslicense_image, status, created_at, updated_at)
             VALUES (@member_id, @users_reallyname, @phone, @address, @identity_card, @cardfront_image,
               @cardreverse_image, @businesslicense_image, @status, @now, @now)`,
          )
          .run(values).lastInsertRowid,
      )
    }
    db.prepare('UPDATE members SET approve_status = ?, updated_at = ? WHERE id = ?').run(UNDER_REVIEW, now, member.id)
    markPersonal(
      db,
      PICTURES.map((picture) => application[picture]),
    )
    return { ok: true, id, updatedAt: now }
  })()
}

export type AuthenticationDecision = 'approve' | 'reject'

/**
 * Decides the member's application while it is under review; with `savedAt`, only when it was
 * not changed since. Approval records the name and card on the member. Answers whether it applied.
 */
export function reviewAuthentication(
  db: Db,
  memberId: number,
  decision: AuthenticationDecision,
  now: number,
  savedAt?: number,
): boolean {
  return db.transaction(() => {
    const status = decision === 'approve' ? APPROVED : REJECTED
    const { changes } = db
      .prepare(
        `UPDATE authentications SET status = @status, updated_at = @now
         WHERE member_id = @memberId AND status = @underReview AND (@savedAt IS NULL OR updated_at = @savedAt)`,
      )
      .run({ status, now, memberId, underReview: UNDER_REVIEW, savedAt: savedAt ?? null })
    if (changes === 0) return false
    const identity =
      decision === 'approve'
        ? `, users_reallyname = (SELECT users_reallyname FROM authentications WHERE member_id = @memberId),
           identity_card = (SELECT identity_card FROM authentications WHERE member_id = @memberId)`
        : ''
    db.prepare(`UPDATE members SET approve_status = @status, updated_at = @now ${identity} WHERE id = @memberId`).run({
      status,
      now,
      memberId,
    })
    return true
  })()
}
