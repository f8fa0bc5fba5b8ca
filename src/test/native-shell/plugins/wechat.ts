// The native side of @capgo/capacitor-wechat 8.0, from CapacitorWechatPlugin.java (with
// WechatManager, WechatConstants) and CapacitorWechatPlugin.swift (with CapacitorWechat+Operations
// and +WXApiDelegate).
// - initialize: Android needs an app id and remembers it; iOS also needs a non-empty universal link.
//   (The plugin's capacitor config, read at load, is left out: the app registers at start.)
// - isInstalled: Android answers false until an app id is registered (no SDK without one); iOS asks
//   the system whatever the registration.
// - auth / sendPaymentRequest: refused when not registered or WeChat is missing; otherwise the
//   request goes to the WeChat app and the call stays open until WeChat answers, which may be
//   never (the member returns to the app without answering). A second request of the same kind
//   ends the first: Android rejects it "Request superseded by new request", iOS as a cancel.
// - WeChat's answer: errCode 0 resolves (auth with `code` and `state`, pay with nothing); every other
//   errCode rejects, Android with the errCode as the error's code, iOS without one.
// - sendPaymentRequest: Android refuses any empty field; iOS only a missing one, and a time stamp
//   that is not an unsigned 32-bit number.
import { NativeError, type NativePluginFake, type ShellPlatform } from '../bridge'

export const WECHAT_ERR = { ok: 0, comm: -1, userCancel: -2, sentFail: -3, authDeny: -4, unsupport: -5 } as const

export interface WechatDevice {
  /** WeChat is installed on the device. */
  installed: boolean
  /** The WeChat app accepts our requests (false: the SDK's sendReq answers false). */
  accepts: boolean
}

type Kind = 'auth' | 'pay'

export interface WechatRequest {
  kind: Kind
  /** What reached the WeChat app: the auth request's scope and state, or the PayReq's fields. */
  fields: Record<string, unknown>
}

interface Pending extends WechatRequest {
  resolve(data: unknown): void
  reject(error: NativeError): void
}

const ANDROID = {
  notConfigured: 'WeChat SDK is not configured. Call initialize() or set plugin config.',
  appIdMissing: 'Missing appId parameter.',
  notInstalled: 'WeChat is not installed on this device.',
  invalid: 'Invalid or missing arguments.',
  requestFailed: 'Failed to send request to WeChat.',
  superseded: 'Request superseded by new request',
  missingScope: 'Missing scope parameter.',
}

const IOS = {
  notConfigured: 'WeChat SDK is not configured yet. Call initialize() or set the plugin config.',
  appIdMissing: 'Missing appId parameter.',
  emptyAppId: 'appId cannot be empty',
  noUniversalLink: 'universalLink is required for iOS. Please configure it in capacitor.config or pass it to initialize()',
  notInstalled: 'WeChat is not installed on this device.',
  cancelled: 'User cancelled the WeChat operation.',
  requestFailed: 'Failed to send the request to WeChat.',
  missingPayment: 'Missing required payment parameters.',
  badTimestamp: 'Invalid timestamp value.',
  missingScope: 'Missing scope parameter.',
}

const PAY_FIELDS = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'] as const

function answerError(platform: ShellPlatform, errCode: number): NativeError {
  if (platform === 'android') {
    const messages: Record<number, string> = {
      [WECHAT_ERR.userCancel]: 'User cancelled',
      [WECHAT_ERR.authDeny]: 'Authorization denied',
      [WECHAT_ERR.sentFail]: 'Send request failed',
      [WECHAT_ERR.unsupport]: 'Operation not supported by WeChat',
    }
    return new NativeError(messages[errCode] ?? `WeChat error (${errCode})`, String(errCode))
  }
  const messages: Record<number, string> = {
    [WECHAT_ERR.userCancel]: IOS.cancelled,
    [WECHAT_ERR.authDeny]: 'Authorization denied.',
    [WECHAT_ERR.unsupport]: 'Operation not supported.',
    [WECHAT_ERR.sentFail]: IOS.requestFailed,
  }
  return new NativeError(messages[errCode] ?? `WeChat returned error code ${errCode}.`)
}

export function fakeWechatPlugin(platform: ShellPlatform, device: Partial<WechatDevice> = {}) {
  const state = {
    installed: true,
    accepts: true,
    ...device,
    appId: undefined as string | undefined,
    universalLink: undefined as string | undefined,
    /** Every request that reached the WeChat app, in order. */
    requests: [] as WechatRequest[],
  }
  const pending = new Map<Kind, Pending>()
  const T = platform === 'android' ? ANDROID : IOS

  const ready = () => {
    if (!state.appId) throw new NativeError(T.notConfigured)
    if (!state.installed) throw new NativeError(T.notInstalled)
  }

  /** Hands the request to the WeChat app; the call stays open until WeChat answers. */
  const send = (kind: Kind, fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const stale = pending.get(kind)
      if (stale) stale.reject(platform === 'android' ? new NativeError(ANDROID.superseded) : new NativeError(IOS.cancelled))
      if (!state.accepts) {
        pending.delete(kind)
        reject(new NativeError(T.requestFailed))
        return
      }
      const request = { kind, fields }
      state.requests.push(request)
      pending.set(kind, { ...request, resolve, reject })
    })

  const plugin: NativePluginFake = {
    id: 'CapacitorWechat',
    methods: {
      initialize(options) {
        const appId = options.appId as string | undefined
        if (platform === 'android') {
          if (!appId) throw new NativeError(ANDROID.appIdMissing)
        } else {
          if (appId === undefined || appId === null) throw new NativeError(IOS.appIdMissing)
          if (appId === '') throw new NativeError(IOS.emptyAppId)
          if (!options.universalLink) throw new NativeError(IOS.noUniversalLink)
        }
        state.appId = appId
        state.universalLink = options.universalLink
        return undefined
      },
      isInstalled: () => ({ installed: platform === 'ios' ? state.installed : state.appId !== undefined && state.installed }),
      auth(options) {
        if (platform === 'ios' && !options.scope) throw new NativeError(IOS.missingScope)
        ready()
        if (platform === 'android' && !options.scope) throw new NativeError(ANDROID.missingScope)
        const requestState = options.state || crypto.randomUUID()
        return send('auth', { scope: options.scope, state: requestState })
      },
      sendPaymentRequest(options) {
        if (platform === 'ios') {
          if (PAY_FIELDS.some((field) => typeof options[field] !== 'string')) throw new NativeError(IOS.missingPayment)
          ready()
          if (!/^\d+$/.test(options.timeStamp) || Number(options.timeStamp) > 0xffffffff) throw new NativeError(IOS.badTimestamp)
        } else {
          ready()
          if (PAY_FIELDS.some((field) => !options[field])) throw new NativeError(ANDROID.invalid)
        }
        const fields = Object.fromEntries(PAY_FIELDS.map((field) => [field, options[field]]))
        return send('pay', platform === 'android' ? { ...fields, appId: state.appId } : fields)
      },
      getPluginVersion: () => ({ version: '8.0.38' }),
    },
  }

  /** What the WeChat app does with the open request. */
  const wechat = {
    /** The request WeChat is showing now, if any. */
    showing: (kind: Kind): WechatRequest | undefined => pending.get(kind),
    /** WeChat answers the open request with `errCode` (and, for a sign-in, the authorisation code). */
    answer(kind: Kind, errCode: number, code = '') {
      const open = pending.get(kind)
      if (!open) throw new Error(`WeChat has no ${kind} request to answer`)
      pending.delete(kind)
      if (errCode !== WECHAT_ERR.ok) return open.reject(answerError(platform, errCode))
      open.resolve(kind === 'auth' ? { code, state: open.fields.state } : undefined)
    },
  }
  return { plugin, state, wechat }
}
