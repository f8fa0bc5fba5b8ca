import type { Context, Hono } from 'hono'
import type { Db } from '../db/open'
import type { AppOptions } from '../options'
import type { Reads } from '../reads/pool'
import { findMemberById, type MemberRow } from '../services/members'
import { resolveSession } from '../services/sessions'
import type { SmsSender } from '../services/sms'
import { discard, readBody, type BodyOutcome } from './body'
import { clientAddress } from './client-address'
import { CODE, fail, refuse, SERVICE_MSG, SESSION_EXPIRED_MSG, type Envelope } from './envelope'
import { Form } from './form'

/**
 * Who may call an endpoint: `member` needs a live session token (else code -201), `optional`
 * resolves the member when a good token comes along, `none` never looks at it.
 */
export type Auth = 'member' | 'optional' | 'none'

export type MemberFor<A extends Auth> = A extends 'member' ? MemberRow : A extends 'optional' ? MemberRow | undefined : undefined

export interface EndpointSpec<A extends Auth = Auth> {
  /** Path below the mount point, e.g. '/users/getuser' (answered at /api/users/getuser). */
  path: string
  auth: A
  /** POST reads the form-encoded or multipart body, GET the query. Default POST. */
  method?: 'POST' | 'GET'
  /** Further paths answering the same way, e.g. the account group's '/v1/…' paths. */
  aliases?: string[]
  /** Largest total of the form's fields, in bytes. Default 1 MB. */
  maxBodyBytes?: number
  /** The one file the endpoint takes, streamed to disk: its field, its cap, and the refusal past it. */
  file?: { field: string; maxBytes: number; tooLargeMsg: string }
}

export interface EndpointContext<M = MemberRow | undefined> {
  /** The request's fields: the body for POST, the query for GET. */
  form: Form
  /** The owner of the presented token; `users_id` and `user_id` never choose it. */
  member: M
  /** The token as presented ('' when none): the form field, else the header; a GET's only in the header. */
  token: string
  db: Db
  /** The reads that go to the worker threads (see reads/tasks.ts). */
  reads: Reads
  /** The time the request arrived, from the app's clock. */
  now: number
  options: AppOptions
  /** Delivers SMS codes; undefined when no delivery is configured. */
  sms: SmsSender | undefined
  /** Scheme and host the request came to, for absolute addresses in answers. */
  origin: string
  /** The address the request came from, for limits per client. */
  client: string
  c: Context
}

export type Handler<A extends Auth> = (ctx: EndpointContext<MemberFor<A>>) => Envelope | Promise<Envelope>

export interface Endpoint {
  spec: EndpointSpec
  handle: (ctx: EndpointContext) => Envelope | Promise<Envelope>
}

/** Declares one endpoint; list it in the area's export and the registry mounts it. */
export function endpoint<A extends Auth>(spec: EndpointSpec<A>, handler: Handler<A>): Endpoint {
  // The runner checks `auth` before calling, which is what makes the narrower member type hold.
  return { spec, handle: handler as Endpoint['handle'] }
}

export interface EndpointEnv {
  db: Db
  reads: Reads
  options: AppOptions
  sms: SmsSender | undefined
}

type Refusal = Extract<BodyOutcome, { ok: false }>

async function readForm(c: Context, spec: EndpointSpec, uploadDir: string): Promise<Form | Refusal> {
  if ((spec.method ?? 'POST') === 'GET') return new Form(c.req.queries())
  const file = spec.file && { field: spec.file.field, maxBytes: spec.file.maxBytes, dir: uploadDir }
  const body = await readBody(c.req.raw, { maxFieldBytes: spec.maxBodyBytes, file })
  if (!body.ok) return body
  return new Form(body.file && spec.file ? { ...body.fields, [spec.file.field]: [body.file] } : body.fields)
}

function refusalAnswer(c: Context, spec: EndpointSpec, refusal: Refusal): Response {
  if (refusal.reason === 'malformed') return c.json(refuse(SERVICE_MSG.malformedRequest), 400)
  // A file just over its cap is the member's mistake, told in the screen's own words.
  if (refusal.reason === 'fileTooLarge' && spec.file) return c.json(refuse(spec.file.tooLargeMsg))
  return c.json(refuse(SERVICE_MSG.bodyTooLarge), 413)
}

function memberForToken(db: Db, token: string, now: number): MemberRow | undefined {
  if (token === '') return undefined
  const memberId = resolveSession(db, token, now)
  return memberId === undefined ? undefined : findMemberById(db, memberId)
}

async function run(endpoint: Endpoint, c: Context, env: EndpointEnv): Promise<Response> {
  const { spec } = endpoint
  const form = await readForm(c, spec, env.options.uploadDir)
  if (!(form instanceof Form)) return refusalAnswer(c, spec, form)
  try {
    return await answer(endpoint, c, env, form)
  } finally {
    // Whatever the handler did not keep is not left behind.
    if (spec.file) await discard(form.file(spec.file.field))
  }
}

async function answer(endpoint: Endpoint, c: Context, env: EndpointEnv, form: Form): Promise<Response> {
  const { spec } = endpoint
  const now = env.options.now()
  // A query is written into logs and histories along the way, so a GET takes the token from its header.
  const fromForm = (spec.method ?? 'POST') === 'POST' ? form.text('token') : ''
  const token = fromForm || c.req.header('token') || ''
  const member = spec.auth === 'none' ? undefined : memberForToken(env.db, token, now)
  if (spec.auth === 'member' && !member) return c.json(fail(CODE.sessionExpired, SESSION_EXPIRED_MSG))
  const envelope = await endpoint.handle({
    form,
    member,
    token,
    db: env.db,
    reads: env.reads,
    now,
    options: env.options,
    sms: env.sms,
    origin: new URL(c.req.url).origin,
    client: clientAddress(c, env.options.trustProxy ?? false),
    c,
  })
  // A credential must not outlive the answer in any cache between the service and the member.
  if (carriesCredential(envelope.data)) c.header('Cache-Control', 'no-store')
  return c.json(envelope)
}

/** Fields whose value lets its holder act as the member: the session, an upload credential, a WeChat grant. */
const CREDENTIAL_FIELDS = new Set(['token', 'uptoken', 'access_token'])

// Walked for every answer, lists of records included, so it allocates nothing on the way.
function carriesCredential(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false
  if (Array.isArray(value)) {
    for (const item of value) if (carriesCredential(item)) return true
    return false
  }
  const record = value as Record<string, unknown>
  for (const key in record) {
    if (!Object.hasOwn(record, key)) continue
    const field = record[key]
    if (CREDENTIAL_FIELDS.has(key) && typeof field === 'string' && field !== '') return true
    if (carriesCredential(field)) return true
  }
  return false
}

/** Mounts endpoints under a prefix ('/api', '/sandbox'); a path declared twice is a mistake. */
export function mountEndpoints(app: Hono, prefix: string, endpoints: Endpoint[], env: EndpointEnv): void {
  const seen = new Set<string>()
  for (const endpoint of endpoints) {
    const method = endpoint.spec.method ?? 'POST'
    for (const path of [endpoint.spec.path, ...(endpoint.spec.aliases ?? [])]) {
      const route = `${method} ${prefix}${path}`
      if (seen.has(route)) throw new Error(`endpoint declared twice: ${route}`)
      seen.add(route)
      app.on(method, prefix + path, (c) => run(endpoint, c, env))
    }
  }
}
