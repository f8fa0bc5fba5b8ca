// Gzip sizes of a web build: what index.html loads at once, and what each page adds when opened.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (.vite/manifest.json). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface FirstLoad {
  /** The entry module and every module preloaded with it. */
  scripts: string[]
  styles: string[]
}

export interface PageChunk {
  /** The route the chunk draws, e.g. /pages/tab/home/shopindex/index. */
  route: string
  file: string
  css: string[]
  /** Chunks the page imports that the first load did not bring. */
  shared: string[]
}

export interface SizedPage extends PageChunk {
  jsGzip: number
  cssGzip: number
  sharedGzip: number
}

export interface BuildSizes {
  firstLoad: FirstLoad & { jsGzip: number; cssGzip: number }
  pages: SizedPage[]
}

// Build paths as index.html writes them ("./assets/x.js", "/assets/x.js") and as the manifest does.
function buildPath(href: string): string {
  return href.replace(/^\.?\//, '')
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
}

export function parseFirstLoad(html: string): FirstLoad {
  const scripts: string[] = []
  const styles: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    if (/^<script/i.test(tag)) {
      const src = attribute(tag, 'src')
      if (src && attribute(tag, 'type') === 'module') scripts.push(buildPath(src))
      continue
    }
    const rel = attribute(tag, 'rel')?.toLowerCase()
    const href = attribute(tag, 'href')
    if (!href) continue
    if (rel === 'modulepreload') scripts.push(buildPath(href))
    else if (rel === 'stylesheet') styles.push(buildPath(href))
  }
  return { scripts, styles }
}

const PAGE_SOURCE = /^src(\/pages\/.+)\.vue$/

/**
 * The lazily loaded screen of each route in `routes` (every file under src/pages when absent),
 * with the chunks it needs beyond the first load.
 */
export function pageChunks(manifest: Manifest, firstLoad: FirstLoad, routes?: readonly string[]): PageChunk[] {
  const wanted = routes && new Set(routes)
  const loaded = new Set([...firstLoad.scripts, ...firstLoad.styles])
  const pages: PageChunk[] = []
  for (const [key, chunk] of Object.entries(manifest)) {
    const route = PAGE_SOURCE.exec(chunk.src ?? key)?.[1]
    if (!route || !chunk.isDynamicEntry || (wanted && !wanted.has(route))) continue
    const shared = new Set<string>()
    const visit = (importKey: string) => {
      const imported = manifest[importKey]
      if (!imported || loaded.has(imported.file) || shared.has(imported.file)) return
      shared.add(imported.file)
      for (const css of imported.css ?? []) if (!loaded.has(css)) shared.add(css)
      for (const next of imported.imports ?? []) visit(next)
    }
    for (const next of chunk.imports ?? []) visit(next)
    pages.push({ route, file: chunk.file, css: (chunk.css ?? []).filter((css) => !loaded.has(css)), shared: [...shared] })
  }
  return pages.sort((a, b) => a.route.localeCompare(b.route))
}

export function gzipSize(bytes: Uint8Array): number {
  return gzipSync(bytes).length
}

export function measureBuildSizes(distDir: string, manifest: Manifest, routes?: readonly string[]): BuildSizes {
  const sizeOf = (file: string) => gzipSize(readFileSync(join(distDir, file)))
  const total = (files: string[]) => files.reduce((sum, file) => sum + sizeOf(file), 0)
  const firstLoad = parseFirstLoad(readFileSync(join(distDir, 'index.html'), 'utf8'))
  return {
    firstLoad: { ...firstLoad, jsGzip: total(firstLoad.scripts), cssGzip: total(firstLoad.styles) },
    pages: pageChunks(manifest, firstLoad, routes).map((page) => ({
      ...page,
      jsGzip: sizeOf(page.file),
      cssGzip: total(page.css),
      sharedGzip: total(page.shared),
    })),
  }
}
