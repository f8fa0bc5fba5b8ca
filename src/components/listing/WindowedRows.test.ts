/*
 * Mounts the windowed list in a scroller whose layout is simulated. The mocked rectangles follow
 * each card's index and the scroll position, the helpers scroll and grow the list as a user would,
 * and `shown` reads back the rendered ids with the height that spacers and rows add up to.
 * Comparing that height with the full list's shows whether the spacers stand in exactly for the
 * rows left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'
import { MIN_WINDOW_ROWS } from './row-window'

// The browser's layout, as a correct page lays it out: item i sits in row i/2, rows of two heights
// (a name of one line or two) with GAP between them, below a header of HEADER px, in a scroll area
// 800 px tall.
const GAP = 10
const HEADER = 500
const VIEWPORT = 800
/**
 * A row's height with the gap below it. Rows 0, 3, 6 and so on take 280 px and the others 300, so
 * every three rows take 880.
 */
const stride = (row: number) => (row % 3 ? 300 : 280)
const rowTop = (row: number) => Array.from({ length: row }, (_, r) => stride(r)).reduce((sum, h) => sum + h, 0)
/**
 * The last row has no gap below it, so one is taken off: 30 items are 15 rows, 5 × 880 − 10 = 4390
 * px.
 */
const fullHeight = (count: number) => rowTop(Math.ceil(count / 2)) - GAP
/**
 * While true, the mocked client sizes are 0, as for an element that is not displayed. It is shared
 * by the tests, so it is reset before each.
 */
let hidden = false

interface Item {
  id: number
}

const Feed = defineComponent({
  props: { count: { type: Number, required: true } },
  setup(props) {
    const items = computed(() => Array.from({ length: props.count }, (_, id): Item => ({ id })))
    // `data-id` comes from the item and `data-index` from the slot. Ids equal positions here, so
    // the two must agree on every card. `tabindex` lets a card take the focus.
    const card = ({ item, index }: { item: Item; index: number }) =>
      h('div', { class: 'card', tabindex: 0, 'data-id': item.id, 'data-index': index }, String(item.id))
    return () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          WindowedRows<Item>,
          { class: 'grid', items: items.value, columns: 2, itemKey: (item: Item) => item.id },
          { default: card },
        ),
      ])
  },
})

/**
 * Replaces `getBoundingClientRect` for every element, with `this` the one measured. Anything but a
 * card in a scroller gets an empty rectangle. A card's top falls as `scrollTop` grows, and its
 * height leaves the gap out: unscrolled, row 0 is at 500 px and 270 px high.
 */
function layOut(this: Element): DOMRect {
  const scroller = this.closest('.scroller')
  const index = this.getAttribute('data-index')
  if (index === null || !scroller) return new DOMRect()
  const row = Math.floor(Number(index) / 2)
  return new DOMRect(0, HEADER + rowTop(row) - scroller.scrollTop, 180, stride(row) - GAP)
}

beforeEach(() => {
  hidden = false
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(layOut)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => (hidden ? 0 : VIEWPORT))
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => (hidden ? 0 : 390))
})
afterEach(() => {
  vi.restoreAllMocks()
  // The tests attach their feed to the body and do not unmount it, so its markup is removed here.
  document.body.innerHTML = ''
})

const frame = () => new Promise((done) => requestAnimationFrame(done))

async function scrollTo(feed: VueWrapper, top: number) {
  const scroller = feed.find('.scroller').element
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  // This frame is requested after the event is dispatched, so callbacks the scroll handler queued
  // for the same frame run first; the tick then lets Vue patch the DOM before anything is read.
  await frame()
  await nextTick()
}

function shown(feed: VueWrapper) {
  const cards = feed.findAll('.card')
  const ids = cards.map((card) => Number(card.attributes('data-id')))
  const spacers = feed.findAll('.windowed-rows__spacer').map((spacer) => parseFloat((spacer.element as HTMLElement).style.height))
  // Two items share a row, so the set counts it once: ids 4 and 5 both give row 2.
  const rows = [...new Set(ids.map((id) => Math.floor(id / 2)))]
  // The grid's gap stands between each spacer and the rows as between two rows.
  const height = spacers.reduce((sum, h) => sum + h + GAP, 0) + rows.reduce((sum, row) => sum + stride(row), 0) - GAP
  return { ids, first: ids[0], last: ids.at(-1), height }
}

/** Scrolls to the bottom and adds a page there, as reaching the bottom does, until `count` items. */
async function grow(feed: VueWrapper, from: number, count: number) {
  for (let now = from; now < count; now = Math.min(count, now + 30)) {
    // The position where the list's end meets the bottom of the screen: for 30 items 500 + 4390 −
    // 800 = 4090. Going there page by page renders the rows on the way, so their real heights can
    // be measured and the totals compared exactly.
    await scrollTo(feed, HEADER + fullHeight(now) - VIEWPORT)
    await feed.setProps({ count: Math.min(count, now + 30) })
  }
}

/** Scrolls so that the screen's top is at row `row`. */
const scrollToRow = (feed: VueWrapper, row: number) => scrollTo(feed, HEADER + rowTop(row))

describe('WindowedRows', () => {
  it('renders a list of up to the minimum window whole, without spacers', async () => {
    const feed = mount(Feed, { props: { count: 2 * MIN_WINDOW_ROWS }, attachTo: document.body })
    // Scrolled well down on purpose: a list of 100 items is 50 rows, still the minimum, so the
    // window must not move.
    await scrollToRow(feed, 30)
    expect(shown(feed).ids).toEqual([...Array(2 * MIN_WINDOW_ROWS).keys()])
    expect(feed.findAll('.windowed-rows__spacer')).toHaveLength(0)
  })

  it('renders a window of a 400-item list grown at its bottom, and keeps its full height', async () => {
    const feed = mount(Feed, { props: { count: 30 }, attachTo: document.body })
    await grow(feed, 30, 400)
    expect(shown(feed)).toMatchObject({ last: 399, height: fullHeight(400) })
    expect(shown(feed).ids.length).toBeLessThanOrEqual(2 * MIN_WINDOW_ROWS)
    expect(feed.find('[data-items]').attributes('data-items')).toBe('400')

    // Rows 100 to 102 are on screen.
    await scrollToRow(feed, 100)
    const middle = shown(feed)
    expect(middle.ids.length).toBeLessThanOrEqual(2 * MIN_WINDOW_ROWS)
    // Items 200 to 205 are on screen, and a step of ten rows is 20 items. For visible rows 100 to
    // 103 `rowWindow` gives 70 to 120, which is items 140 to 239 and clears both bounds.
    expect(middle.first).toBeLessThanOrEqual(200 - 20)
    expect(middle.last).toBeGreaterThanOrEqual(206 + 20)
    expect(middle.height).toBe(fullHeight(400))
    // Every rendered card is the item its index names.
    expect(feed.findAll('.card').every((card) => card.attributes('data-id') === card.attributes('data-index'))).toBe(true)

    await scrollTo(feed, 0)
    expect(shown(feed)).toMatchObject({ first: 0, last: 99, height: fullHeight(400) })
  })

  it('renders a list handed over long from its start, the rows below counted as those measured', async () => {
    const feed = mount(Feed, { props: { count: 400 }, attachTo: document.body })
    await nextTick()
    const { first, last, height } = shown(feed)
    expect({ first, last }).toEqual({ first: 0, last: 99 })
    // Close, not equal, because rows not rendered count as an average. The first 50 rows average
    // 293.2 px, which makes 58640 px for 200 rows against a true 58660.
    expect(Math.abs(height - fullHeight(400))).toBeLessThan(0.01 * fullHeight(400))
  })

  it('leaves the window alone while the page is hidden, and keeps it on the return', async () => {
    const feed = mount(Feed, { props: { count: 30 }, attachTo: document.body })
    await grow(feed, 30, 400)
    await scrollToRow(feed, 100)
    const before = shown(feed)
    hidden = true
    // With client sizes of 0 this scroll to the top says nothing about what is on screen, so the
    // window around row 100 must stay.
    await scrollTo(feed, 0)
    expect(shown(feed)).toEqual(before)
    hidden = false
    await scrollToRow(feed, 100)
    expect(shown(feed)).toEqual(before)
  })

  it('keeps the focused card rendered when the screen moves past it', async () => {
    const feed = mount(Feed, { props: { count: 30 }, attachTo: document.body })
    await grow(feed, 30, 400)
    await scrollToRow(feed, 100)
    const focused = feed.find('.card[data-id="200"]').element as HTMLElement
    focused.focus()
    // Card 200 is in row 100. At row 140 the window would start at row 110, ten rows below it and
    // near enough for `rowWindow` to stretch up to the focused row.
    await scrollToRow(feed, 140)
    expect(feed.find('.card[data-id="200"]').exists()).toBe(true)
    expect(shown(feed).height).toBe(fullHeight(400))
    expect(document.activeElement).toBe(focused)

    focused.blur()
    // Row 141 gives the same start as row 140, so the card goes because the focus has left it, not
    // because the window moved on.
    await scrollToRow(feed, 141)
    expect(feed.find('.card[data-id="200"]').exists()).toBe(false)
  })

  it('places a page that arrives at the bottom before the next frame, and a reload that shortens the list', async () => {
    const feed = mount(Feed, { props: { count: 30 }, attachTo: document.body })
    await grow(feed, 30, 400)
    await scrollTo(feed, HEADER + fullHeight(400) - VIEWPORT)
    await feed.setProps({ count: 430 })
    // Read without waiting for a frame. `fitWindow` alone would keep the end at row 200, item 399,
    // so reaching item 429 takes a fresh look at the screen.
    expect(shown(feed)).toMatchObject({ last: 429, height: fullHeight(430) })

    await scrollToRow(feed, 190)
    await feed.setProps({ count: 16 })
    // 16 items are 8 rows, under the minimum, so the whole list renders although the window stood
    // near row 190.
    expect(shown(feed)).toMatchObject({ first: 0, last: 15, height: fullHeight(16) })
  })
})
