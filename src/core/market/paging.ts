// The paging state of a list screen: the rows loaded so far, the last page loaded, whether a load
// is running and whether the list has ended. A reset makes the answers of earlier loads count for
// nothing, so a late answer never lands in a list that was started again (tab switch, filter,
// refresh), and the next page is never asked for twice at once.
import { shallowReactive, watch } from 'vue'
import { isRecord } from '@/core/http/envelope'

export interface PageAnswer<Row> {
  rows: Row[]
  /** Rows matching on every page, when the service tells. */
  total?: number
}

/** Fetches one page; answers undefined when the service refused (the screen keeps its rows). */
export type FetchPage<Row> = (page: number, limit: number) => Promise<PageAnswer<Row> | undefined>

export type LoadOutcome =
  /** Rows were added (possibly none). */
  | 'loaded'
  /** Nothing was asked: the list has ended. */
  | 'ended'
  /** Nothing was asked: a load is running. */
  | 'busy'
  /** The service refused or the request failed; the rows are as they were. */
  | 'failed'
  /** The list was reset while this load ran; its answer was dropped. */
  | 'stale'

export interface PagingOptions<Row> {
  limit: number
  fetch: FetchPage<Row>
  /** Rows already shown under the same key are not added again (offset pages shift as rows arrive). */
  rowKey?: (row: Row) => unknown
}

export interface Paging<Row> {
  readonly limit: number
  /** The last page loaded; 0 before the first answer. */
  readonly page: number
  readonly rows: readonly Row[]
  readonly loading: boolean
  /** The last page came back short, or every matching row is shown. */
  readonly finished: boolean
  /** An answer has arrived since the last reset. */
  readonly answered: boolean
  /** Grows with every reset; a key that starts views of the list afresh. */
  readonly generation: number
  /** Empties the list and loads page 1, superseding any load that runs. */
  refresh(): Promise<LoadOutcome>
  /** Loads page 1 again, superseding any load that runs; the rows stay until its answer replaces them. */
  reload(): Promise<LoadOutcome>
  /** Loads the page after the last one, unless the list has ended or a load runs. */
  next(): Promise<LoadOutcome>
  /** Empties the list without loading. */
  reset(): void
  /**
   * Takes the row of `key` out in place (the service deleted it), keeping the place in the list;
   * the next page is asked from where the shortened list now continues. Needs `rowKey`.
   */
  remove(key: unknown): void
}

export function createPaging<Row>({ limit, fetch, rowKey }: PagingOptions<Row>): Paging<Row> {
  // Grows with every reset and reload: a load answered under an older ticket counts for nothing.
  let ticket = 0
  // Rows taken out since the last page arrived: the service's pages have shifted by as many.
  let removed = 0
  const state = shallowReactive({
    page: 0,
    rows: [] as Row[],
    loading: false,
    finished: false,
    answered: false,
    generation: 0,
  })

  function reset(): void {
    ticket++
    removed = 0
    state.generation++
    state.page = 0
    state.rows = []
    state.loading = false
    state.finished = false
    state.answered = false
  }

  function append(shown: readonly Row[], rows: Row[]): Row[] {
    if (!rowKey) return [...shown, ...rows]
    const seen = new Set(shown.map(rowKey))
    const fresh = rows.filter((row) => {
      const key = rowKey(row)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    return [...shown, ...fresh]
  }

  /** Loads `page`; with `replacing` its rows take the place of those shown instead of following them. */
  async function load(page: number, replacing = false): Promise<LoadOutcome> {
    const mine = ticket
    state.loading = true
    let answer: PageAnswer<Row> | undefined
    try {
      answer = await fetch(page, limit)
    } catch {
      // The HTTP client has told the user already.
      answer = undefined
    }
    if (mine !== ticket) return 'stale'
    state.loading = false
    if (!answer) return 'failed'
    const received: unknown[] = Array.isArray(answer.rows) ? answer.rows : []
    // A row that is not a record (null, a number) cannot be drawn or keyed: it is left out, but
    // still counts towards a full page.
    const rows = received.filter(isRecord) as Row[]
    if (replacing) state.generation++
    removed = 0
    state.rows = append(replacing ? [] : state.rows, rows)
    state.page = page
    state.answered = true
    const total = answer.total
    state.finished = received.length < limit || (typeof total === 'number' && state.rows.length >= total)
    return 'loaded'
  }

  const paging = {
    limit,
    get page() {
      return state.page
    },
    get rows() {
      return state.rows
    },
    get loading() {
      return state.loading
    },
    get finished() {
      return state.finished
    },
    get answered() {
      return state.answered
    },
    get generation() {
      return state.generation
    },
    refresh() {
      reset()
      return load(1)
    },
    reload() {
      ticket++
      return load(1, true)
    },
    next() {
      if (state.loading) return Promise.resolve<LoadOutcome>('busy')
      if (state.finished) return Promise.resolve<LoadOutcome>('ended')
      // The first row not shown yet now sits `removed` places earlier; its page may be one already
      // loaded, whose rows shown already are left out by their keys.
      return load(Math.floor((state.page * limit - removed) / limit) + 1)
    },
    reset,
    remove(key: unknown) {
      if (!rowKey) return
      const left = state.rows.filter((row) => rowKey(row) !== key)
      removed += state.rows.length - left.length
      state.rows = left
    },
  }
  return paging
}

/** Calls `show` each time the list ends (again after a reset), e.g. to show the end-of-list tip. */
export function onFinished(paging: Paging<unknown>, show: () => void): void {
  watch(
    () => [paging.finished, paging.generation] as const,
    ([finished]) => {
      if (finished) show()
    },
    { flush: 'post' },
  )
}
