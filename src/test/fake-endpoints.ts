// Answers the fake platform's requests by endpoint path, as the service would, and keeps the
// form fields each endpoint was sent.
import type { NetRequest, NetResponse } from '@/platform/types'
import type { FakePlatform } from './fake-platform'
import { ok } from './fake-platform'

/** A body to answer with, a full response, or a function of the request's fields. */
export type EndpointAnswer = unknown | ((fields: Record<string, string | number>, req: NetRequest) => unknown | Promise<unknown>)

export interface FakeEndpoints {
  /** The fields of every request sent to the path, in order. */
  sent(path: string): Array<Record<string, string | number>>
}

function isResponse(value: unknown): value is NetResponse {
  return typeof value === 'object' && value !== null && 'statusCode' in value && 'header' in value
}

/** Paths are matched at the end of the request address (e.g. '/users/getuser'); others answer 404. */
export function serveEndpoints(platform: FakePlatform, answers: Record<string, EndpointAnswer>): FakeEndpoints {
  const pathOf = (req: NetRequest) => new URL(req.url).pathname.replace(/^\/api/, '')
  platform.onRequest(async (req) => {
    const answer = answers[pathOf(req)]
    if (answer === undefined) return { statusCode: 404, data: '', header: {} }
    const body = typeof answer === 'function' ? await answer(req.data, req) : answer
    return isResponse(body) ? body : ok(body)
  })
  return {
    sent: (path) => platform.requests.filter((req) => pathOf(req) === path).map((req) => req.data),
  }
}
