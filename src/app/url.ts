import type { Query } from './lifecycle'

/** Splits "path?a=1&b=2" into its path and decoded query; a malformed escape is kept as written. */
export function parseTarget(target: string): { path: string; query: Query } {
  const at = target.indexOf('?')
  const path = at < 0 ? target : target.slice(0, at)
  const query: Query = {}
  if (at >= 0) {
    for (const piece of target.slice(at + 1).split('&')) {
      if (!piece) continue
      const eq = piece.indexOf('=')
      const key = eq < 0 ? piece : piece.slice(0, eq)
      const value = eq < 0 ? '' : piece.slice(eq + 1)
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { path, query }
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The page a web address's hash names (`#/pages/...`); undefined for any other hash. */
export function hashTarget(hash: string): string | undefined {
  const target = hash.replace(/^#/, '')
  return target.startsWith('/pages/') ? target : undefined
}
