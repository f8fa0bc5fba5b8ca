// The share host's side of the links that open the apps: the association files that Android
// (App Links) and iOS (Universal Links) fetch to trust the app with the host's share links, and
// the share links' path form ("/h5/pages/...?id=7") for a browser, sent on to the web edition's
// own address of that page ("/h5/#/pages/...?id=7").
import type { Hono } from 'hono'

export const APP_ID = 'com.tilvane.app'

/** The pages whose share links the apps open: the supply and the purchase request details. */
export const SHARED_PAGES = ['/pages/tab/home/Supplydetails/index', '/pages/tab/home/buyinfo/index'] as const

const WEB_ROOT = '/h5'

export interface AppLinkSettings {
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  androidCertFingerprints: string[]
  /** The Apple developer team the iOS app belongs to. */
  appleTeamId?: string
  /** The path of the universal link registered with WeChat, by which WeChat answers the iOS app. */
  wechatLinkPath?: string
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[0-9A-Z]{10}$/

/** The path of WECHAT_UNIVERSAL_LINK, which must be an https address (on this host). */
function wechatLinkPath(link: string | undefined): string | undefined {
  if (!link?.trim()) return undefined
  const url = URL.canParse(link.trim()) ? new URL(link.trim()) : undefined
  if (url?.protocol !== 'https:') throw new Error(`WECHAT_UNIVERSAL_LINK must be an https address, not ${link}`)
  return url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`
}

/**
 * The settings from the environment: ANDROID_CERT_SHA256 (one fingerprint or several, comma
 * separated), APPLE_TEAM_ID and WECHAT_UNIVERSAL_LINK. A malformed value is refused at start,
 * never served.
 */
export function appLinkSettingsFromEnv(env: Record<string, string | undefined>): AppLinkSettings {
  const androidCertFingerprints = (env.ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((text) => text.trim().toUpperCase())
    .filter(Boolean)
  for (const fingerprint of androidCertFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(`ANDROID_CERT_SHA256 must be SHA-256 fingerprints like AB:CD:…(32 bytes), not ${fingerprint}`)
    }
  }
  const appleTeamId = env.APPLE_TEAM_ID?.trim() || undefined
  if (appleTeamId && !TEAM_ID.test(appleTeamId)) throw new Error(`APPLE_TEAM_ID must be 10 letters or digits, not ${appleTeamId}`)
  return { androidCertFingerprints, appleTeamId, wechatLinkPath: wechatLinkPath(env.WECHAT_UNIVERSAL_LINK) }
}

export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: settings.androidCertFingerprints },
    },
  ]
}

export function appleAppSiteAssociation(teamId: string, wechatLinkPath?: string) {
  const pages = SHARED_PAGES.map((page) => ({ '/': WEB_ROOT + page }))
  // WeChat answers a sign-in or a payment under its universal link's path.
  const wechat = wechatLinkPath ? [{ '/': `${wechatLinkPath}*` }] : []
  return { applinks: { details: [{ appIDs: [`${teamId}.${APP_ID}`], components: [...pages, ...wechat] }] } }
}

/**
 * Mounts the association files and the path form of share links. A file whose setting is missing
 * answers 404: the host then claims no app, rather than one it cannot name.
 */
export function mountAppLinks(app: Hono, settings: AppLinkSettings | undefined): void {
  app.get('/.well-known/assetlinks.json', (c) =>
    settings?.androidCertFingerprints.length ? c.json(assetLinks(settings)) : c.notFound(),
  )
  // Served at this exact path as JSON, without a redirect, as iOS requires.
  app.get('/.well-known/apple-app-site-association', (c) =>
    settings?.appleTeamId ? c.json(appleAppSiteAssociation(settings.appleTeamId, settings.wechatLinkPath)) : c.notFound(),
  )
  app.get(`${WEB_ROOT}/pages/*`, (c) => {
    const url = new URL(c.req.url)
    // Always this host's own web edition: the page named is checked there like any address.
    return c.redirect(`${WEB_ROOT}/#${url.pathname.slice(WEB_ROOT.length)}${url.search}`, 302)
  })
}
