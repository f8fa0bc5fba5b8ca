// Screen-to-screen hand-overs through storage: every key one screen writes for another is named
// here once, as a typed write/take pair, so one search shows who writes and who reads it. A take
// reads the value and removes it, so a hand-over is delivered once.
import type { Storage } from '@/platform/types'
import type { PurchaseRequest, SupplyListing } from '@/protocol/listings'
import type { PageType } from '@/core/release/form'
import type { SupplyPreview } from '@/core/market/supply-preview'
import type { HandedOrder } from '@/core/payments/products'

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

/** A value handed to the next screen under one key. */
export interface HandOver<T> {
  readonly key: string
  write(storage: Storage, value: T): void
  /** The handed value (removed on the way), or undefined when none was handed over. */
  take(storage: Storage): T | undefined
  clear(storage: Storage): void
}

/** `present` tells a handed value from an empty slot; an empty slot is left alone. */
function handOver<T>(key: string, present: (value: unknown) => boolean = hasValue): HandOver<T> {
  return {
    key,
    write: (storage, value) => storage.set(key, value),
    take(storage) {
      const value = storage.get<T>(key)
      if (!present(value)) return undefined
      storage.remove(key)
      return value
    },
    clear: (storage) => storage.remove(key),
  }
}

export const handOvers = {
  /** Home → hall: the category to filter by (`tlt`; 0 for every category). */
  hallCategory: handOver<number | string>('tlt'),
  /** Home → hall: which list the hall shows (`index`, a listing kind). */
  hallList: handOver<number | string>('index'),
  /** Purchase detail → hall: the hall opens on the purchase list (`sb`). */
  hallToPurchases: handOver<boolean>('sb', Boolean),
  /**
   * A left-over of the native shell's navigator permission (`allowNavigator`); only cleared at
   * start-up, no screen writes it yet.
   */
  allowNavigator: handOver<boolean>('allowNavigator'),
  /** Avatar cropper → the screen that opened it: the cropped picture's local path (`uPicCropper`). */
  croppedAvatar: handOver<string>('uPicCropper'),
  /** A supply card → its detail: what the card shows, painted before the detail answers. */
  supplyPreview: handOver<SupplyPreview>('supplyPreview'),
  /** The VIP card or the exposure page → the payment pages: what the new order buys, and its price. */
  paymentOrder: handOver<HandedOrder>('paymentOrder'),
}

/**
 * The member's own listing screens → the publishing form: the record to edit, per mode
 * (`Reportingdetails` for a supply, `Purchasedetails` for a purchase), written by the own
 * listing and request screens (user/user/my_supply, Supplydetailsnew, my_buy/buy_detail); the
 * publish tab clears the record of a fresh form.
 */
export const EDIT_RECORD_KEYS: Record<PageType, string> = { 0: 'Reportingdetails', 1: 'Purchasedetails' }

export const editRecord = {
  write: (storage: Storage, pageType: PageType, record: Partial<SupplyListing> | Partial<PurchaseRequest>) =>
    storage.set(EDIT_RECORD_KEYS[pageType], record),
  /** The stored record as it lies (an object or its JSON text); the form reads it defensively. */
  peek: (storage: Storage, pageType: PageType): unknown => storage.get<unknown>(EDIT_RECORD_KEYS[pageType]),
  clear: (storage: Storage, pageType: PageType) => storage.remove(EDIT_RECORD_KEYS[pageType]),
}
