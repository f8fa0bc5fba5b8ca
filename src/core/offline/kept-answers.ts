// The answers kept for reading offline, in the platform's asynchronous store, under the request
// that got them (its address and fields, the member's id among them, never the token): a member
// only ever reads what was answered to them. Details are kept for 7 days, at most 100; lists at
// most 50 (each filter of the hall is a list of its own). An index per kind holds when each was
// saved, so pruning reads one record instead of all of them.
import type { AsyncStorage, NetResponse } from '@/platform/types'
import { isSuccess } from '@/core/http/envelope'
import { offlineView, type OfflineView } from './offline-view'
import { keptKindOf, type KeptKind, type KeptRequest } from './kept-requests'

export const MAX_KEPT: Record<KeptKind, number> = { list: 50, detail: 100 }
export const DETAIL_KEPT_MS = 7 * 24 * 60 * 60 * 1000

export interface KeptAnswer {
  /** When it was answered, in ms since the epoch. */
  savedAt: number
  body: unknown
}

export interface KeptAnswers {
  /** Stores a successful answer of a kept request; a live one also means the screens are current again. */
  remember(request: KeptRequest, raw: NetResponse): Promise<void>
  /** The kept answer as the service gave it, or undefined. */
  recall(request: KeptRequest): Promise<NetResponse | undefined>
}

type Index = Record<string, number>

const indexKey = (kind: KeptKind) => `answers:${kind}`

function keyOf(kind: KeptKind, { url, data }: KeptRequest): string {
  const fields = Object.entries(data)
    .filter(([name]) => name !== 'token')
    .map(([name, value]) => [name, String(value)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `answer:${kind}:${JSON.stringify([url, fields])}`
}

function isKept(value: unknown): value is KeptAnswer {
  return typeof value === 'object' && value !== null && typeof (value as KeptAnswer).savedAt === 'number'
}

export function createKeptAnswers(
  storage: AsyncStorage,
  view: OfflineView = offlineView,
  now: () => number = Date.now,
): KeptAnswers {
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work)
    queue = run.catch(() => {})
    return run
  }
  const expired = (kind: KeptKind, savedAt: number) => kind === 'detail' && now() - savedAt > DETAIL_KEPT_MS

  return {
    remember: (request, raw) =>
      inTurn(async () => {
        const kind = keptKindOf(request)
        if (!kind || raw.statusCode !== 200 || !isSuccess(raw.data)) return
        view.since = null
        const body = raw.data
        const key = keyOf(kind, request)
        const savedAt = now()
        const stored = await storage.get<Index>(indexKey(kind))
        const index: Index = typeof stored === 'object' && stored !== null ? stored : {}
        index[key] = savedAt
        const newestFirst = Object.entries(index).sort(([, a], [, b]) => b - a)
        const dropped = newestFirst.filter(([, at], rank) => rank >= MAX_KEPT[kind] || expired(kind, at)).map(([k]) => k)
        for (const gone of dropped) delete index[gone]
        try {
          await storage.set(key, { savedAt, body } satisfies KeptAnswer)
          await storage.set(indexKey(kind), index)
        } catch {
          // A full or refused store: reading offline has less to show, nothing else changes.
        }
        await Promise.all(dropped.map((gone) => storage.remove(gone)))
      }),
    recall: (request) =>
      inTurn(async () => {
        const kind = keptKindOf(request)
        if (!kind) return undefined
        const kept = await storage.get(keyOf(kind, request))
        if (!isKept(kept) || expired(kind, kept.savedAt)) return undefined
        view.since = Math.min(view.since ?? kept.savedAt, kept.savedAt)
        return { statusCode: 200, data: kept.body, header: {} }
      }),
  }
}
