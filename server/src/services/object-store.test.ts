/*
 * Checks that an upload which did not finish leaves nothing behind, and that a finished one is on
 * disk before the database knows of it. The first test sends a broken body through the HTTP route,
 * then looks at the table, the folder and the download route; the second calls storeObject
 * directly and spies on its insert. Each test builds its own app and closes it afterwards.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildTestApp, cutOffBody, type TestApp } from '../../test/harness'
import { issueUploadToken, storeObject } from './object-store'

/** A multipart body that carries its token and key, then breaks off inside the file. */
function cutOffUpload(key: string, token: string): ReadableStream<Uint8Array> {
  return cutOffBody(
    [
      `--b\r\nContent-Disposition: form-data; name="key"\r\n\r\n${key}\r\n`,
      `--b\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}\r\n`,
      '--b\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n\r\n',
      'x'.repeat(100_000),
    ].join(''),
  )
}

describe('an object upload that is cut off', () => {
  let t: TestApp
  beforeEach(() => (t = buildTestApp()))
  afterEach(() => t.close())

  it('leaves no row and no file, whole or part, under its key', async () => {
    const member = await t.member()
    // A token is good only for the key issued with it, so the body must carry this same stamp.
    const { uptoken, dateTimestamp } = issueUploadToken(t.db, member.row.id, t.clock.now)
    const response = await t.app.request('/qiniu/upload', {
      method: 'POST',
      body: cutOffUpload(String(dateTimestamp), uptoken),
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      duplex: 'half',
    } as RequestInit)
    expect(response.status).toBe(400)
    expect(t.db.prepare('SELECT COUNT(*) FROM stored_objects').pluck().get()).toBe(0)
    const dir = join(t.uploadDir, 'qiniu')
    // readdirSync throws on a missing folder, so that case counts as empty. Dot files are listed
    // too, which catches a leftover part file.
    expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([])
    expect((await t.app.request(`/qiniu/${dateTimestamp}`)).status).toBe(404)
  })

  // Were the service to stop between the two, a row written first would name a missing file.
  it('writes the row only once the whole file is in place', async () => {
    const member = await t.member()
    const dir = join(t.uploadDir, 'qiniu')
    const received = join(dir, `.${'a'.repeat(32)}.part`)
    mkdirSync(dir)
    writeFileSync(received, new Uint8Array(4096))
    const sizesAtRow: number[] = []
    const prepare = t.db.prepare.bind(t.db)
    // Notes the size of k1 at the moment the insert is prepared, or -1 when the file is not there
    // yet.
    t.db.prepare = ((sql: string) => {
      if (sql.startsWith('INSERT INTO stored_objects'))
        sizesAtRow.push(existsSync(join(dir, 'k1')) ? statSync(join(dir, 'k1')).size : -1)
      return prepare(sql)
    }) as typeof t.db.prepare
    expect(
      await storeObject(t.db, dir, 'k1', { path: received, size: 4096, head: new Uint8Array(64) }, member.row.id, t.clock.now),
    ).toBe('stored')
    expect(sizesAtRow).toEqual([4096])
  })
})
