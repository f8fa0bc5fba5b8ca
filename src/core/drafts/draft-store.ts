// Drafts of the member's forms, one per form and record, in the platform's asynchronous store.
// They belong to the member who typed them (the key names the member), are never sent anywhere,
// and at most MAX_DRAFTS are kept: the one saved longest ago goes first. Every change goes
// through one queue, so a save typed a moment before a publish can never outlive the delete.
import type { AsyncStorage } from '@/platform/types'

export const MAX_DRAFTS = 20
const PREFIX = 'draft:'

export interface Draft<T> {
  /** When it was last saved, in ms since the epoch. */
  savedAt: number
  value: T
  /** For an edit: the record as it was when the draft began, to tell whether it changed since. */
  basis?: string
}

export interface DraftStore {
  load<T>(owner: number, form: string): Promise<Draft<T> | undefined>
  /** False when the store refused it. */
  save(owner: number, form: string, value: unknown, basis?: string): Promise<boolean>
  remove(owner: number, form: string): Promise<void>
}

const keyOf = (owner: number, form: string) => `${PREFIX}${owner}:${form}`

function isDraft(value: unknown): value is Draft<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Draft<unknown>).savedAt === 'number'
}

export function createDraftStore(storage: AsyncStorage, now: () => number = Date.now): DraftStore {
  let queue: Promise<unknown> = Promise.resolve()
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work)
    queue = run.catch(() => {})
    return run
  }

  async function dropOldest(): Promise<void> {
    const keys = (await storage.keys()).filter((key) => key.startsWith(PREFIX))
    if (keys.length <= MAX_DRAFTS) return
    const dated = await Promise.all(
      keys.map(async (key) => {
        const draft = await storage.get(key)
        // An unreadable entry is the first to go.
        return { key, savedAt: isDraft(draft) ? draft.savedAt : -Infinity }
      }),
    )
    dated.sort((a, b) => a.savedAt - b.savedAt)
    await Promise.all(dated.slice(0, keys.length - MAX_DRAFTS).map(({ key }) => storage.remove(key)))
  }

  return {
    load: <T>(owner: number, form: string) =>
      inTurn(async () => {
        const draft = await storage.get(keyOf(owner, form))
        return isDraft(draft) ? (draft as Draft<T>) : undefined
      }),
    save: (owner, form, value, basis) =>
      inTurn(async () => {
        const draft: Draft<unknown> = { savedAt: now(), value, ...(basis === undefined ? {} : { basis }) }
        try {
          await storage.set(keyOf(owner, form), draft)
        } catch {
          return false
        }
        await dropOldest()
        return true
      }),
    remove: (owner, form) => inTurn(() => storage.remove(keyOf(owner, form))),
  }
}
