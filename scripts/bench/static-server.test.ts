/*
 * Tests the file server in two steps: first the mapping from request path to file as a pure
 * function, with no disk access, then real requests over loopback against a temporary folder. One
 * server is started for all the requests and closed before its folder is deleted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileFor, serveFolder, type StaticServer } from './static-server'

describe('fileFor', () => {
  it.each([
    { url: '/', file: '/srv/site/index.html' },
    { url: '/assets/app.js?v=1', file: '/srv/site/assets/app.js' },
    { url: '/sub/', file: '/srv/site/sub/index.html' },
    { url: '/a%20b.css', file: '/srv/site/a b.css' },
    // Nothing above the folder is ever reached.
    { url: '/../secret.txt', file: '/srv/site/secret.txt' },
    { url: '/%2e%2e/%2e%2e/etc/passwd', file: '/srv/site/etc/passwd' },
    { url: '/assets/..%2f..%2fsecret', file: '/srv/site/secret' },
    { url: '/x%00.js', file: undefined },
    { url: '/%E0%A4%A', file: undefined },
  ])('$url → $file', ({ url, file }) => {
    // The last two cases give undefined for different reasons: `%00` decodes to a NUL character,
    // while `%E0%A4%A` is a broken escape that cannot be decoded at all.
    expect(fileFor('/srv/site', url)).toBe(file)
  })
})

describe('serveFolder', () => {
  let dir: string
  let server: StaticServer
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-static-'))
    writeFileSync(join(dir, 'index.html'), '<p>hi</p>')
    writeFileSync(join(dir, 'app.js'), 'export {}')
    server = await serveFolder(dir)
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    { path: '', status: 200, type: 'text/html; charset=utf-8', body: '<p>hi</p>' },
    { path: 'app.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'export {}' },
    { path: 'missing.js', status: 404, type: null, body: '' },
  ])('GET /$path answers $status', async ({ path, status, type, body }) => {
    // `server.url` already ends in a slash, so the paths are written without one, and the empty
    // path asks for index.html.
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(status)
    // `get` returns null for an absent header, which is what the 404 case expects.
    expect(answer.headers.get('content-type')).toBe(type)
    expect(await answer.text()).toBe(body)
  })
})
