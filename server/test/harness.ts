import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { createApp } from '../src/app'
import type { AppLinkSettings } from '../src/http/app-links'
import type { Envelope } from '../src/http/envelope'
import { migrate } from '../src/db/migrate'
import { insertStatement, openDatabase, type Db } from '../src/db/open'
import { createMember, type MemberRow, type NewMember } from '../src/services/members'
import { issueSession } from '../src/services/sessions'

/** 2025-06-15 12:00 China time. */
export const T0 = Date.UTC(2025, 5, 15, 4, 0, 0)

export interface TestApp {
  app: Hono
  db: Db
  /** Every line the service logged. */
  logs: string[]
  uploadDir: string
  clock: { now: number }
  /** A member with a live session. */
  member(input?: Partial<NewMember>): Promise<{ row: MemberRow; token: string }>
  post(path: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<Response>
  close(): void
}

let phoneSeq = 0

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `tilvane-${prefix}-`))
}

export function buildTestApp(
  options: { sandbox?: boolean; webRoot?: string; autoApproveSeconds?: number; appLinks?: AppLinkSettings } = {},
): TestApp {
  const db = openDatabase(':memory:')
  migrate(db)
  const uploadDir = tempDir('uploads')
  const logs: string[] = []
  const clock = { now: T0 }
  const app = createApp(db, {
    sandbox: options.sandbox ?? false,
    webRoot: options.webRoot,
    uploadDir,
    log: (line) => logs.push(line),
    now: () => clock.now,
    autoApproveSeconds: options.autoApproveSeconds,
    appLinks: options.appLinks,
  })
  return {
    app,
    db,
    logs,
    uploadDir,
    clock,
    async member(input = {}) {
      const phone = input.users_phone ?? `139${String(++phoneSeq).padStart(8, '0')}`
      const row = await createMember(db, { password: 'abc123', ...input, users_phone: phone }, clock.now)
      if (!row) throw new Error(`phone taken: ${phone}`)
      return { row, token: issueSession(db, row.id, clock.now) }
    },
    post(path, fields = {}, headers = {}) {
      return app.request(path, { method: 'POST', body: new URLSearchParams(fields), headers }) as Promise<Response>
    },
    close() {
      db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Inserts a row a test made up; the column names are the test's own keys. */
export function insertRow(db: Db, table: string, row: Record<string, unknown>): number {
  return Number(db.prepare(insertStatement(table, Object.keys(row))).run(row).lastInsertRowid)
}

/** The smallest valid PNG: one transparent pixel. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

/** The envelope of an answer; `data` stays loose so tests can reach into it. */
export async function envelopeOf(response: Response | Promise<Response>): Promise<Envelope<any>> {
  return (await response).json() as Promise<Envelope<any>>
}

/** A request body that sends `start` and then breaks, as a client cut off halfway does. */
export function cutOffBody(start: string): ReadableStream<Uint8Array> {
  let sent = false
  return new ReadableStream({
    pull(controller) {
      if (sent) return controller.error(new Error('connection lost'))
      sent = true
      controller.enqueue(new TextEncoder().encode(start))
    },
  })
}
