// Sign-in, registration, password reset, SMS codes and WeChat binding.
import { endpoint, type Endpoint } from '../http/endpoint'
import { CODE, fail, ok, refuse, type Envelope } from '../http/envelope'
import {
  register,
  resetPassword,
  signInWithCode,
  signInWithPassword,
  ACCOUNT_MESSAGES,
  type RegistrationDetails,
  type SignedIn,
} from '../services/accounts'
import { recordPhoneConfirmation } from '../services/account-changes'
import { checkOwnPhoneCode, sendAccountCode } from '../services/accounts-sms'
import { bindWechatPhone, signInWithWechat, WECHAT_MESSAGES } from '../services/accounts-wechat'
import type { Form } from '../http/form'
import { toUserInfo } from '../services/members'

/** The answers of WeChat sign-in besides success. */
export const SOCIAL_CODE = { unionidKnown: CODE.unionidKnown, refused: CODE.socialRefused } as const

// The quick sign-in block shows while this is 1.
const WECHAT_SIGN_IN_SHOWN = 1

/** The member's record on a sign-in; `at` is when and on which origin the request came. */
function signedInAnswer(
  outcome: SignedIn,
  at: { now: number; origin: string },
  msg: string = ACCOUNT_MESSAGES.signedIn,
): Envelope {
  // Both outcomes of a sign-in pass through here. A refusal carries the service's own message, and
  // `msg` is used on success only.
  return outcome.ok ? ok(toUserInfo(outcome.member, outcome.token, at.now, at.origin), msg) : refuse(outcome.msg)
}

/**
 * Shared by registration and WeChat binding, which spread the result into their request; its keys
 * must stay distinct from the other fields there.
 */
function registrationDetails(form: Form): RegistrationDetails {
  return {
    realName: form.text('users_reallyname').trim(),
    identityCard: form.text('identity_card').trim(),
    address: form.text('address').trim(),
  }
}

/**
 * Handlers trim phone numbers and codes but pass passwords on as typed, both where one is set and
 * where it is checked. Trimming in just one place would turn away a member whose password begins
 * or ends with a space.
 */
export const accountRoutes: Endpoint[] = [
  // The password travels in `code`, as the client has always sent it.
  endpoint(
    { path: '/users/LoginUserInfo', auth: 'none', aliases: ['/v1/5c78dbfd977cf'] },
    async ({ form, db, now, client, origin }) =>
      signedInAnswer(
        await signInWithPassword(db, { phone: form.text('users_phone').trim(), password: form.text('code'), client }, now),
        { now, origin },
      ),
  ),

  endpoint({ path: '/v1/5c78dca45ebc1', auth: 'none' }, ({ form, db, now, origin }) =>
    signedInAnswer(signInWithCode(db, { phone: form.text('users_phone').trim(), code: form.text('code').trim() }, now), {
      now,
      origin,
    }),
  ),

  endpoint({ path: '/sms/send', auth: 'none' }, ({ form, db, now, sms, client }) => {
    const outcome = sendAccountCode(
      db,
      { phone: form.text('users_phone').trim(), type: form.text('type').trim() },
      { now, send: sms, client },
    )
    return outcome.ok ? ok([], '发送成功') : refuse(outcome.msg)
  }),

  endpoint({ path: '/sms/check', auth: 'member' }, ({ form, db, now, member }) => {
    // A blank `type`, including one made of spaces, falls back to `3` after trimming.
    const request = {
      phone: form.text('users_phone').trim(),
      code: form.text('code').trim(),
      type: form.text('type').trim() || '3',
    }
    const outcome = checkOwnPhoneCode(db, member, request, now)
    // Recorded only after the code has passed; moved above the check, a wrong code would count as
    // a confirmation too.
    if (outcome.ok) recordPhoneConfirmation(db, member, now)
    return outcome.ok ? ok([], '验证成功') : refuse(outcome.msg)
  }),

  // Registration does not sign in: the record carries no token.
  endpoint({ path: '/users/RegisterUserInfos', auth: 'none' }, async ({ form, db, now, client, origin }) => {
    const outcome = await register(
      db,
      {
        client,
        phone: form.text('users_phone').trim(),
        code: form.text('code').trim(),
        password: form.text('password'),
        ...registrationDetails(form),
      },
      now,
    )
    return outcome.ok ? ok(toUserInfo(outcome.member, '', now, origin), ACCOUNT_MESSAGES.registered) : refuse(outcome.msg)
  }),

  endpoint({ path: '/users/forgetPassword', auth: 'none', aliases: ['/v1/5caeeba9866aa'] }, async ({ form, db, now }) => {
    // The new password comes in `users_password`, unlike registration, which reads `password`.
    // Success returns an empty list and no token, so the member still has to sign in.
    const outcome = await resetPassword(
      db,
      { phone: form.text('users_phone').trim(), code: form.text('code').trim(), password: form.text('users_password') },
      now,
    )
    return outcome.ok ? ok([], ACCOUNT_MESSAGES.passwordReset) : refuse(outcome.msg)
  }),

  endpoint({ path: '/users/thirdLogin', auth: 'none', aliases: ['/v1/5d7660a421e69'] }, ({ form, db, now, origin }) => {
    const outcome = signInWithWechat(
      db,
      { openid: form.text('openid').trim(), accessToken: form.text('access_token').trim() },
      now,
    )
    // A bound and an unbound openid both answer with the success code, and the client tells them
    // apart by `is_register`, 1 or 0. Every case returns and there is no default, so a new outcome
    // kind needs its own case or the handler returns nothing.
    switch (outcome.kind) {
      case 'signedIn':
        return ok({ ...toUserInfo(outcome.member, outcome.token, now, origin), is_register: 1 }, ACCOUNT_MESSAGES.signedIn)
      case 'unbound':
        return ok({ is_register: 0 }, WECHAT_MESSAGES.bindFirst)
      // Same message as for an unbound openid; only the code, -999, tells the client that a member
      // already has this unionid.
      case 'unionidKnown':
        return fail(SOCIAL_CODE.unionidKnown, WECHAT_MESSAGES.bindFirst)
      case 'refused':
        return fail(SOCIAL_CODE.refused, outcome.msg)
    }
  }),

  endpoint(
    { path: '/users/buildphones', auth: 'none', aliases: ['/v1/5d7757d28d076'] },
    async ({ form, db, now, client, origin }) => {
      // Carries the WeChat credential and the SMS code together, so the service can check both
      // before it ties the number to the openid. Nickname and avatar are whatever the client
      // sends.
      const outcome = await bindWechatPhone(
        db,
        {
          client,
          phone: form.text('users_phone').trim(),
          openid: form.text('openid').trim(),
          accessToken: form.text('access_token').trim(),
          nickname: form.text('users_name').trim(),
          avatar: form.text('users_avatar').trim(),
          password: form.text('password'),
          code: form.text('code').trim(),
          ...registrationDetails(form),
        },
        now,
      )
      // Binding signs the member in at once: the answer has the same shape as a sign-in, token
      // included, under its own message. Refusals come out through `refuse`, even for a bad
      // credential that `/users/thirdLogin` answers with -1.
      return signedInAnswer(outcome, { now, origin }, WECHAT_MESSAGES.bound)
    },
  ),

  endpoint({ path: '/index/getsiteinfo', auth: 'none' }, () => ok(WECHAT_SIGN_IN_SHOWN, '获取成功')),
]
