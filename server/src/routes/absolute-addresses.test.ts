// Every answer of every endpoint, asked about the demo market by a signed-in member, scanned for
// addresses the apps could not load: a picture or file path without the service's origin, as a
// value or inside rich text. The apps' pages come from another origin than the service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemoData } from '../../seed'
import { buildTestApp, envelopeOf, insertRow, PNG_1PX, T0, type TestApp } from '../../test/harness'
import { apiRoutes } from '.'
import { issueSession } from '../services/sessions'

const ORIGIN = 'http://localhost'

// A path on the service (/upload/…, /qiniu/…, /static/…) as a whole value or as a src or href.
const RELATIVE = [/^\/(?!\/)[\w.-]+\/\S*$/, /(src|href)\s*=\s*["']?\/(?!\/)/i]

/** The strings of an answer that are addresses without an origin, with where they are. */
function relativeAddresses(value: unknown, at = ''): string[] {
  if (typeof value === 'string') return RELATIVE.some((pattern) => pattern.test(value)) ? [`${at}: ${value}`] : []
  if (Array.isArray(value)) return value.flatMap((item, i) => relativeAddresses(item, `${at}[${i}]`))
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, item]) => relativeAddresses(item, `${at}.${key}`))
  return []
}

// Asked last, in this order: they end the session or remove what the others read.
const ENDING = [/del/i, /cancel/i, /5da9ab4c4c7af|editpasswords|usereditphone/, /logout/, /editUsersStatus/]
const endingRank = (path: string) => ENDING.findIndex((pattern) => pattern.test(path))

describe('addresses in answers', () => {
  let t: TestApp
  const found: string[] = []
  const cached = new Set<string>()
  let answered = 0

  beforeAll(async () => {
    t = buildTestApp({ sandbox: true })
    await seedDemoData(t.db, T0, { uploadDir: t.uploadDir })
  }, 60_000)
  afterAll(() => t.close())

  it('are absolute in every answer of every endpoint, and an answer with the session is kept by no cache', async () => {
    const db = t.db
    const pluck = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args) as number
    const member = pluck("SELECT id FROM members WHERE users_phone = '13800000003'")
    const other = pluck("SELECT id FROM members WHERE users_phone = '13800000002'")
    // Stored pictures on everything that has one: each must come back with the origin.
    const upload = new FormData()
    upload.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'a.png')
    const headers = { token: issueSession(db, member, T0) }
    const picture = await envelopeOf(t.app.request(`${ORIGIN}/api/Upload/upload_file`, { method: 'POST', body: upload, headers }))
    const path = picture.data.url.slice(ORIGIN.length)
    db.prepare('UPDATE members SET users_avatar = ?').run(path)
    const ownSupply = pluck('SELECT id FROM supply_listings WHERE member_id = ? ORDER BY id LIMIT 1', member)
    const ownPurchase = pluck('SELECT id FROM purchase_requests WHERE member_id = ? ORDER BY id LIMIT 1', member)
    const supply = pluck('SELECT id FROM supply_listings WHERE member_id <> ? AND status = 2 ORDER BY id LIMIT 1', member)
    const purchase = pluck('SELECT id FROM purchase_requests WHERE member_id <> ? AND status = 2 ORDER BY id LIMIT 1', member)
    const quote = insertRow(db, 'purchase_offers', {
      purchase_request_id: ownPurchase,
      member_id: other,
      offer_type: 1,
      offer_price: '12',
      delivery_address: '山东省-潍坊市',
      content_images: JSON.stringify([path]),
      created_at: T0,
    })
    const ownQuote = insertRow(db, 'purchase_offers', {
      purchase_request_id: purchase,
      member_id: member,
      offer_type: 1,
      offer_price: '12',
      delivery_address: '山东省-潍坊市',
      content_images: JSON.stringify([path]),
      created_at: T0,
    })
    db.prepare('UPDATE authentications SET cardfront_image = ? WHERE member_id = ?').run(path, member)
    const token = issueSession(db, member, T0)

    const common = {
      token,
      page: '1',
      limit: '10',
      status: '0',
      keywords: '',
      otherusers_id: String(other),
      users_id: String(other),
      purchase_info_id: String(purchase),
      supply_infolist_id: String(supply),
    }
    const ids = [supply, purchase, ownSupply, ownPurchase, quote, ownQuote, 1]
    const forms = ids.flatMap((id) =>
      ['1', '2'].map((type) => ({ ...common, id: String(id), type, search_type: type, article_type: type })),
    )
    const endpoints = apiRoutes
      .flatMap((route) =>
        [route.spec.path, ...(route.spec.aliases ?? [])].map((p) => ({ path: p, method: route.spec.method ?? 'POST' })),
      )
      .sort((a, b) => endingRank(a.path) - endingRank(b.path))

    for (const { path: endpoint, method } of endpoints) {
      for (const form of forms) {
        const url = `${ORIGIN}/api${endpoint}`
        const response =
          method === 'GET'
            ? await t.app.request(`${url}?${new URLSearchParams(form)}`, { headers: { token } })
            : await t.post(url, form)
        const body = (await response.json()) as { code: number; data: unknown }
        if (body.code === 2000) answered++
        if (JSON.stringify(body).includes(token) && response.headers.get('cache-control') !== 'no-store')
          cached.add(`${method} ${endpoint}`)
        for (const address of relativeAddresses(body, `${method} ${endpoint}`)) if (!found.includes(address)) found.push(address)
      }
    }
    expect(found).toEqual([])
    expect([...cached]).toEqual([])
    // The scan reached real answers, not only refusals.
    expect(answered).toBeGreaterThan(endpoints.length)
  }, 60_000)
})
