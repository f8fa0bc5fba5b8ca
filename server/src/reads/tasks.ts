// The reads the service may answer away from its main thread: each takes the database and an input
// that can cross to a worker (plain data, with the time of the request), and answers plain data.
// They only read; whatever a request writes is written on the main connection before they run.
import type { Db } from '../db/open'
import { purchaseRecord, supplyRecord, type Viewer } from '../services/listings'
import { searchPurchase, searchSupply, type ListFilters, type Page } from '../services/listings-search'

export interface ListSearch {
  kind: 'supply' | 'purchase'
  filters: ListFilters
  page: Page
  viewer: Viewer
  now: number
  /** Scheme and host of the request, for the records' absolute addresses. */
  origin: string
}

export const READ_TASKS = {
  /** A page of the hall or of a search, with the count of every match. */
  searchList(db: Db, { kind, filters, page, viewer, now, origin }: ListSearch) {
    const ctx = { viewer, now, origin }
    if (kind === 'supply') {
      const { rows, count } = searchSupply(db, filters, page)
      return { list: rows.map((row) => supplyRecord(row, ctx)), count_number: count }
    }
    const { rows, count } = searchPurchase(db, filters, page, now)
    return { list: rows.map((row) => purchaseRecord(row, ctx)), count_number: count }
  },
}

export type ReadTasks = typeof READ_TASKS
export type ReadTask = keyof ReadTasks
export type ReadInput<T extends ReadTask> = Parameters<ReadTasks[T]>[1]
export type ReadOutput<T extends ReadTask> = ReturnType<ReadTasks[T]>
