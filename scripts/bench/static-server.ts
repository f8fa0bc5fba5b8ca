// A plain loopback file server for the bare comparison page.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let path: string
  try {
    // The query is cut off before decoding, so an escaped question mark stays part of the name:
    // `/a%3Fb.js?v=1` becomes `/a?b.js`.
    path = decodeURIComponent(urlPath.split(/[?#]/)[0])
  } catch {
    return undefined
  }
  if (path.includes('\0')) return undefined
  const base = resolve(root)
  // With the leading slash, normalize drops any ".." that would climb past the top:
  // `/../secret.txt` becomes `/secret.txt`. The dot in front then makes it relative, as resolve
  // would discard `base` for an absolute path.
  const file = resolve(base, '.' + normalize('/' + path))
  // The separator keeps out siblings that share the prefix, such as `/srv/site-old` next to
  // `/srv/site`.
  if (file !== base && !file.startsWith(base + sep)) return undefined
  return file === base || path.endsWith('/') ? join(file, 'index.html') : file
}

export interface StaticServer {
  url: string
  close(): Promise<void>
}

export async function serveFolder(root: string): Promise<StaticServer> {
  const server: Server = createServer(async (req, res) => {
    const file = fileFor(root, req.url ?? '/')
    if (!file) return void res.writeHead(400).end()
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        // `close` calls back only after open connections have ended, so idle keep-alive ones are
        // cut here rather than waited for.
        server.closeAllConnections()
      }),
  }
}
