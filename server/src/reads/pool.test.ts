/*
 * Runs searches through worker threads over a database file and compares them with the same
 * searches made without a pool, then breaks the database or the worker and checks what the caller
 * gets. The groups share one seeded database, one log array and a clock fixed at T0. Requests go
 * through the search endpoint, except where a test needs the rejection of a task itself. Every
 * pool made here is put in pools and stays open until the end.
 */
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccounts, seedDemoData } from '../../seed'
import { insertRow, T0, tempDir } from '../../test/harness'
import { createApp } from '../app'
import { migrate } from '../db/migrate'
import { openDatabase, type Db } from '../db/open'
import type { AppOptions } from '../options'
import { findMemberByPhone } from '../services/members'
import { issueSession } from '../services/sessions'
import { workerReads, type Reads } from './pool'
import type { ListSearch } from './tasks'

let dir: string
let dbFile: string
let db: Db
let logs: string[]
let options: AppOptions
const pools: Reads[] = []

function pooled(file: string, size: number): Reads {
  const reads = workerReads(file, size)
  pools.push(reads)
  return reads
}

beforeAll(async () => {
  dir = tempDir('reads')
  dbFile = join(dir, 'market.db')
  db = openDatabase(dbFile)
  migrate(db)
  await seedDemoData(db, T0)
  logs = []
  options = { sandbox: false, uploadDir: join(dir, 'upload'), log: (line) => logs.push(line), now: () => T0 }
})

afterAll(async () => {
  await Promise.all(pools.map((reads) => reads.close()))
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Both apps get the same URL because its scheme and host go into the records' absolute addresses.
 * An empty token is left out of the form, which makes the viewer nobody.
 */
const search = (app: Hono, fields: Record<string, string>, token = '') =>
  app.request('http://127.0.0.1:8080/api/index/getSearchInfoList', {
    method: 'POST',
    body: new URLSearchParams({ ...fields, ...(token ? { token } : {}) }),
  })

const tokenOf = (phone: string) => issueSession(db, findMemberByPhone(db, phone)!.id, T0)

describe('searches answered by the worker threads', () => {
  const SEARCHES: Array<[string, Record<string, string>]> = [
    ['the hall, supply', { search_type: '1' }],
    ['the hall, purchase requests', { search_type: '2' }],
    ['a later page', { search_type: '1', page: '2', limit: '5' }],
    ['a keyword', { search_type: '1', keywords: '银杏' }],
    ['two keywords among requests', { search_type: '2', keywords: '红叶 石楠' }],
    ['a region and a category', { search_type: '1', address: '江苏', supply_classify_id: '1' }],
    ['no match', { search_type: '2', keywords: '无此物' }],
    ['a refused filter', { search_type: '1', supply_classify_id: 'x' }],
  ]

  it.each(SEARCHES)('answer %s byte for byte as the main thread does, to every viewer', async (_label, fields) => {
    const onMain = createApp(db, options)
    const onWorkers = createApp(db, options, pooled(dbFile, 2))
    // Nobody, a member who may not see numbers, and one whose membership shows them.
    for (const token of ['', tokenOf(demoAccounts[0].phone), tokenOf(demoAccounts[2].phone)]) {
      const expected = await (await search(onMain, fields, token)).text()
      const answered = await search(onWorkers, fields, token)
      expect(answered.status).toBe(200)
      // Compares text, not parsed JSON, so keys that changed their order on the way from the
      // worker would fail too.
      expect(await answered.text()).toBe(expected)
    }
  })

  it('see a write the moment it is made', async () => {
    const app = createApp(db, options, pooled(dbFile, 1))
    const names = async () =>
      (
        (await (await search(app, { search_type: '1', keywords: '试读树' })).json()) as {
          data: { list: Array<{ goods_name: string }> }
        }
      ).data.list
    // Besides showing that the seed has no such name, this makes the reader open its connection
    // before the insert. Each task runs in a transaction of its own, so the next search starts a
    // new snapshot and finds the row.
    expect(await names()).toEqual([])
    const owner = findMemberByPhone(db, demoAccounts[1].phone)!
    insertRow(db, 'supply_listings', { member_id: owner.id, goods_name: '试读树', status: 2, created_at: T0, updated_at: T0 })
    expect((await names()).map((row) => row.goods_name)).toEqual(['试读树'])
  })
})

describe('a reader that fails', () => {
  const BUSY = { code: 500, msg: '服务器繁忙，请稍后再试', data: [] }

  it('is answered as any failure of the service, and logged', async () => {
    // A database without the market's tables: the search fails in the worker.
    const emptyFile = join(dir, 'empty.db')
    // Leaves a file that opens but has no tables. The app itself still has the full db, so the
    // failure comes from the reader's query.
    openDatabase(emptyFile).close()
    const app = createApp(db, options, pooled(emptyFile, 1))
    logs.length = 0
    const answer = await search(app, { search_type: '1' })
    expect(answer.status).toBe(500)
    expect(await answer.json()).toEqual(BUSY)
    // The error crosses as plain fields and is rebuilt on the main thread, which is how its SQLite
    // name, code and stack reach the log.
    expect(logs.join('\n')).toMatch(/^\[error\] POST \/api\/index\/getSearchInfoList: SqliteError \(SQLITE_ERROR\)\n\s+at /m)
    // The reader is still there for the next one.
    expect((await search(app, { search_type: '1' })).status).toBe(500)
    expect(logs.filter((line) => line.startsWith('[error]'))).toHaveLength(2)
  })

  it('that cannot open its database fails each task, and reads the file once it is there', async () => {
    const laterFile = join(dir, 'later.db')
    const reads = pooled(laterFile, 1)
    const firstPage: ListSearch = {
      kind: 'supply',
      filters: { words: [], address: '', plantingStatus: '' },
      page: { limit: 1, offset: 0 },
      viewer: undefined,
      now: T0,
      origin: 'http://127.0.0.1',
    }
    // The reader opens with fileMustExist, so it creates no file itself. A failed open is not
    // kept, and the same worker tries again on the next task.
    await expect(reads.run('searchList', firstPage)).rejects.toThrow(/unable to open database file/)
    const later = openDatabase(laterFile)
    migrate(later)
    later.close()
    const answer = await reads.run('searchList', firstPage)
    expect(answer).toEqual({ list: [], count_number: 0 })
  })
})

describe('a reader that crashes', () => {
  // Loads, then dies on its first task, as a worker whose native code failed would.
  const CRASHING = new URL(
    'data:text/javascript,' +
      encodeURIComponent(
        `import { parentPort } from 'node:worker_threads'; parentPort.postMessage('ready'); parentPort.on('message', () => process.exit(3))`,
      ),
  )

  it('fails the request it held as any failure is answered, and a new reader takes the next one', async () => {
    const reads = workerReads(dbFile, 1, CRASHING)
    pools.push(reads)
    // The script posts ready before it takes a task, so started resolves and the exit comes with a
    // request in hand.
    await reads.started
    const app = createApp(db, options, reads)
    logs.length = 0
    // In the first round the exit with code 3 rejects the held task and drops the reader. In the
    // second, run finds 0 readers where size is 1 and spawns another, which crashes in turn.
    for (let i = 0; i < 2; i++) {
      const answer = await search(app, { search_type: '1' })
      expect(answer.status).toBe(500)
      expect(await answer.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: [] })
    }
    expect(logs.filter((line) => line.startsWith('[error] POST /api/index/getSearchInfoList: Error'))).toHaveLength(2)
  })
})
