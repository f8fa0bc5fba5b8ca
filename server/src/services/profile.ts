// The member's own profile: nickname, avatar and sex, changed by the member alone.
import type { Db } from '../db/open'
import type { Form } from '../http/form'
import { MAX_NICKNAME_LENGTH } from '../../../src/protocol/user-centre'
import { FieldError, isMediaAddress, storedAddress } from './publishing-fields'

/** Length as the member sees it: characters, not UTF-16 units. */
export function textLength(text: string): number {
  return [...text].length
}

export interface ProfileChange {
  users_name: string
  users_avatar: string
  users_sex: 0 | 1
}

/** The profile fields of `editUserinfo`, checked; an empty nickname or avatar is kept empty. */
export function profileChangeOf(form: Form, origin: string): ProfileChange {
  const users_name = form.text('users_name').trim()
  if (textLength(users_name) > MAX_NICKNAME_LENGTH) throw new FieldError(`昵称不能超过${MAX_NICKNAME_LENGTH}个字`)
  const avatar = form.text('users_avatar').trim()
  if (avatar !== '' && !isMediaAddress(avatar)) throw new FieldError('头像地址错误，请重新上传')
  const sex = form.text('users_sex').trim()
  if (sex !== '0' && sex !== '1') throw new FieldError('请选择性别')
  return { users_name, users_avatar: storedAddress(avatar, origin), users_sex: sex === '0' ? 0 : 1 }
}

export function saveProfile(db: Db, memberId: number, change: ProfileChange, now: number): void {
  db.prepare(
    'UPDATE members SET users_name = @users_name, users_avatar = @users_avatar, users_sex = @users_sex, updated_at = @now WHERE id = @id',
  ).run({
    ...change,
    now,
    id: memberId,
  })
}
