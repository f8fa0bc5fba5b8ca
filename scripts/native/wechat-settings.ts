// WeChat's settings of a build for the apps, checked before anything is built. The app id also
// reaches the iOS project, as the URL scheme WeChat answers the app by, through a file that is not
// committed, written at each native sync: ios/App/wechat.xcconfig (WECHAT_APP_ID). iOS takes
// WeChat's answers through the universal link only on a host the app claims: the share host.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const IOS_WECHAT_FILE = join('ios', 'App', 'wechat.xcconfig')

// WeChat's app ids are "wx" and 16 hexadecimal digits; nothing else goes into the project.
const APP_ID = /^wx[0-9a-f]{16}$/

export type WechatBuildCheck = { ok: true; appId: string } | { ok: false; problem: string }

export function checkWechatBuild(env: Record<string, string | undefined>, shareHost: string): WechatBuildCheck {
  const appId = env.VITE_WECHAT_APP_ID?.trim() ?? ''
  if (appId && !APP_ID.test(appId)) return { ok: false, problem: `VITE_WECHAT_APP_ID must be wx and 16 hex digits, not ${appId}` }
  const link = env.VITE_WECHAT_UNIVERSAL_LINK?.trim()
  if (!link) return { ok: true, appId }
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return { ok: false, problem: `VITE_WECHAT_UNIVERSAL_LINK is not an address: ${link}` }
  }
  if (url.protocol !== 'https:' || url.host !== shareHost) {
    return {
      ok: false,
      problem: `VITE_WECHAT_UNIVERSAL_LINK must be an https address on the share host ${shareHost}, which the app claims, not ${link}`,
    }
  }
  return { ok: true, appId }
}

/** Writes the app id where the iOS project reads it. */
export function writeWechatAppId(root: string, appId: string): void {
  writeFileSync(
    join(root, IOS_WECHAT_FILE),
    `// Written by npm run native:sync from VITE_WECHAT_APP_ID.\nWECHAT_APP_ID = ${appId}\n`,
  )
}
