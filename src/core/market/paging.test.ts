/*
 * Checks what `createPaging` does over a list's life: which page it asks for next, when it counts
 * the list as ended, and what late, refused or failed answers do to the rows. The fetches are
 * fakes of two sorts. `listOf` and `shrinking` answer at once from a known list and note the pages
 * asked, while `scripted` leaves a request pending until the test settles it. Tests on overlapping
 * loads rely on the second sort, since they choose the order of the answers. Entries of `calls`
 * stand in the order of asking, whatever order they are answered in.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPaging, onFinished, type PageAnswer } from './paging'

interface Row {
  id: number
}

/**
 * Ids run on from `from`, so rows(16, 15) is exactly what follows rows(1, 15), and a skipped or
 * repeated row shows in the ids.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

/** A fetch whose answers the test hands out one by one. */
function scripted() {
  // `answer(undefined)` plays a refusal and `fail` a rejected request; a call that gets neither
  // stays pending for good.
  const calls: Array<{
    page: number
    limit: number
    answer: (value: PageAnswer<Row> | undefined) => void
    fail: (e: Error) => void
  }> = []
  // A promise's executor runs at once, so the call is recorded before `fetch` returns. That lets a
  // test use `calls[0]` straight after `refresh()`, without awaiting anything first.
  const fetch = (page: number, limit: number) =>
    new Promise<PageAnswer<Row> | undefined>((resolve, reject) => calls.push({ page, limit, answer: resolve, fail: reject }))
  return { calls, fetch }
}

/** A fetch that answers pages of a list of `total` rows at once. */
function listOf(total: number, withTotal = false) {
  const pages: number[] = []
  const fetch = async (page: number, limit: number) => {
    pages.push(page)
    const from = (page - 1) * limit
    // A page past the end comes back empty instead of with a negative length: with 15 rows and
    // limit 15, page 2 starts at offset 15 and gets 0 rows. With 40 rows, page 3 starts at 30 and
    // gets 10.
    return { rows: rows(from + 1, Math.max(0, Math.min(limit, total - from))), total: withTotal ? total : undefined }
  }
  return { pages, fetch }
}

describe('paging through a list', () => {
  // Without a total only a short page reveals the end: 14 rows end on page 1, but 15 fill it, so
  // an empty page 2 has to be fetched first, and 45 rows after three full pages still count as
  // open. With a total, 30 rows end on page 2 with no further request. Where `nexts` goes beyond
  // the end, `pages` shows that the extra reaches ask for nothing.
  it.each([
    // total rows, whether the service reports the total, pages loaded by refresh + nexts, rows shown, ended
    { total: 14, withTotal: false, nexts: 1, pages: [1], shown: 14, finished: true },
    { total: 15, withTotal: false, nexts: 0, pages: [1], shown: 15, finished: false },
    { total: 15, withTotal: false, nexts: 1, pages: [1, 2], shown: 15, finished: true },
    { total: 45, withTotal: false, nexts: 2, pages: [1, 2, 3], shown: 45, finished: false },
    { total: 40, withTotal: true, nexts: 3, pages: [1, 2, 3], shown: 40, finished: true },
    { total: 30, withTotal: true, nexts: 2, pages: [1, 2], shown: 30, finished: true },
    { total: 0, withTotal: true, nexts: 1, pages: [1], shown: 0, finished: true },
  ])(
    '$total rows (total told: $withTotal), $nexts reaches of the bottom',
    async ({ total, withTotal, nexts, pages, shown, finished }) => {
      const list = listOf(total, withTotal)
      const paging = createPaging({ limit: 15, fetch: list.fetch })
      await paging.refresh()
      for (let i = 0; i < nexts; i++) await paging.next()
      expect(list.pages).toEqual(pages)
      expect(paging.rows).toHaveLength(shown)
      expect(paging.finished).toBe(finished)
      // As many distinct ids as rows means no row was appended twice.
      expect(new Set(paging.rows.map((row) => row.id)).size).toBe(shown)
    },
  )

  it('asks for nothing once the list has ended', async () => {
    const list = listOf(5)
    const paging = createPaging({ limit: 15, fetch: list.fetch })
    await paging.refresh()
    expect(await paging.next()).toBe('ended')
    expect(list.pages).toEqual([1])
  })

  it('starts at page 1 again after a refresh', async () => {
    const list = listOf(100)
    const paging = createPaging({ limit: 15, fetch: list.fetch })
    await paging.refresh()
    await paging.next()
    await paging.next()
    expect(paging.rows).toHaveLength(45)
    await paging.refresh()
    // The 45 rows give way to the first 15, and the page count restarts with them, so the
    // following `next` asks for page 2 and not page 4.
    expect(paging.rows.map((row) => row.id)).toEqual(rows(1, 15).map((row) => row.id))
    await paging.next()
    expect(list.pages).toEqual([1, 2, 3, 1, 2])
    expect(paging.page).toBe(2)
  })
})

describe('loads that overlap', () => {
  it('does not ask for the next page twice while one load runs', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 15, fetch })
    const first = paging.refresh()
    // The answer has to be given before `first` is awaited; the other way round the test would
    // wait forever.
    calls[0].answer({ rows: rows(1, 15) })
    await first
    const second = paging.next()
    // The second call settles while page 2 is still pending, and the list of pages below proves
    // that it sent no request.
    expect(await paging.next()).toBe('busy')
    expect(paging.loading).toBe(true)
    calls[1].answer({ rows: rows(16, 15) })
    expect(await second).toBe('loaded')
    expect(calls.map((call) => call.page)).toEqual([1, 2])
    expect(paging.rows).toHaveLength(30)
  })

  it('drops the answer of a load that was overtaken by a reset', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 15, fetch })
    const old = paging.refresh()
    const fresh = paging.refresh()
    // The newer load is answered first. Its 3 rows are a short page and end the list; had the
    // older full page been applied afterwards, ids 1 to 15 would show.
    calls[1].answer({ rows: rows(100, 3) })
    expect(await fresh).toBe('loaded')
    calls[0].answer({ rows: rows(1, 15) })
    expect(await old).toBe('stale')
    expect(paging.rows.map((row) => row.id)).toEqual([100, 101, 102])
    expect(paging.loading).toBe(false)
    expect(paging.finished).toBe(true)
  })

  it('keeps the running flag of the new load when an old one ends late', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 15, fetch })
    const old = paging.refresh()
    // Never answered, so it must not be awaited. The loading flag checked below belongs to this
    // load, and the end of the older one may not clear it.
    void paging.refresh()
    calls[0].answer({ rows: rows(1, 15) })
    await old
    expect(paging.loading).toBe(true)
    expect(paging.rows).toEqual([])
  })
})

describe('failures', () => {
  // Both kinds of failure must come out as the result 'failed'; a rejected fetch does not reject
  // the promise of `next`.
  it.each([
    ['a refused answer', (call: ReturnType<typeof scripted>['calls'][number]) => call.answer(undefined)],
    ['a failed request', (call: ReturnType<typeof scripted>['calls'][number]) => call.fail(new Error('status 500'))],
  ])('%s keeps the rows and lets the same page be asked again', async (_name, failing) => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 15, fetch })
    const first = paging.refresh()
    calls[0].answer({ rows: rows(1, 15) })
    await first
    const second = paging.next()
    failing(calls[1])
    expect(await second).toBe('failed')
    expect(paging.loading).toBe(false)
    expect(paging.rows).toHaveLength(15)
    expect(paging.page).toBe(1)
    expect(paging.finished).toBe(false)
    void paging.next()
    // The page number moves on only with a delivered page, so the third request asks for page 2
    // again.
    expect(calls[2].page).toBe(2)
  })

  it('reports no answer yet after a failed first page', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 15, fetch })
    const first = paging.refresh()
    calls[0].answer(undefined)
    await first
    // Tells a list that has had no answer from one that was answered with no rows; `next` then
    // begins at page 1.
    expect(paging.answered).toBe(false)
    void paging.next()
    expect(calls[1].page).toBe(1)
  })
})

describe('reloading', () => {
  it('keeps the rows until the answer replaces them, and pages on from there', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 3, fetch })
    const first = paging.refresh()
    calls[0].answer({ rows: rows(1, 3) })
    await first
    const generation = paging.generation
    const reload = paging.reload()
    // Checked while the reload is pending: the old rows stay on show although a load is running.
    expect(paging.rows).toHaveLength(3)
    expect(paging.loading).toBe(true)
    calls[1].answer({ rows: rows(10, 3) })
    expect(await reload).toBe('loaded')
    expect(paging.rows.map((row) => row.id)).toEqual([10, 11, 12])
    // Only the growth of the number matters here, not by how much it grows.
    expect(paging.generation).toBeGreaterThan(generation)
    void paging.next()
    expect(calls[2].page).toBe(2)
  })

  it.each([
    ['a refused answer', (call: ReturnType<typeof scripted>['calls'][number]) => call.answer(undefined)],
    ['a failed request', (call: ReturnType<typeof scripted>['calls'][number]) => call.fail(new Error('status 502'))],
  ])('after %s leaves the rows, the page and the end as they were', async (_name, failing) => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 3, fetch })
    const first = paging.refresh()
    calls[0].answer({ rows: rows(1, 3) })
    await first
    const second = paging.next()
    // Two rows against a limit of 3 end the list on page 2, so a failed reload that reset the page
    // or the end would be noticed.
    calls[1].answer({ rows: rows(4, 2) })
    await second
    const reload = paging.reload()
    failing(calls[2])
    expect(await reload).toBe('failed')
    expect(paging.rows).toHaveLength(5)
    expect(paging.page).toBe(2)
    expect(paging.finished).toBe(true)
    expect(paging.loading).toBe(false)
  })

  it('drops a next page that was on its way when the reload started', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 3, fetch })
    const first = paging.refresh()
    calls[0].answer({ rows: rows(1, 3) })
    await first
    const late = paging.next()
    // A reload is not turned away as busy: it becomes `calls[2]` while page 2, `calls[1]`, is
    // still pending. Applied late, ids 4 to 6 would land behind rows of a newer list.
    const reload = paging.reload()
    calls[2].answer({ rows: rows(20, 3) })
    await reload
    calls[1].answer({ rows: rows(4, 3) })
    expect(await late).toBe('stale')
    expect(paging.rows.map((row) => row.id)).toEqual([20, 21, 22])
  })
})

describe('rows that are not records', () => {
  it('leaves them out, still counting them towards a full page', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 4, fetch, rowKey: (row: Row) => row.id })
    const first = paging.refresh()
    // Four entries meet the limit of 4 although only two are kept; counting the kept ones would
    // end the list too early. `rowKey` would throw on null, so such entries must go before keys
    // are read.
    calls[0].answer({ rows: [null, { id: 1 }, 7, { id: 2 }] as unknown as Row[] })
    expect(await first).toBe('loaded')
    expect(paging.rows).toEqual([{ id: 1 }, { id: 2 }])
    expect(paging.finished).toBe(false)
  })
})

describe('rows shown twice', () => {
  it('skips rows already shown when pages shift under new rows', async () => {
    const { calls, fetch } = scripted()
    const paging = createPaging({ limit: 3, fetch, rowKey: (row: Row) => row.id })
    const first = paging.refresh()
    calls[0].answer({ rows: rows(1, 3) })
    await first
    const second = paging.next()
    // A new row arrived at the top, so page 2 starts with the last row of page 1.
    calls[1].answer({ rows: [{ id: 3 }, { id: 4 }, { id: 5 }] })
    await second
    expect(paging.rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5])
    // Page 2 brought three rows, of which id 3 was known. Fullness goes by the rows received, 3 of
    // 3, not by the two added.
    expect(paging.finished).toBe(false)
  })
})

describe('onFinished', () => {
  it('tells each time the list ends, again after a reset', async () => {
    const list = listOf(5)
    const paging = createPaging({ limit: 15, fetch: list.fetch })
    let told = 0
    // Vue effects set up inside `run` belong to this scope, so `stop` ends them without a
    // component.
    const scope = effectScope()
    scope.run(() => onFinished(paging, () => told++))
    await paging.refresh()
    // Vue runs queued watchers in a later flush, so the count is read only after a tick.
    await nextTick()
    expect(told).toBe(1)
    await paging.refresh()
    await nextTick()
    expect(told).toBe(2)
    scope.stop()
  })
})

describe('rows taken out in place', () => {
  /** A service list of ids 1..total from which deleted ids go, paged by offset. */
  function shrinking(total: number) {
    let ids = Array.from({ length: total }, (_, i) => i + 1)
    const pages: number[] = []
    const fetch = async (page: number, limit: number) => {
      pages.push(page)
      return { rows: ids.slice((page - 1) * limit, page * limit).map((id) => ({ id })) }
    }
    return { pages, fetch, delete: (id: number) => void (ids = ids.filter((kept) => kept !== id)) }
  }

  // Deleting moves later rows to lower offsets. With id 2 gone, page 2 holds 5, 6 and 7, so going
  // on to page 3 would miss 7; page 2 is asked again and the known 5 and 6 are skipped. With ids 1
  // to 4 gone only 5 and 6 are shown, and 7 now sits on page 1, so paging steps back to it.
  it.each([
    ['one row', [2], [1, 3, 4, 5, 6, 7, 8, 9, 10], [1, 2, 2]],
    ['a page’s worth of rows', [1, 2, 3], [4, 5, 6, 7, 8, 9, 10], [1, 2, 2]],
    ['more rows than a page', [1, 2, 3, 4], [5, 6, 7, 8, 9, 10], [1, 2, 1, 2]],
  ])('keeps the place after %s go, and pages on without skipping any', async (_label, deleted, expected, asked) => {
    const service = shrinking(10)
    const paging = createPaging({ limit: 3, fetch: service.fetch, rowKey: (row: Row) => row.id })
    await paging.refresh()
    await paging.next()
    for (const id of deleted) {
      // The id goes from both the service's list and the rows shown, since the next page is right
      // only when the two agree.
      service.delete(id)
      paging.remove(id)
    }
    expect(paging.rows.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6].filter((id) => !deleted.includes(id)))
    // Pages on until the list ends. After one deletion 9 rows remain, so page 3 is full and an
    // empty page 4 is needed; the check on pages therefore compares just the first ones.
    while ((await paging.next()) === 'loaded' && !paging.finished);
    expect(paging.rows.map((row) => row.id)).toEqual(expected)
    expect(service.pages.slice(0, asked.length)).toEqual(asked)
  })

  it('leaves the rows alone for a key it does not show', async () => {
    const service = shrinking(4)
    const paging = createPaging({ limit: 3, fetch: service.fetch, rowKey: (row: Row) => row.id })
    await paging.refresh()
    // Had the unknown key lowered the count of rows shown, page 1 would be asked again instead of
    // page 2.
    paging.remove(99)
    await paging.next()
    expect(paging.rows.map((row) => row.id)).toEqual([1, 2, 3, 4])
    expect(service.pages).toEqual([1, 2])
  })
})
