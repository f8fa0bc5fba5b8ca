// The HTTP client's keep of answers for offline reading. The keep itself loads after the first
// screen (`start`), or at once when a request finds no network; answers that arrive before are
// held in memory until then. `offlineView` says since when the screens show kept answers.
import { reactive } from 'vue'
import type { AsyncStorage } from '@/platform/types'
import type { AnswerKeep, SentRequest } from '@/core/http/http'
import type { KeptAnswers } from './kept-answers'
import { keptKindOf } from './kept-requests'

/** `since`: when the oldest kept answer shown now was answered; null while every answer is live. */
export const offlineView = reactive({ since: null as number | null })

export interface LazyAnswerKeep extends AnswerKeep {
  /** Loads the keep and stores what arrived so far; call once the first screen is drawn. */
  start(): void
}

export function lazyAnswerKeep(storage: AsyncStorage, now: () => number = Date.now): LazyAnswerKeep {
  const waiting: Array<[SentRequest, unknown]> = []
  let keep: Promise<KeptAnswers> | undefined
  const load = () => (keep ??= import('./kept-answers').then((module) => module.createKeptAnswers(storage, now)))
  const storeWaiting = () =>
    void load()
      .then((answers) => {
        for (const [sent, body] of waiting.splice(0)) void answers.remember(sent, body)
      })
      .catch(() => {
        // The keep's code could not load (a new build replaced it): nothing is kept this run.
        keep = undefined
      })

  return {
    remember(sent, body) {
      if (!keptKindOf(sent)) return
      // A live answer: the screens are up to date again.
      offlineView.since = null
      waiting.push([sent, body])
      if (keep) storeWaiting()
    },
    async recall(sent) {
      if (!keptKindOf(sent)) return undefined
      try {
        const kept = await (await load()).recall(sent)
        if (!kept) return undefined
        offlineView.since = Math.min(offlineView.since ?? kept.savedAt, kept.savedAt)
        return kept.body
      } catch {
        return undefined
      }
    },
    start: storeWaiting,
  }
}
