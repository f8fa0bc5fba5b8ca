/*
 * Checks how the web build is served under /h5/: which inline scripts the content policy admits,
 * and which headers, encodings and refusals requests get. The first group calls the policy
 * functions directly; the second writes a small build into a temporary folder and sends requests
 * to an app that serves it. Both compare with a policy spelled out here in full, so a directive
 * changed in web-build.ts has to be changed here too.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp, tempDir, type TestApp } from '../../test/harness'
import { inlineScriptsOf, webCsp } from './web-build'

// The script the build carries inline in index.html runs by its hash, and no other inline script.
const EARLY = 'fetch("/api/index/getRecommendList")'
const policy = (scriptSrc: string) =>
  "default-src 'self'; img-src 'self' data: blob:; font-src 'self'; media-src 'self' blob:; style-src 'self' 'unsafe-inline'; " +
  `script-src ${scriptSrc}; connect-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'none'`
/**
 * The hash covers the script's exact text, so the page written below carries EARLY between its
 * tags with nothing added: one extra space would give another hash.
 */
const CSP = policy(`'self' 'sha256-${createHash('sha256').update(EARLY).digest('base64')}'`)

describe('the content policy', () => {
  it.each([
    ['no inline script', '<script type="module" src="./a.js"></script>', []],
    ['a script with a src, in any case', '<SCRIPT type="module" SRC="./a.js"></SCRIPT>', []],
    ['an inline script', '<script>a()</script><script src="./b.js"></script>', ['a()']],
    ['two, over lines', '<script>\na()\n</script><p></p><script type="text/javascript">b()</script>', ['\na()\n', 'b()']],
  ])('%s', (_, html, scripts) => {
    // The texts keep their line breaks, as in the case over lines: a browser hashes everything
    // between the tags, so the hash of a trimmed text would not match.
    expect(inlineScriptsOf(html)).toEqual(scripts)
  })

  it('allows only the self and the inline scripts by their hashes', () => {
    expect(webCsp([])).toBe(policy("'self'"))
    expect(webCsp([EARLY])).toBe(CSP)
  })
})

describe('web build at /h5/', () => {
  let t: TestApp
  let root: string
  beforeAll(() => {
    root = tempDir('web')
    const build = join(root, 'dist')
    mkdirSync(join(build, 'assets'), { recursive: true })
    writeFileSync(
      join(build, 'index.html'),
      `<!doctype html><title>Tilvane</title><script type="module" src="./assets/app.js"></script><script>${EARLY}</script>`,
    )
    writeFileSync(join(build, 'assets', 'app.js'), 'console.log("app")')
    writeFileSync(join(build, 'assets', 'vendor-3f9a1c.js'), `export const rows = [${'"苗木", '.repeat(2000)}]`)
    // Sits beside dist, not in it, so a request that climbed one folder up would find a file to
    // send.
    writeFileSync(join(root, 'secret.txt'), 'outside the build')
    t = buildTestApp({ webRoot: build })
  })
  afterAll(() => {
    t.close()
    rmSync(root, { recursive: true, force: true })
  })

  it.each([
    ['/h5/', 'text/html', '<title>Tilvane</title>'],
    ['/h5/index.html', 'text/html', '<title>Tilvane</title>'],
    ['/h5/assets/app.js', 'text/javascript', 'console.log'],
  ])('serves %s with the content policy', async (path, type, content) => {
    const response = await t.app.request(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain(type)
    // Only for an HTML answer is index.html read for its inline scripts; a script file gets the
    // policy without a hash.
    expect(response.headers.get('content-security-policy')).toBe(type === 'text/html' ? CSP : policy("'self'"))
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(await response.text()).toContain(content)
  })

  // The path decides, not the form of the name: app.js carries no hash, yet counts as immutable
  // because it lies under /h5/assets/.
  it.each([
    ['/h5/', 'no-cache'],
    ['/h5/index.html', 'no-cache'],
    ['/h5/assets/app.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (path, cache) => {
    const response = await t.app.request(path)
    expect(response.headers.get('cache-control')).toBe(cache)
  })

  it('compresses a file for a browser that accepts gzip, and sends it plain to one that does not', async () => {
    const path = '/h5/assets/vendor-3f9a1c.js'
    const plain = await t.app.request(path)
    expect(plain.headers.get('content-encoding')).toBeNull()
    const plainText = await plain.text()
    const zipped = await t.app.request(path, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    const body = Buffer.from(await zipped.arrayBuffer())
    // The file is 21 + 2000 × 10 + 1 = 20,022 bytes in UTF-8, so the zipped body must stay under
    // about 2,002 bytes.
    expect(body.length).toBeLessThan(Buffer.byteLength(plainText) / 10)
    expect(gunzipSync(body).toString()).toBe(plainText)
  })

  it.each([['/'], ['/h5']])('sends %s on to /h5/', async (path) => {
    const response = await t.app.request(path)
    expect(response.status).toBe(302)
    expect(response.headers.get('location')).toBe('/h5/')
  })

  it.each([
    ['a file not in the build', '/h5/missing.js'],
    ['a climb out of the build', '/h5/../secret.txt'],
    ['an encoded climb out of the build', '/h5/%2e%2e/secret.txt'],
  ])('answers 404 for %s', async (_label, path) => {
    const response = await t.app.request(path)
    expect(response.status).toBe(404)
    expect(await response.text()).not.toContain('outside the build')
  })

  it('answers 404 while there is no build yet', async () => {
    // This folder is never created, so the handler answers with its hint before it sets up static
    // serving.
    const bare = buildTestApp({ webRoot: join(root, 'not-built') })
    const response = await bare.app.request('/h5/')
    expect(response.status).toBe(404)
    expect(await response.text()).toContain('npm run build')
    bare.close()
  })
})
