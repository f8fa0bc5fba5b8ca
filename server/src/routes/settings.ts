// Settings: the version check, signing out, cancelling the account, and changing the password or
// the bound number.
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import {
  cancelAccount,
  changePasswordWithCode,
  changePasswordWithOld,
  changePhone,
  CHANGE_MESSAGES,
  signOut,
} from '../services/account-changes'
import { checkVersion } from '../services/app-releases'

/**
 * Handlers trim phone numbers and codes but hand passwords on exactly as typed, since a space may
 * belong to one. The services report a failed change as an outcome with a message, which is sent
 * back as a refusal.
 */
export const settingsRoutes: Endpoint[] = [
  // Sent by the update dialog without a session; its `code` is not read.
  endpoint({ path: '/users/versionCheck', auth: 'none' }, ({ form, db }) =>
    ok(checkVersion(db, form.text('client_version').trim()), '获取成功'),
  ),

  // Answers success whatever the token: the app forgets the session in any case.
  endpoint({ path: '/users/logout', auth: 'none' }, ({ db, token }) => {
    signOut(db, token)
    return ok([], CHANGE_MESSAGES.signedOut)
  }),

  endpoint({ path: '/users/editUsersStatus', auth: 'member' }, ({ db, member, now }) => {
    // The account is the one the token belongs to; no form field can choose another.
    cancelAccount(db, member, now)
    return ok([], CHANGE_MESSAGES.cancelled)
  }),

  endpoint({ path: '/users/editpasswords', auth: 'member' }, async ({ form, db, member, token, now }) => {
    // The member's row, the token and the time travel together as the session making the change,
    // apart from what was typed. The new password comes in `users_password`, and `new_passwords`
    // is its repetition.
    const outcome = await changePasswordWithOld(
      db,
      { member, token, now },
      {
        phone: form.text('users_phone').trim(),
        oldPassword: form.text('old_password'),
        password: form.text('users_password'),
        confirmation: form.text('new_passwords'),
      },
    )
    return outcome.ok ? ok([], CHANGE_MESSAGES.passwordChanged) : refuse(outcome.msg)
  }),

  endpoint({ path: '/v1/5da9ab4c4c7af', auth: 'member' }, async ({ form, db, member, token, now }) => {
    // A code takes the place of the old password here, and no repetition of the new one is read.
    const outcome = await changePasswordWithCode(
      db,
      { member, token, now },
      { phone: form.text('users_phone').trim(), code: form.text('code').trim(), password: form.text('users_password') },
    )
    return outcome.ok ? ok([], CHANGE_MESSAGES.passwordChanged) : refuse(outcome.msg)
  }),

  endpoint(
    { path: '/users/usereditphone', auth: 'member', aliases: ['/v1/5f6c915d69d1f'] },
    ({ form, db, member, token, now, client }) => {
      // Either path reaches this handler. Unlike the password changes it is synchronous, and it
      // also passes `client` on.
      const outcome = changePhone(
        db,
        { member, token, now, client },
        { phone: form.text('users_phone').trim(), newPhone: form.text('users_newphone').trim(), code: form.text('code').trim() },
      )
      return outcome.ok ? ok([], CHANGE_MESSAGES.numberChanged) : refuse(outcome.msg)
    },
  ),
]
