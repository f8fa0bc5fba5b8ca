// The exchange of the WeChat app's authorisation code for the sign-in's access token and profile.
// It needs the app secret, so it happens on a server, never in the app: the stand-in service's
// sandbox plays WeChat's exchange; a production build names its own exchange in the settings.
import { dataOf } from '@/platform/web/sandbox-service'
import { parseLogin } from '@/platform/web/wechat-sandbox'
import { LOGIN_UNAVAILABLE } from '@/platform/web/wechat'
import type { CodeExchange } from './wechat'

/** The exchange at `url`: POST code=…, answered in the service's envelope. */
export function codeExchangeAt(url: string): CodeExchange {
  return async (code) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code }).toString(),
    })
    return parseLogin(await dataOf(response, LOGIN_UNAVAILABLE))
  }
}
