import type { Context, Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { Db } from '../db/open'
import type { AppOptions } from '../options'
import { findMemberById, type MemberRow } from '../services/members'
import { resolveSession } from '../services/sessions'
import type { SmsSender } from '../services/sms'
import { CODE, fail, refuse, SERVICE_MSG, SESSION_EXPIRED_MSG, type Envelope } from './envelope'
import { Form } from './form'

/**
 * Who may call an endpoint: `member` needs a live session token (else code -201), `optional`
 * resolves the member when a good token comes along, `none` never looks at it.
 */
export type Auth = 'member' | 'optional' | 'none'

export type MemberFor<A extends Auth> = A extends 'member'
  ? MemberRow
  : A extends 'optional'
    ? MemberRow | undefined
    : undefined

export interface EndpointSpec<A extends Auth = Auth> {
  /** Path below the mount point, e.g. '/users/getuser' (answered at /api/users/getuser). */
  path: string
  auth: A
  /** POST reads the form-encoded or multipart body, GET the query. Default POST. */
  method?: 'POST' | 'GET'
  /** Further paths answering the same way, e.g. the account group's '/v1/…' paths. */
  aliases?: string[]
  /** Largest accepted request body. Default 1 MB. */
  maxBodyBytes?: number
}

export interface EndpointContext<M = MemberRow | undefined> {
  /** The request's fields: the body for POST, the query for GET. */
  form: Form
  /** The owner of the presented token; `users_id` and `user_id` never choose it. */
  member: M
  /** The token as presented (form field, else header), '' when none. */
  token: string
  db: Db
  /** The time the request arrived, from the app's clock. */
  now: number
  options: AppOptions
  /** Delivers SMS codes; undefined when no delivery is configured. */
  sms: SmsSender | undefined
  /** Scheme and host the request came to, for absolute addresses in answers. */
  origin: string
  c: Context
}

export type Handler<A extends Auth> = (ctx: EndpointContext<MemberFor<A>>) => Envelope | Promise<Envelope>

export interface Endpoint {
  spec: EndpointSpec
  handle: (ctx: EndpointContext) => Envelope | Promise<Envelope>
}

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024

/** Room an upload's limit leaves for the multipart framing and the few small fields around the file. */
export const MULTIPART_ALLOWANCE = 64 * 1024

/** Declares one endpoint; list it in the area's export and the registry mounts it. */
export function endpoint<A extends Auth>(spec: EndpointSpec<A>, handler: Handler<A>): Endpoint {
  // The runner checks `auth` before calling, which is what makes the narrower member type hold.
  return { spec, handle: handler as Endpoint['handle'] }
}

export interface EndpointEnv {
  db: Db
  options: AppOptions
  sms: SmsSender | undefined
}

async function readForm(c: Context, method: 'POST' | 'GET'): Promise<Form | undefined> {
  if (method === 'GET') return new Form(c.req.queries())
  try {
    // `all: true` keeps every value of a repeated field.
    return new Form(await c.req.parseBody({ all: true }))
  } catch {
    return undefined
  }
}

function memberForToken(db: Db, token: string, now: number): MemberRow | undefined {
  if (token === '') return undefined
  const memberId = resolveSession(db, token, now)
  return memberId === undefined ? undefined : findMemberById(db, memberId)
}

async function run(endpoint: Endpoint, c: Context, env: EndpointEnv): Promise<Response> {
  const { spec } = endpoint
  const form = await readForm(c, spec.method ?? 'POST')
  if (!form) return c.json(refuse(SERVICE_MSG.malformedRequest), 400)
  const now = env.options.now()
  const token = form.text('token') || c.req.header('token') || ''
  const member = spec.auth === 'none' ? undefined : memberForToken(env.db, token, now)
  if (spec.auth === 'member' && !member) return c.json(fail(CODE.sessionExpired, SESSION_EXPIRED_MSG))
  const envelope = await endpoint.handle({
    form,
    member,
    token,
    db: env.db,
    now,
    options: env.options,
    sms: env.sms,
    origin: new URL(c.req.url).origin,
    c,
  })
  return c.json(envelope)
}

/** Mounts endpoints under a prefix ('/api', '/sandbox'); a path declared twice is a mistake. */
export function mountEndpoints(app: Hono, prefix: string, endpoints: Endpoint[], env: EndpointEnv): void {
  const seen = new Set<string>()
  for (const endpoint of endpoints) {
    const method = endpoint.spec.method ?? 'POST'
    const limit = bodyLimit({
      maxSize: endpoint.spec.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
      onError: (c) => c.json(refuse(SERVICE_MSG.bodyTooLarge), 413),
    })
    for (const path of [endpoint.spec.path, ...(endpoint.spec.aliases ?? [])]) {
      const route = `${method} ${prefix}${path}`
      if (seen.has(route)) throw new Error(`endpoint declared twice: ${route}`)
      seen.add(route)
      app.on(method, prefix + path, limit, (c) => run(endpoint, c, env))
    }
  }
}
