/*
 * Lists, for each built script in assets/ whose gzipped size reaches a threshold in units of 1000
 * bytes (10 by default), the sources named in its map, longest first by character count.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
const dir = process.argv[2]
const minKb = Number(process.argv[3] ?? 10)
for (const f of readdirSync(`${dir}/assets`)) {
  if (!f.endsWith('.js')) continue
  const code = readFileSync(`${dir}/assets/${f}`)
  const gz = gzipSync(code).length
  if (gz < minKb * 1000) continue
  const map = JSON.parse(readFileSync(`${dir}/assets/${f}.map`, 'utf8'))
  console.log('==', f, gz)
  const sizes: [number, string][] = map.sources.map((s: string, i: number) => [(map.sourcesContent?.[i] ?? '').length, s])
  for (const [n, s] of sizes.sort((a, b) => b[0] - a[0])) console.log('  ', n, s)
}
