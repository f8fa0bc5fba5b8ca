// Requests sent while the page still loads, before the app exists. The app's first request that
// matches one exactly (address, method, body and headers) takes its answer instead of asking
// again; each answer is taken once, and what the app has not taken once it is up is dropped.
import { readAnswer, type FetchedAnswer } from './fetch-request'

type Sent = { url: string; init: RequestInit }

const waiting = new Map<string, Promise<FetchedAnswer>>()

function keyOf({ url, init }: Sent): string {
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([url, init.method ?? 'GET', init.body ?? null, headers])
}

/** Sends the request now; its answer is the caller's, and waits for the app as well. */
export function sendEarly(sent: Sent, timeout: number): Promise<FetchedAnswer> {
  const init = timeout > 0 ? { ...sent.init, signal: AbortSignal.timeout(timeout) } : sent.init
  const answer = fetch(sent.url, init).then(readAnswer)
  // A failure is the app's to see when it takes the answer, not an unhandled rejection here.
  answer.catch(() => undefined)
  waiting.set(keyOf(sent), answer)
  return answer
}

/** The early answer to exactly this request, once; undefined when none was sent. */
export function takeEarly(sent: Sent): Promise<FetchedAnswer> | undefined {
  const key = keyOf(sent)
  const answer = waiting.get(key)
  waiting.delete(key)
  return answer
}

/** Forgets the answers nobody took. */
export function dropEarly(): void {
  waiting.clear()
}
