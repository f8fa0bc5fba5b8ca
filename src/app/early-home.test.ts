/*
 * Checks the home tab's early requests from sending to drawing to tapping. Most request tests use
 * a loopback service that records arrivals, so they can prove that the app's own calls reuse the
 * early answers instead of asking again; those for the arriving document replace fetch and Image
 * and look only at what is asked. The drawing tests pass answer bodies straight to the draw
 * functions and compare the result with the Vue card or with expected texts. The tap tests share
 * one list of opened taps, and the order of tapping and of calling openEarlyTaps is what they
 * vary.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { CORS, startLoopbackService, type LoopbackService } from '@/test/loopback-service'
import { mount } from '@vue/test-utils'
import SupplyCard from '@/components/listing/SupplyCard.vue'
import { supplyCardElement } from '@/components/listing/supply-card-element'
import { createConfig } from '@/core/config'
import { homeCardOf } from '@/core/market/home-card'
import { dropEarly } from '@/platform/web/early-requests'
import { request } from '@/platform/web/net'
import { createTestServices } from '@/test/services'
import { drawEarlyBanner, drawEarlyCards, EARLY_CARDS, firstBanner, showEarlyHome } from './early-home'
import { askEarlyHome, sendEarlyHome } from './early-ask'
import { openEarlyTaps, type EarlyTap } from './early-taps'

/**
 * The second row gathers the edge cases: markup in the name, a price of zero, a null district and
 * no picture.
 */
const ROWS = [
  {
    id: 11,
    goods_name: '红枫',
    supply_price: 120,
    units: '株',
    provinces: '浙江省',
    district: '萧山区',
    cover_img: '/upload/a.png',
  },
  { id: 12, goods_name: '<b>银杏</b>', supply_price: 0, units: '棵', provinces: '江苏省', district: null, cover_img: '' },
]
/**
 * Keyed by the path as the service receives it; a path without an entry is answered with an empty
 * object. One test swaps the home answer for a while, so the table is shared, changeable state.
 */
const ANSWERS: Record<string, unknown> = {
  '/api/index/getRecommendList': { code: 2000, msg: 'ok', data: ROWS },
  '/api/index/getindexlist': { code: 2000, msg: 'ok', data: { blist: [], slist: [] } },
}

// The stand-in for the service: answers the home tab's two calls and records what arrived.
let service: LoopbackService
/**
 * Known only once the service runs, so appServices reads it when called and not while the tests
 * are being collected.
 */
let origin = ''
/**
 * Preflight requests are left out, so that the counts speak of real calls only. A missing token
 * header reads as an empty string, the same as the signed-out token.
 */
const arrivals = () =>
  service.arrivals
    .filter((arrival) => arrival.method !== 'OPTIONS')
    .map(({ url, body, headers }) => ({ path: url, body, token: String(headers.token ?? '') }))

beforeAll(async () => {
  service = await startLoopbackService(({ url }, res) =>
    res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end(JSON.stringify(ANSWERS[url] ?? {})),
  )
  origin = service.origin
})
afterAll(() => service.close())
afterEach(() => {
  // Emptied in place, because the array belongs to the service and arrivals() reads it from there.
  service.arrivals.length = 0
  dropEarly()
})

function appServices() {
  const services = createTestServices({ config: createConfig({ baseUrl: origin, platform: 'android' }) })
  // The browser's own network module, so that the app's requests can take the early answers.
  services.platform.onRequest(request)
  return services
}

describe('the home tab asked for before the app has loaded', () => {
  // The expected values are strings, users_id included, because they are compared with a
  // form-encoded body after URLSearchParams has parsed it.
  it.each([
    ['signed out', undefined, { users_id: '0', token: '' }],
    ['signed in', { token: 't-42', id: 42 }, { users_id: '42', token: 't-42' }],
  ])('%s: the app takes the early answers, and nothing is asked twice', async (_, member, sent) => {
    const services = appServices()
    if (member) {
      // The session has to be stored before sendEarlyHome runs: it reads token and user id from
      // storage while building each request, and the app's later calls must match that.
      services.platform.storage.set('token', member.token)
      services.platform.storage.set('USER_INFO', { id: member.id })
    }
    // Only the recommendations are awaited. The home answer may still be on its way when the app
    // asks for it below, and that must not send a second request either.
    const early = await sendEarlyHome(services.config, services.platform.storage).recommend
    expect(JSON.parse(early.text).data).toEqual(ROWS)

    expect(await services.api.recommend(1, services.config.PAGE_SIZE)).toEqual(ROWS)
    expect(await services.api.home()).toEqual({ blist: [], slist: [] })
    // Sorted because two requests sent together may arrive in either order.
    expect(
      arrivals()
        .map((arrival) => arrival.path)
        .sort(),
    ).toEqual(['/api/index/getRecommendList', '/api/index/getindexlist'])
    for (const arrival of arrivals()) {
      // A partial match, since the recommendations also carry page and limit while the home
      // request has neither.
      expect(Object.fromEntries(new URLSearchParams(arrival.body))).toMatchObject(sent)
      expect(arrival.token).toBe(sent.token)
    }
  })

  it('draws the first cards and banner into the shell, and the app takes the same answers', async () => {
    const services = appServices()
    const empty = ANSWERS['/api/index/getindexlist']
    // Replaced before anything is sent, as the service looks the answer up on arrival. The finally
    // block puts the old one back for the tests that follow.
    ANSWERS['/api/index/getindexlist'] = {
      code: 2000,
      msg: 'ok',
      data: { blist: [{ id: 1, image: '/upload/b.jpg' }], slist: [] },
    }
    document.body.innerHTML = '<div class="boot"><div class="boot__banner" inert></div><div class="boot__grid"></div></div>'
    try {
      // The returned promises are not passed on: showEarlyHome is given the document alone and has
      // to find the answers already under way.
      void sendEarlyHome(services.config, services.platform.storage)
      await showEarlyHome(document)
      expect([...document.querySelectorAll('.boot__grid .supply-card__name')].map((name) => name.textContent)).toEqual(
        ROWS.map((row) => row.goods_name),
      )
      // Polled, unlike the cards, because the banner comes from the other request and may be drawn
      // after showEarlyHome has resolved.
      await expect.poll(() => document.querySelector('.boot__banner img')?.getAttribute('src')).toBe('/upload/b.jpg')
      // The app's own requests take the same answers: nothing is asked twice.
      expect((await services.api.home())?.blist).toEqual([{ id: 1, image: '/upload/b.jpg' }])
      expect(await services.api.recommend(1, services.config.PAGE_SIZE)).toEqual(ROWS)
      // One arrival for each early request; a third would mean that one of the app's two calls
      // went out by itself.
      expect(arrivals()).toHaveLength(2)
    } finally {
      ANSWERS['/api/index/getindexlist'] = empty
      document.body.innerHTML = ''
    }
  })

  it('draws nothing when nothing was asked early', async () => {
    document.body.innerHTML = '<div class="boot"><div class="boot__grid"></div></div>'
    // With no request under way this still has to resolve, or the test would hang until its
    // timeout.
    await showEarlyHome(document)
    expect(document.querySelector('.boot__grid')?.children).toHaveLength(0)
    document.body.innerHTML = ''
  })

  // A match yields the whole banner record, not just its address. The refusal carries a usable
  // banner, which shows that the code is checked before the data.
  it.each([
    ['the first banner', { code: 2000, data: { blist: [{ image: '/a.jpg' }, { image: '/b.jpg' }] } }, { image: '/a.jpg' }],
    ['no banners', { code: 2000, data: { blist: [] } }, undefined],
    ['a banner without a picture', { code: 2000, data: { blist: [{ image: '' }] } }, undefined],
    ['a picture that is not text', { code: 2000, data: { blist: [{ image: 7 }] } }, undefined],
    ['a refusal', { code: 4000, data: { blist: [{ image: '/a.jpg' }] } }, undefined],
    ['no data', { code: 2000 }, undefined],
  ])('the banner drawn early: %s', (_, body, banner) => {
    expect(firstBanner(body)).toEqual(banner)
  })

  describe('as the document arrives', () => {
    // Reads the calls of the mocked fetch, so stub() has to come first. Only the path is kept,
    // which makes the test page's own origin irrelevant.
    const asked = () => (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls.map(([url]) => new URL(String(url)).pathname)
    afterEach(() => {
      vi.unstubAllGlobals()
      document.body.innerHTML = ''
      // A hash left in the address would make askEarlyHome return before sending anything in the
      // tests that follow.
      history.replaceState(null, '', '/')
    })
    // The argument becomes the home answer; any other address gets the usual rows. Each Response
    // has the default status 200, which askEarlyHome requires before it looks for a banner.
    function stub(home: unknown) {
      vi.stubGlobal(
        'fetch',
        vi.fn(
          async (url: string) =>
            new Response(JSON.stringify(url.endsWith('getindexlist') ? home : ANSWERS['/api/index/getRecommendList'])),
        ),
      )
      const pictures: string[] = []
      vi.stubGlobal(
        'Image',
        class {
          /**
           * Records the address at the moment it is assigned, and no picture is loaded.
           */
          set src(url: string) {
            pictures.push(url)
          }
        },
      )
      return pictures
    }

    it('sends both requests on the home tab and asks for the first banner’s picture once it is named', async () => {
      const pictures = stub({ code: 2000, data: { blist: [{ image: '/upload/b.jpg' }] } })
      document.body.innerHTML = '<div class="boot__grid"></div>'
      askEarlyHome(document)
      // Checked without waiting: both requests leave before askEarlyHome returns, the
      // recommendations first because their list is what gets drawn.
      expect(asked()).toEqual(['/api/index/getRecommendList', '/api/index/getindexlist'])
      await expect.poll(() => pictures).toEqual(['/upload/b.jpg'])
    })

    // Each case trips one of the three conditions under which askEarlyHome returns at once: a
    // target in the hash, a native shell, or no grid in the document.
    it.each([
      ['another first page', () => history.replaceState(null, '', '/#/pages/tab/home/Supplydetails/index?id=7')],
      ['inside the shells', () => vi.stubGlobal('Capacitor', { isNativePlatform: () => true })],
      ['no static shell', () => (document.body.innerHTML = '')],
    ])('asks nothing for %s', (_, arrange) => {
      stub({})
      document.body.innerHTML = '<div class="boot__grid"></div>'
      // Runs after the grid is in place, so that the last case can take it away again and the
      // other two fail for their own reason alone.
      arrange()
      askEarlyHome(document)
      expect(asked()).toEqual([])
    })
  })

  it('a later page, or the first one asked again, goes to the service', async () => {
    const services = appServices()
    // The result is an object holding promises, so this await does not wait for the answers; the
    // app's first call may take one that is still under way.
    await sendEarlyHome(services.config, services.platform.storage)
    await services.api.recommend(1, services.config.PAGE_SIZE)
    await services.api.recommend(1, services.config.PAGE_SIZE)
    await services.api.recommend(2, services.config.PAGE_SIZE)
    const pages = arrivals().filter((arrival) => arrival.path === '/api/index/getRecommendList')
    // Four requests were made for three arrivals: the early one is the first '1', the app's first
    // call takes its answer, the repeat is the second '1', and the next page is '2'.
    expect(pages.map((arrival) => new URLSearchParams(arrival.body).get('page'))).toEqual(['1', '1', '2'])
  })
})

// The markup as a tree of tags, sorted attributes and texts; Vue's placeholder comments left out.
type Shape = [string, Record<string, string>, ...(Shape | string)[]]
function shape(element: Element): Shape {
  const attributes = Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]).sort())
  // Node type 1 is an element and 3 a text. Comments and empty texts are dropped, but a text of
  // blanks stays and would count as a difference.
  const children = [...element.childNodes].flatMap((node): (Shape | string)[] =>
    node.nodeType === 1 ? [shape(node as Element)] : node.nodeType === 3 && node.textContent ? [node.textContent] : [],
  )
  return [element.tagName.toLowerCase(), attributes, ...children]
}

describe('the cards drawn before the app', () => {
  it.each(ROWS.map((row) => [row.goods_name, row]))('%s: the same markup as the app card', (_, row) => {
    // Both cards are built from the same fields, so a mismatch can only come from the two ways of
    // drawing them.
    const fields = homeCardOf(row)
    const appCard = mount(SupplyCard, { props: fields })
    expect(shape(supplyCardElement(document, fields))).toEqual(shape(appCard.element))
    appCard.unmount()
  })

  it('draws the records of a successful list, texts as text', () => {
    const grid = document.createElement('div')
    // The string and the null are skipped without ending the list: the row after them is still
    // drawn, and the order is kept.
    drawEarlyCards(grid, { code: 2000, msg: 'ok', data: [ROWS[0], 'not a row', null, ROWS[1]] })
    const cards = [...grid.querySelectorAll('.supply-card')]
    // The second name comes back with its tags as visible characters and no b element exists, so
    // names are set as text and never parsed as markup.
    expect(cards.map((card) => card.querySelector('.supply-card__name')?.textContent)).toEqual(['红枫', '<b>银杏</b>'])
    expect(grid.querySelector('b')).toBeNull()
    // 120 with the unit 株 gives ￥120元/株, while a price of 0 gives the wording for a negotiable
    // price and no unit. Below, the null district adds nothing to the province.
    expect(cards.map((card) => card.querySelector('.supply-card__price')?.textContent)).toEqual(['￥120元/株', '价格面议'])
    expect(cards.map((card) => card.querySelector('.supply-card__place')?.textContent)).toEqual(['浙江省萧山区', '江苏省'])
  })

  it('draws no more than the first screens show', () => {
    const grid = document.createElement('div')
    // The number of rows has to stay above EARLY_CARDS; otherwise the slice would keep them all
    // and the limit would go untested.
    const rows = Array.from({ length: 15 }, (_, at) => ({ ...ROWS[0], id: at + 1, goods_name: `苗${at + 1}` }))
    drawEarlyCards(grid, { code: 2000, msg: 'ok', data: rows })
    expect([...grid.querySelectorAll('.supply-card__name')].map((name) => name.textContent)).toEqual(
      rows.slice(0, EARLY_CARDS).map((row) => row.goods_name),
    )
  })

  // The refusal has perfectly good rows, so it is the code that stops the drawing; the second case
  // succeeds, but its data is an object and not a list.
  it.each([
    ['a refusal', { code: 4000, msg: 'no', data: ROWS }],
    ['no list', { code: 2000, msg: 'ok', data: { rows: ROWS } }],
    ['no answer at all', undefined],
  ])('draws nothing for %s', (_, body) => {
    const grid = document.createElement('div')
    drawEarlyCards(grid, body)
    expect(grid.children).toHaveLength(0)
  })
})

// Tapped as soon as they paint, the early cards used to swallow the tap: the app had not loaded.
describe('a tap on what is drawn before the app', () => {
  // The grid is never put into the document. A click still reaches the handlers, so they must sit
  // on the cards or the grid and not on the document.
  const drawn = () => {
    const grid = document.createElement('div')
    drawEarlyCards(grid, { code: 2000, msg: 'ok', data: ROWS })
    return [...grid.querySelectorAll<HTMLElement>('.supply-card')]
  }
  const opened: EarlyTap[] = []
  const open = (tap: EarlyTap) => void opened.push(tap)
  // A tap holds either a card or a banner, and the key present tells which. Cards give their bare
  // id, so a banner in the list would stand out.
  const ids = () => opened.map((tap) => ('card' in tap ? tap.card.id : `banner ${String(tap.banner.id)}`))
  let stop = () => {}
  afterEach(() => {
    // Takes the opener away again, so that a tap in the next test is not opened by this one's
    // callback.
    stop()
    opened.length = 0
  })

  it('before the home tab is ready: its listing opens once it is, the last tap only', () => {
    const cards = drawn()
    cards[0].click()
    cards[1].click()
    expect(opened).toEqual([])
    stop = openEarlyTaps(open)
    // Listing 11 was tapped first and 12 after it; only the later tap is kept, and it is opened
    // during the openEarlyTaps call itself.
    expect(ids()).toEqual([12])
    cards[0].click()
    expect(ids()).toEqual([12, 11])
  })

  it('once the home tab is ready: opens at once, a listing a tap', () => {
    stop = openEarlyTaps(open)
    const cards = drawn()
    cards[1].click()
    cards[0].click()
    expect(ids()).toEqual([12, 11])
  })

  it('after the home tab has stopped: kept for the next one', () => {
    // Installs the opener and stops it at once, leaving the state after a home tab has come and
    // gone.
    openEarlyTaps(open)()
    drawn()[0].click()
    expect(opened).toEqual([])
    stop = openEarlyTaps(open)
    expect(ids()).toEqual([11])
  })

  it('the banner: its picture shown, a link that opens what it names', () => {
    const frame = document.createElement('div')
    // The frame starts out inert, as in the static shell. Drawing has to lift that, or the banner
    // could be neither tapped nor focused.
    frame.setAttribute('inert', '')
    drawEarlyBanner(frame, { id: 3, image: '/upload/b.jpg', url_type: 1, url_id: 9 })
    expect(frame.querySelector('img')?.getAttribute('src')).toBe('/upload/b.jpg')
    expect(frame.hasAttribute('inert')).toBe(false)
    expect(frame.getAttribute('role')).toBe('link')
    frame.click()
    stop = openEarlyTaps(open)
    // The record arrives whole, with url_type and url_id, since the opener needs them to know
    // where the banner leads.
    expect(opened).toEqual([{ banner: { id: 3, image: '/upload/b.jpg', url_type: 1, url_id: 9 } }])
  })
})
