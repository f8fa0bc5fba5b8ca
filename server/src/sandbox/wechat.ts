// Stands in for WeChat's sign-in: a few known WeChat identities and "a new WeChat user". An
// authorisation answers the profile and an access token, recorded as a grant that the service's
// WeChat sign-in checks, just as it would ask WeChat about a real token. The browser's sheet is
// authorised at once; the apps get an authorisation code from the WeChat app and exchange it.
import { randomBytes, randomInt } from 'node:crypto'
import type { Db } from '../db/open'
import { endpoint, type Endpoint } from '../http/endpoint'
import { ok, refuse } from '../http/envelope'
import { recordWechatGrant } from '../services/accounts-wechat'
import type { WechatCodes } from './wechat-codes'

export interface SandboxWechatIdentity {
  key: string
  openId: string
  unionId: string
  nickName: string
  /** 1 male, 0 female, as WeChat gives it. */
  gender: 0 | 1
  /** A picture of the web build's static/login folder. */
  avatar: string
  /** What the identity is for, shown under its name in the sandbox sheet. */
  note: string
  /**
   * The demo member the seed ties it to: by openid (it signs in at once), or by unionid only (the
   * member used WeChat through another app, so this openid still needs a phone number).
   */
  demoMember?: { phone: string; link: 'openid' | 'unionid' }
}

export const NEW_WECHAT_USER = 'new'

const BOUND_MEMBER = '13800000003'
const SAME_UNIONID_MEMBER = '13800000002'

export const SANDBOX_WECHAT_IDENTITIES: readonly SandboxWechatIdentity[] = [
  {
    key: 'jingui',
    openId: 'sandbox-openid-jingui',
    unionId: 'sandbox-unionid-jingui',
    nickName: '金桂园林',
    gender: 1,
    avatar: 'wechat-avatar-jingui.svg',
    note: `已绑定演示会员 ${BOUND_MEMBER}`,
    demoMember: { phone: BOUND_MEMBER, link: 'openid' },
  },
  {
    key: 'lvyuan',
    openId: 'sandbox-openid-lvyuan',
    unionId: 'sandbox-unionid-lvyuan',
    nickName: '绿源苗圃',
    gender: 0,
    avatar: 'wechat-avatar-lvyuan.svg',
    note: `同一开放平台已有账号 ${SAME_UNIONID_MEMBER}，需绑定手机号`,
    demoMember: { phone: SAME_UNIONID_MEMBER, link: 'unionid' },
  },
  {
    key: 'xiaoye',
    openId: 'sandbox-openid-xiaoye',
    unionId: 'sandbox-unionid-xiaoye',
    nickName: '小叶苗圃',
    gender: 0,
    avatar: 'wechat-avatar-xiaoye.svg',
    note: '未绑定手机号',
  },
]

function avatarUrl(origin: string, file: string): string {
  return `${origin}/h5/static/login/${file}`
}

// Every authorisation of "a new WeChat user" is somebody nobody has seen.
function newIdentity(): SandboxWechatIdentity {
  const id = randomBytes(6).toString('hex')
  return {
    key: NEW_WECHAT_USER,
    openId: `sandbox-openid-${id}`,
    unionId: `sandbox-unionid-${id}`,
    nickName: `微信用户${String(randomInt(0, 10000)).padStart(4, '0')}`,
    gender: 1,
    avatar: 'wechat-avatar-new.svg',
    note: '',
  }
}

function identityFor(key: string): SandboxWechatIdentity | undefined {
  return key === NEW_WECHAT_USER ? newIdentity() : SANDBOX_WECHAT_IDENTITIES.find((known) => known.key === key)
}

/** What WeChat answers for an allowed sign-in: a live access token and the member's profile. */
function authorisation(db: Db, identity: SandboxWechatIdentity, now: number, origin: string) {
  const access_token = recordWechatGrant(db, { openid: identity.openId, unionid: identity.unionId }, now)
  return {
    access_token,
    openid: identity.openId,
    userInfo: {
      openId: identity.openId,
      nickName: identity.nickName,
      avatarUrl: avatarUrl(origin, identity.avatar),
      gender: identity.gender,
      unionId: identity.unionId,
    },
  }
}

export const UNKNOWN_IDENTITY = '没有这个沙盒微信身份'
export const BAD_CODE = '微信授权码无效或已过期'

export function wechatRoutes(codes: WechatCodes): Endpoint[] {
  return [
    // GET /sandbox/wechat/identities: what the sandbox sheet offers.
    endpoint({ path: '/wechat/identities', auth: 'none', method: 'GET' }, ({ origin }) =>
      ok({
        list: [
          ...SANDBOX_WECHAT_IDENTITIES.map(({ key, nickName, avatar, note }) => ({
            key,
            nickName,
            avatarUrl: avatarUrl(origin, avatar),
            note,
          })),
          {
            key: NEW_WECHAT_USER,
            nickName: '新的微信用户',
            avatarUrl: avatarUrl(origin, 'wechat-avatar-new.svg'),
            note: '每次都是一个从未登录过的微信',
          },
        ],
      }),
    ),

    // POST /sandbox/wechat/authorize identity=<key>: the member allowed the sign-in.
    endpoint({ path: '/wechat/authorize', auth: 'none' }, ({ form, db, now, origin }) => {
      const identity = identityFor(form.text('identity'))
      return identity ? ok(authorisation(db, identity, now, origin)) : refuse(UNKNOWN_IDENTITY)
    }),

    // POST /sandbox/wechat/code identity=<key>: the WeChat app, asked by an app to sign in, was
    // allowed by the member; it hands the app this code.
    endpoint({ path: '/wechat/code', auth: 'none' }, ({ form }) => {
      const identity = identityFor(form.text('identity'))
      return identity ? ok({ code: codes.issue(identity) }) : refuse(UNKNOWN_IDENTITY)
    }),

    // POST /sandbox/wechat/exchange code=<code>: the exchange of a code for the access token and
    // the profile, which a real service makes with WeChat using the app secret it keeps.
    endpoint({ path: '/wechat/exchange', auth: 'none' }, ({ form, db, now, origin }) => {
      const identity = codes.redeem(form.text('code'))
      return identity ? ok(authorisation(db, identity, now, origin)) : refuse(BAD_CODE)
    }),
  ]
}
