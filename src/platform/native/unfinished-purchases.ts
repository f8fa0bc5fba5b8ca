// The store purchases that were charged and not yet confirmed by the service, kept in the shell's
// own preferences until the service's 2000, so a purchase survives a failed report, a killed app
// and a sign-out (which clears the app's storage, never the shell's keys). Also the ids of the
// transactions confirmed lately: the store delivers a purchase again at later starts, and a
// confirmed one is then only finished, never reported again.
import type { StorePurchase } from '@/platform/types'
import { SHELL_KEY_PREFIX, type PreferenceStore } from './storage'

/** Text values under a key the app's own storage never clears. */
export interface PurchaseRecordStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
}

export interface UnfinishedPurchases {
  /** Oldest first. */
  list(): Promise<StorePurchase[]>
  /** Keeps a purchase (once per transaction); answers false when it was confirmed already. */
  keep(purchase: StorePurchase): Promise<boolean>
  /** The service confirmed the transaction: forgotten, and remembered as confirmed. */
  confirm(transactionId: string): Promise<void>
}

export const UNFINISHED_PURCHASES_KEY = `${SHELL_KEY_PREFIX}unfinishedPurchases`

/** The shell's preferences as the records' store. */
export function recordsInPreferences(preferences: Pick<PreferenceStore, 'get' | 'set'>): PurchaseRecordStore {
  return {
    async getItem(key) {
      // iOS answers a missing value by leaving it out, Android with null.
      const { value } = await preferences.get({ key })
      return typeof value === 'string' ? value : null
    },
    setItem: (key, value) => preferences.set({ key, value }),
  }
}
// Enough for every purchase a member makes in years; the oldest are forgotten first.
const CONFIRMED_KEPT = 100

interface Records {
  pending: StorePurchase[]
  confirmed: string[]
}

const isText = (value: unknown): value is string => typeof value === 'string'

function isPurchase(value: unknown): value is StorePurchase {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return ['orderId', 'productid', 'transactionId', 'originalTransactionId', 'signedTransaction'].every((field) =>
    isText(record[field]),
  )
}

function parse(text: string | null): Records {
  try {
    const value = JSON.parse(text ?? '') as Partial<Records>
    return {
      pending: Array.isArray(value.pending) ? value.pending.filter(isPurchase) : [],
      confirmed: Array.isArray(value.confirmed) ? value.confirmed.filter(isText) : [],
    }
  } catch {
    return { pending: [], confirmed: [] }
  }
}

export function createUnfinishedPurchases(store: PurchaseRecordStore, key = UNFINISHED_PURCHASES_KEY): UnfinishedPurchases {
  // Every change reads, changes and writes the records in turn, so none is lost to another.
  let queue: Promise<unknown> = Promise.resolve()
  function inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = queue.then(step)
    queue = next.catch(() => {})
    return next
  }
  const change = <T>(step: (records: Records) => T) =>
    inTurn(async () => {
      const records = parse(await store.getItem(key))
      const answer = step(records)
      await store.setItem(key, JSON.stringify(records))
      return answer
    })

  return {
    list: () => inTurn(async () => parse(await store.getItem(key)).pending),
    keep: (purchase) =>
      change((records) => {
        if (records.confirmed.includes(purchase.transactionId)) return false
        if (!records.pending.some((kept) => kept.transactionId === purchase.transactionId)) records.pending.push(purchase)
        return true
      }),
    confirm: (transactionId) =>
      change((records) => {
        records.pending = records.pending.filter((kept) => kept.transactionId !== transactionId)
        if (!records.confirmed.includes(transactionId))
          records.confirmed = [...records.confirmed, transactionId].slice(-CONFIRMED_KEPT)
      }),
  }
}
