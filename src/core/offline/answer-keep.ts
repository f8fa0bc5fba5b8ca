// The HTTP client's keep of answers for reading offline, the part that comes with the first load.
// Every answer passes through and waits in memory until the keep itself has loaded (after the
// first screen, `start`), which stores those it keeps. A request that gets no answer while the
// device is offline (or once the keep is there) is answered from what was kept, if anything.
import type { NetResponse, Platform } from '@/platform/types'
import type { AnswerKeep, SentRequest } from '@/core/http/http'
import type { KeptAnswers } from './kept-answers'

export interface OfflineKeep {
  answer: AnswerKeep
  /** Loads the keep and stores the answers so far; call once the first screen is drawn. */
  start(): void
}

export function offlineKeep({ net, asyncStorage }: Pick<Platform, 'net' | 'asyncStorage'>): OfflineKeep {
  const waiting: Array<[SentRequest, NetResponse]> = []
  let keep: Promise<KeptAnswers> | undefined
  const load = () => (keep ??= import('./kept-answers').then((module) => module.createKeptAnswers(asyncStorage)))
  const storeWaiting = () =>
    void load().then(
      (answers) => waiting.splice(0).forEach(([sent, raw]) => answers.remember(sent, raw)),
      // Its code did not load (a new build replaced it): nothing is kept this run.
      () => void (waiting.length = 0),
    )

  return {
    async answer(sent, send) {
      const raw = await send()
      if (raw.statusCode !== 0) {
        waiting.push([sent, raw])
        if (keep) storeWaiting()
        return raw
      }
      if (net.online() && !keep) return raw
      try {
        return (await (await load()).recall(sent)) ?? raw
      } catch {
        return raw
      }
    },
    start: storeWaiting,
  }
}
