// Requests sent while the page still loads, before the app exists: by the script index.html
// carries inline, as the document arrives. The app's first request that matches one exactly
// (address, method, body and headers) takes its answer instead of asking again; each answer is
// taken once, and what the app has not taken once it is up is dropped. The inline script and the
// app's code are separate bundles, each with its own copy of this module: the answers wait on the
// window, where both find them.
import { readAnswer, type FetchedAnswer } from './fetch-request'

type Sent = { url: string; init: RequestInit }

interface Waiting {
  /** By the request, for the app's HTTP client. */
  byRequest: Map<string, Promise<FetchedAnswer>>
  /** By a name, for the entry, which draws from them before the app has loaded. */
  byName: Map<string, Promise<FetchedAnswer>>
}

const HANDOVER = '__tilvaneEarly'

function waiting(): Waiting {
  const holder = globalThis as { [HANDOVER]?: Waiting }
  return (holder[HANDOVER] ??= { byRequest: new Map(), byName: new Map() })
}

function keyOf({ url, init }: Sent): string {
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : 1))
  return JSON.stringify([url, init.method ?? 'GET', init.body ?? null, headers])
}

/** Sends the request now under `name`; its answer waits for the entry and the app. */
export function sendEarly(name: string, sent: Sent, timeout: number): Promise<FetchedAnswer> {
  const init = timeout > 0 ? { ...sent.init, signal: AbortSignal.timeout(timeout) } : sent.init
  const answer = fetch(sent.url, init).then(readAnswer)
  // A failure is the app's to see when it takes the answer, not an unhandled rejection here.
  answer.catch(() => undefined)
  waiting().byRequest.set(keyOf(sent), answer)
  waiting().byName.set(name, answer)
  return answer
}

/** The answer sent early under `name`, if any; it stays for the app to take. */
export function earlyAnswer(name: string): Promise<FetchedAnswer> | undefined {
  return waiting().byName.get(name)
}

/** The early answer to exactly this request, once; undefined when none was sent. */
export function takeEarly(sent: Sent): Promise<FetchedAnswer> | undefined {
  const { byRequest } = waiting()
  const key = keyOf(sent)
  const answer = byRequest.get(key)
  byRequest.delete(key)
  return answer
}

/** Forgets the answers nobody took. */
export function dropEarly(): void {
  waiting().byRequest.clear()
  waiting().byName.clear()
}
