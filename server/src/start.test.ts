/*
 * Checks the life of a server made by `startServer`: the address it listens on, where it keeps
 * uploads, how it reads from a database file, and what closing it leaves behind. Requests go over
 * real HTTP, while members, sessions and rows are written straight through `server.db`. Whatever a
 * test opens goes on a cleanup list that is undone in reverse order.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createMember } from './services/members'
import { issueSession } from './services/sessions'
import { startServer, type RunningServer } from './start'
import { envelopeOf, PNG_1PX, tempDir } from '../test/harness'

describe('startServer', () => {
  const cleanup: Array<() => Promise<void> | void> = []
  afterEach(async () => {
    // In reverse, a server started after its folder was made closes before that folder is deleted.
    for (const fn of cleanup.splice(0).reverse()) await fn()
  })

  async function start(options: Partial<Parameters<typeof startServer>[0]> = {}): Promise<RunningServer> {
    const server = await startServer({ port: 0, dbFile: ':memory:', log: () => {}, ...options })
    // Tests may also close the server themselves: `close` returns the same promise each time, so
    // this second call does no harm.
    cleanup.push(() => server.close())
    return server
  }

  it('listens on loopback and speaks the protocol over real HTTP', async () => {
    const server = await start()
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
    const response = await fetch(`${server.url}/api/users/getuser`, { method: 'POST', body: new URLSearchParams({ token: '' }) })
    expect(await envelopeOf(response)).toEqual({ code: -201, msg: '登录失效,请重新登录', data: [] })
  })

  it('serves an uploaded picture at the address it answered, from a temporary folder it removes on close', async () => {
    const logs: string[] = []
    const server = await start({ log: (line) => logs.push(line) })
    const member = (await createMember(server.db, { users_phone: '13900000001' }, Date.now()))!
    const token = issueSession(server.db, member.id, Date.now())
    const form = new FormData()
    form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'a.png')
    const answer = await envelopeOf(
      fetch(`${server.url}/api/Upload/upload_file`, { method: 'POST', body: form, headers: { token } }),
    )
    // The stored name is 32 hex digits with the picture's extension, not the client's `a.png`.
    expect(answer.data.url).toMatch(new RegExp(`^${server.url}/upload/[0-9a-f]{32}\\.png$`))
    const picture = await fetch(answer.data.url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG_1PX)
    expect(logs).toContainEqual(expect.stringMatching(/^POST \/api\/Upload\/upload_file 200 \d+ms$/))

    // With ':memory:' and no `uploadDir` given, the server makes its own folder under the system's
    // temporary one, and only such a folder is removed on close.
    expect(server.uploadDir.startsWith(tmpdir())).toBe(true)
    expect(readdirSync(server.uploadDir)).toHaveLength(1)
    await server.close()
    expect(existsSync(server.uploadDir)).toBe(false)
  })

  it('stops quickly even while a keep-alive connection is open, and only once', async () => {
    const server = await start()
    // Reading the answer to its end frees the connection, which `fetch` then keeps open for reuse.
    await (await fetch(`${server.url}/h5`, { redirect: 'manual' })).text()
    const started = performance.now()
    await Promise.all([server.close(), server.close()])
    // Leaves room for the forced close, which comes 1,000 ms after closing begins.
    expect(performance.now() - started).toBeLessThan(1500)
    await expect(fetch(`${server.url}/`)).rejects.toThrow()
  })

  it('refuses a port already taken', async () => {
    const first = await start()
    // No cleanup is registered for the second server: when listening fails, `startServer` closes
    // its database and removes its temporary folder before it rethrows.
    await expect(startServer({ port: first.port, dbFile: ':memory:', log: () => {} })).rejects.toThrow(/EADDRINUSE/)
  })

  it('keeps uploads beside a database file', async () => {
    const dir = tempDir('start')
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    // The test does not make the `data` folder itself. Uploads go to `uploads` in the database
    // file's own folder, hence `data/uploads` below.
    const server = await start({ dbFile: join(dir, 'data', 'service.db') })
    const member = (await createMember(server.db, { users_phone: '13900000001' }, Date.now()))!
    const form = new FormData()
    form.append('file', new Blob([PNG_1PX]), 'a.png')
    await fetch(`${server.url}/api/Upload/upload_file`, {
      method: 'POST',
      body: form,
      headers: { token: issueSession(server.db, member.id, Date.now()) },
    })
    expect(server.uploadDir).toBe(join(dir, 'data', 'uploads'))
    expect(readdirSync(server.uploadDir)).toHaveLength(1)
  })
  it('over a database file, answers searches from its readers, a row just written included', async () => {
    const dir = tempDir('start')
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
    // One reader thread answers searches here; a database in memory would use none, whatever this
    // option says.
    const server = await startServer({ port: 0, dbFile: join(dir, 'service.db'), log: () => {}, readWorkers: 1 })
    const member = (await createMember(server.db, { users_phone: '13900000001' }, Date.now()))!
    // Written through the main thread's connection after the reader has started, so the search
    // finds it only if the reader sees later commits.
    server.db
      .prepare("INSERT INTO supply_listings (member_id, goods_name, status, created_at, updated_at) VALUES (?, '红枫', 2, 1, 1)")
      .run(member.id)
    const answer = await fetch(`${server.url}/api/index/getSearchInfoList`, {
      method: 'POST',
      body: new URLSearchParams({ search_type: '1', keywords: '红枫' }),
    })
    expect((await envelopeOf(answer)).data.count_number).toBe(1)
    // Started without the `start` helper, so it is closed here, before the cleanup deletes its
    // folder.
    await server.close()
  })
})
