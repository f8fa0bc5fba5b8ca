// The WeChat app, as the shells reach it through @capgo/capacitor-wechat: registered once with the
// build's app id, asked whether it is installed (again whenever the app comes back from the
// background, since WeChat may have been installed or removed meanwhile), and asked to sign in or
// to pay.
import type { CapacitorWechatPlugin, WechatAuthResponse, WechatPaymentOptions } from '@capgo/capacitor-wechat'
import type { DevicePlatform } from '@/platform/types'

/** The part of the plugin used here. */
export type WechatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth' | 'sendPaymentRequest'>

export interface WechatAppSettings {
  /** The app's id on the WeChat open platform; empty when the build has none. */
  appId: string
  /** iOS only: the universal link registered with WeChat, which the SDK needs on iOS. */
  universalLink: string
}

export interface WechatApp {
  /** WeChat is installed and registered with our app id. */
  usable(): boolean
  /** Asks WeChat for a sign-in; answers its authorisation code. */
  authorize(): Promise<string>
  /** Hands WeChat a payment request; resolves when WeChat reports the payment done. */
  pay(request: WechatPaymentOptions): Promise<void>
}

/** WeChat did not answer: the member came back to the app some other way than through WeChat. */
export class WechatNoAnswer extends Error {
  constructor() {
    super('WeChat gave no answer')
    this.name = 'WechatNoAnswer'
  }
}

/** WeChat's answer usually lands just as the app returns to the front; this long is waited for it. */
export const ANSWER_GRACE_MS = 2000

const SIGN_IN_SCOPE = 'snsapi_userinfo'

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** Subscribes to the app's return from the background (not to a system sheet closing); answers the unsubscribe. */
export type OnReturn = (listener: () => void) => () => void

/** The part of @capacitor/app used here. */
export interface ResumeEvents {
  addListener(event: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>
}

/**
 * The returns from the background, from `resume`: unlike `appStateChange` it does not follow the
 * system sheets of iOS, and a sheet over the app while WeChat opens must not end the wait.
 */
export function returnsFromBackground(app: ResumeEvents): OnReturn {
  return (listener) => {
    const handle = app.addListener('resume', listener)
    return () => void handle.then((registered) => registered.remove()).catch(() => {})
  }
}

/**
 * The plugin's call to WeChat settles only when WeChat answers. A member who leaves WeChat through
 * the task switcher gets none, so once the app is back from the background and no answer came
 * within the grace period, the call ends with WechatNoAnswer and nothing waits for ever.
 */
function answered<T>(call: Promise<T>, onReturn: OnReturn): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = onReturn(() => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        stop()
        reject(new WechatNoAnswer())
      }, ANSWER_GRACE_MS)
    })
    call.then(
      (value) => {
        clearTimeout(timer)
        stop()
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        stop()
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/**
 * Registers the app with WeChat and learns whether WeChat is there. Without an app id (or, on iOS,
 * a universal link) nothing is registered and WeChat is never usable.
 */
export async function connectWechatApp(
  plugin: WechatPlugin,
  settings: WechatAppSettings,
  platform: DevicePlatform,
  onReturn: OnReturn,
): Promise<WechatApp | undefined> {
  if (!settings.appId || (platform === 'ios' && !settings.universalLink)) return undefined
  try {
    await plugin.initialize({ appId: settings.appId, universalLink: settings.universalLink || undefined })
  } catch {
    return undefined
  }
  let installed = false
  const probe = () =>
    plugin.isInstalled().then(
      (answer) => void (installed = answer.installed === true),
      () => void (installed = false),
    )
  await probe()
  onReturn(() => void probe())

  return {
    usable: () => installed,
    async authorize() {
      const state = randomState()
      const answer: WechatAuthResponse = await answered(plugin.auth({ scope: SIGN_IN_SCOPE, state }), onReturn)
      // The answer must be the one to our own request.
      if (!answer.code || answer.state !== state) throw new Error('WeChat answered another sign-in')
      return answer.code
    },
    pay: (request) => answered(plugin.sendPaymentRequest(request), onReturn),
  }
}

/**
 * The WeChat app before it is connected: unusable until `connect` has settled. The shells register
 * with WeChat's SDK only once the member has accepted the privacy policy at the first start, so
 * the platform is built before the connection exists.
 */
export function deferredWechatApp(): { app: WechatApp; connect(connection: Promise<WechatApp | undefined>): void } {
  let connected: WechatApp | undefined
  const notYet = () => Promise.reject(new Error('WeChat is not connected'))
  return {
    app: {
      usable: () => connected?.usable() === true,
      authorize: () => connected?.authorize() ?? notYet(),
      pay: (request) => connected?.pay(request) ?? notYet(),
    },
    connect(connection) {
      void connection.then((app) => (connected = app)).catch(() => {})
    },
  }
}
