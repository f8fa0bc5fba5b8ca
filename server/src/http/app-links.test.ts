/*
 * Exercises the association files and share-link redirects through a whole test app, and the
 * settings parser directly with plain environment objects. The expected files are written out in
 * full rather than built from the module's constants, so changing the app id or a shared page
 * there fails here.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildTestApp, type TestApp } from '../../test/harness'
import { appLinkSettingsFromEnv, type AppLinkSettings } from './app-links'

/**
 * A well-formed fingerprint of 32 different bytes, "00:07:0E" up to "D9" (31 × 7 = 217), so each
 * fits two hex digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':')
const SETTINGS: AppLinkSettings = { androidCertFingerprints: [FINGERPRINT], appleTeamId: 'AB12CD34EF' }

describe('the links that open the apps', () => {
  let t: TestApp
  afterEach(() => t.close())

  it('names the Android app and its signing certificate in assetlinks.json', async () => {
    t = buildTestApp({ appLinks: SETTINGS })
    const response = await t.app.request('/.well-known/assetlinks.json')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('application/json')
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.tilvane.app', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ])
  })

  // The path has no extension to tell its type by, so the content type is checked as well as the
  // body.
  it('names the iOS app by team and the two share pages in the site association, as JSON at that path', async () => {
    t = buildTestApp({ appLinks: SETTINGS })
    const response = await t.app.request('/.well-known/apple-app-site-association')
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('application/json')
    expect(await response.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.tilvane.app'],
            components: [{ '/': '/h5/pages/tab/home/Supplydetails/index' }, { '/': '/h5/pages/tab/home/buyinfo/index' }],
          },
        ],
      },
    })
  })

  it('adds the path of the universal link WeChat answers the iOS app by', async () => {
    t = buildTestApp({ appLinks: { ...SETTINGS, wechatLinkPath: '/wechat/' } })
    const association: any = await (await t.app.request('/.well-known/apple-app-site-association')).json()
    // The WeChat entry follows the two pages, hence the last component; the "*" is added to the
    // configured path, which must already end in a slash.
    expect(association.applinks.details[0].components.at(-1)).toEqual({ '/': '/wechat/*' })
  })

  // An empty fingerprint list counts as missing, just as absent settings do, and either file is
  // then a 404 rather than an empty claim.
  it.each([
    ['no settings', undefined],
    ['settings without a certificate or team', { androidCertFingerprints: [] }],
  ])('claims no app with %s', async (_, appLinks) => {
    t = buildTestApp({ appLinks })
    expect((await t.app.request('/.well-known/assetlinks.json')).status).toBe(404)
    expect((await t.app.request('/.well-known/apple-app-site-association')).status).toBe(404)
  })

  // The path after "/h5" moves behind "#" and the query follows it unchanged, still
  // percent-encoded. In the last case the double slash stays inside the fragment, so the redirect
  // keeps to this host.
  it.each([
    ['/h5/pages/tab/home/Supplydetails/index?id=7', '/h5/#/pages/tab/home/Supplydetails/index?id=7'],
    ['/h5/pages/tab/home/buyinfo/index?id=12&x=%3Cb%3E', '/h5/#/pages/tab/home/buyinfo/index?id=12&x=%3Cb%3E'],
    ['/h5/pages//evil.example/index', '/h5/#/pages//evil.example/index'],
  ])('sends a browser on from the path form %s to the web edition at %s', async (path, location) => {
    // Built without link settings: the redirect works even where no app is claimed.
    t = buildTestApp()
    const response = await t.app.request(path)
    expect(response.status).toBe(302)
    expect(response.headers.get('location')).toBe(location)
  })
})

describe('app link settings', () => {
  it('reads fingerprints (any case, comma separated) and the team id', () => {
    // Only the first byte differs, "FF" for "00", which shows that both entries are kept, in
    // order. The lower-case one comes back in upper case, without the spaces around it.
    const other = FINGERPRINT.replace(/^00/, 'FF')
    expect(
      appLinkSettingsFromEnv({ ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()}, ${other} `, APPLE_TEAM_ID: 'AB12CD34EF' }),
    ).toEqual({ androidCertFingerprints: [FINGERPRINT, other], appleTeamId: 'AB12CD34EF' })
    // An unset variable splits into one empty text, which is filtered out before the format check,
    // so it gives an empty list instead of an error.
    expect(appLinkSettingsFromEnv({})).toEqual({ androidCertFingerprints: [], appleTeamId: undefined })
    // The missing final slash is added, so that the "*" appended later covers what lies under the
    // path.
    expect(appLinkSettingsFromEnv({ WECHAT_UNIVERSAL_LINK: 'https://m.example.com/wechat' }).wechatLinkPath).toBe('/wechat/')
  })

  // In turn: two bytes instead of 32, the right digits without colons, a team id of the wrong
  // length and characters, http instead of https, and an address without a scheme, which does not
  // parse as a URL at all.
  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    [{ ANDROID_CERT_SHA256: FINGERPRINT.replace(/:/g, '') }, /ANDROID_CERT_SHA256/],
    [{ APPLE_TEAM_ID: 'team"x' }, /APPLE_TEAM_ID/],
    [{ WECHAT_UNIVERSAL_LINK: 'http://m.example.com/wechat/' }, /WECHAT_UNIVERSAL_LINK/],
    [{ WECHAT_UNIVERSAL_LINK: 'm.example.com/wechat/' }, /WECHAT_UNIVERSAL_LINK/],
  ])('refuses %j at start', (env, message) => {
    // The message must name the variable at fault, so that whoever starts the service knows which
    // to correct.
    expect(() => appLinkSettingsFromEnv(env)).toThrow(message)
  })
})
