/*
 * Tests the timed approval of listings on the whole app, over an in-memory database and with fake
 * timers. The app's clock is Date.now, which the fake timers also control, so advancing them moves
 * both the pending approval and the times records are saved with. Each test publishes through the
 * API with the token issued in beforeEach, lets time pass and reads the status straight from the
 * table: 1 waiting, 2 approved, 3 rejected.
 */
import { rmSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import { createMember } from '../services/members'
import { issueSession } from '../services/sessions'
import { T0, tempDir } from '../../test/harness'

// Auto-approval for demos: the app built as `npm start --demo` builds it.
let db: Db
let token: string
let logs: string[]
const uploadDirs: string[] = []

function app(options: { sandbox: boolean; autoApproveSeconds?: number }) {
  const uploadDir = tempDir('review')
  uploadDirs.push(uploadDir)
  return createApp(db, { ...options, uploadDir, log: (line) => logs.push(line), now: () => Date.now() })
}

beforeEach(async () => {
  // The clock starts at T0, the time the session below is issued at, so the token fits the time of
  // the requests.
  vi.useFakeTimers({ now: T0 })
  db = openDatabase(':memory:')
  migrate(db)
  logs = []
  db.prepare("INSERT INTO supply_classify (id, title) VALUES (1, '乔木')").run()
  const member = await createMember(
    db,
    { users_phone: '13900000001', password: 'abc123', approve_status: 2, vip_status: 1, vip_endtime: '2026-06-01' },
    T0,
  )
  token = issueSession(db, member!.id, T0)
})

afterEach(() => {
  vi.useRealTimers()
  // The last test closes the database itself.
  if (db.open) db.close()
  // splice(0) empties the list as it hands out the entries, so no directory is removed twice.
  for (const dir of uploadDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The id '0' publishes a new listing; a test that edits one overrides it with the existing id.
 */
const listing = (extra: Record<string, string> = {}) => ({
  token,
  id: '0',
  supply_classify_id: '1',
  goods_name: '国槐',
  units: '株',
  supply_number: '5',
  address: '山东省-济南市-历城区',
  content_images: 'https://p/1.png',
  ...extra,
})

async function publish(server: ReturnType<typeof app>, fields: Record<string, string>) {
  const res = await server.request('/api/Supplyinfolist/addSupplyinfo', { method: 'POST', body: new URLSearchParams(fields) })
  return ((await res.json()) as { data: { id: number } }).data.id
}

const status = (id: number) => db.prepare('SELECT status FROM supply_listings WHERE id = ?').pluck().get(id)

describe('auto-approval', () => {
  it('approves a new listing after the set seconds, and not before', async () => {
    const server = app({ sandbox: true, autoApproveSeconds: 5 })
    const id = await publish(server, listing())
    await vi.advanceTimersByTimeAsync(4_900)
    expect(status(id)).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(status(id)).toBe(2)
    expect(logs.at(-1)).toBe(`sandbox: supply ${id} approved automatically`)
  })

  it('leaves a listing rejected in the meantime rejected', async () => {
    const server = app({ sandbox: true, autoApproveSeconds: 5 })
    const id = await publish(server, listing())
    await server.request('/sandbox/review', {
      method: 'POST',
      body: new URLSearchParams({ supply_type: '1', id: String(id), result: 'reject' }),
    })
    // The timer still fires at 5 s, but the record is no longer under review, so the rejection
    // stands.
    await vi.advanceTimersByTimeAsync(6_000)
    expect(status(id)).toBe(3)
  })

  it('counts the seconds again from an edit', async () => {
    const server = app({ sandbox: true, autoApproveSeconds: 5 })
    const id = await publish(server, listing())
    await vi.advanceTimersByTimeAsync(3_000)
    await publish(server, listing({ id: String(id), goods_name: '国槐改' }))
    // Now at 5.5 s: the first timer fired at 5 s, but its savedAt is older than the edit made at 3
    // s. The edit's own timer is due at 8 s, which the next step, to 8.5 s, passes.
    await vi.advanceTimersByTimeAsync(2_500)
    expect(status(id)).toBe(1)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(status(id)).toBe(2)
  })

  // An unset value falls back to 0, and Number('soon') is NaN, which fails the `seconds > 0` check
  // just as 0 does.
  it.each([
    ['outside the sandbox', { sandbox: false, autoApproveSeconds: 5 }],
    ['set to 0', { sandbox: true, autoApproveSeconds: 0 }],
    ['not set', { sandbox: true }],
    ['not a number', { sandbox: true, autoApproveSeconds: Number('soon') }],
  ])('does nothing %s', async (_label, options) => {
    const server = app(options)
    const id = await publish(server, listing())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(status(id)).toBe(1)
  })

  it('does not touch a database that has closed', async () => {
    const server = app({ sandbox: true, autoApproveSeconds: 1 })
    await publish(server, listing())
    // Closed while the timer is pending: its callback must see db.open is false and return before
    // it queries anything.
    db.close()
    await expect(vi.advanceTimersByTimeAsync(2_000)).resolves.not.toThrow()
  })
})
