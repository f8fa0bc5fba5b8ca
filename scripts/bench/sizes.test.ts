/*
 * Checks the size report from its parts up to the whole: reading the first load out of index.html,
 * working out what each page adds to it, and weighing the files on disk. The made-up manifest is
 * shared by the page and size tests, and its chunk names match those in the HTML sample, so a
 * change to one can break expectations built on the other. Only the last group touches the disk,
 * in a temporary folder removed after the test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { measureBuildSizes, pageChunks, parseFirstLoad, type Manifest } from './sizes'

/**
 * The sample mixes the forms the parser must accept: paths starting with "./" and "/", and double
 * and single quotes. The icon link and the classic script without type="module" are there to be
 * ignored.
 */
const INDEX_HTML = `<!doctype html>
<html><head>
  <link rel="icon" href="./static/logo.svg" />
  <script type="module" crossorigin src="./assets/index-A1.js"></script>
  <link rel="modulepreload" crossorigin href="./assets/vue-B2.js">
  <link rel='modulepreload' href='/assets/vant-C3.js'>
  <link rel="stylesheet" crossorigin href="./assets/index-D4.css">
</head><body><div id="app"></div><script src="./legacy.js"></script></body></html>`

describe('parseFirstLoad', () => {
  it('takes the module entry, the preloads and the style sheets, and nothing else', () => {
    expect(parseFirstLoad(INDEX_HTML)).toEqual({
      scripts: ['assets/index-A1.js', 'assets/vue-B2.js', 'assets/vant-C3.js'],
      styles: ['assets/index-D4.css'],
    })
  })
})

// index.html (first load: index, vue) → the home screen imports a shared list chunk (and its
// CSS) and vue, which the first load already brought.
const MANIFEST: Manifest = {
  'index.html': {
    file: 'assets/index-A1.js',
    isEntry: true,
    imports: ['_vue.js'],
    dynamicImports: ['src/pages/tab/home/shopindex/index.vue'],
  },
  '_vue.js': { file: 'assets/vue-B2.js' },
  '_list.js': { file: 'assets/list-E5.js', css: ['assets/list-E5.css'], imports: ['_vue.js', '_cell.js'] },
  '_cell.js': { file: 'assets/cell-F6.js' },
  'src/pages/tab/home/shopindex/index.vue': {
    file: 'assets/index-G7.js',
    src: 'src/pages/tab/home/shopindex/index.vue',
    isDynamicEntry: true,
    css: ['assets/index-G7.css'],
    imports: ['_vue.js', '_list.js'],
  },
  'src/pages/tab/my/my/index.vue': {
    file: 'assets/index-H8.js',
    src: 'src/pages/tab/my/my/index.vue',
    isDynamicEntry: true,
    imports: ['_list.js', '_cell.js'],
  },
  'src/regions/tables.ts': { file: 'assets/tables-I9.js', src: 'src/regions/tables.ts', isDynamicEntry: true },
}

describe('pageChunks', () => {
  // Given by hand rather than parsed, so these tests do not depend on the HTML reader. As
  // vue-B2.js is in it, no page below lists that chunk as shared.
  const firstLoad = { scripts: ['assets/index-A1.js', 'assets/vue-B2.js'], styles: ['assets/index-A1.css'] }

  it('lists each screen under src/pages by route, with what it needs beyond the first load', () => {
    // The order of `shared` follows the walk: the list chunk, its CSS, then the cell chunk it
    // imports. `src/regions/tables.ts` is a dynamic entry too, but it lies outside src/pages and
    // gives no page.
    expect(pageChunks(MANIFEST, firstLoad)).toEqual([
      {
        route: '/pages/tab/home/shopindex/index',
        file: 'assets/index-G7.js',
        css: ['assets/index-G7.css'],
        shared: ['assets/list-E5.js', 'assets/list-E5.css', 'assets/cell-F6.js'],
      },
      // A chunk reached twice is counted once.
      {
        route: '/pages/tab/my/my/index',
        file: 'assets/index-H8.js',
        css: [],
        shared: ['assets/list-E5.js', 'assets/list-E5.css', 'assets/cell-F6.js'],
      },
    ])
  })

  it('leaves out the parts of a page folder that are no route of their own', () => {
    const withPart: Manifest = {
      ...MANIFEST,
      'src/pages/release/parts/PictureGrid.vue': {
        file: 'assets/PictureGrid-J1.js',
        src: 'src/pages/release/parts/PictureGrid.vue',
        isDynamicEntry: true,
      },
    }
    // The filter works in both directions: the home screen is in the manifest but not wanted here,
    // while the release route is wanted but has no chunk in the manifest, which yields no entry
    // rather than an error.
    const routes = ['/pages/tab/my/my/index', '/pages/release/release']
    expect(pageChunks(withPart, firstLoad, routes).map((page) => page.route)).toEqual(['/pages/tab/my/my/index'])
  })

  it('counts nothing twice when the first load already preloads a shared chunk', () => {
    const preloaded = { ...firstLoad, scripts: [...firstLoad.scripts, 'assets/list-E5.js'] }
    // The walk stops at a chunk that is already loaded, so the list chunk's CSS and imports are
    // not followed. The home screen reached the cell chunk only that way and ends up with nothing;
    // the other page imports it directly and still counts it.
    expect(pageChunks(MANIFEST, preloaded).map((page) => page.shared)).toEqual([[], ['assets/cell-F6.js']])
  })
})

describe('measureBuildSizes', () => {
  let dir: string | undefined
  afterEach(() => {
    // `dir` stays undefined if creating the folder fails, and then there is nothing to remove.
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('adds up the gzip sizes of the files on disk', () => {
    dir = mkdtempSync(join(tmpdir(), 'bench-sizes-'))
    mkdirSync(join(dir, 'assets'))
    // Every file the measurement reads must be here, since a missing one makes the read throw. The
    // tables chunk can be absent because it belongs to no page.
    const files: Record<string, string> = {
      'assets/index-A1.js': 'console.log("entry");'.repeat(40),
      'assets/vue-B2.js': 'export const vue = 1;'.repeat(300),
      'assets/index-D4.css': 'body{margin:0}',
      'assets/index-G7.js': 'export default {}',
      'assets/index-G7.css': '.home{color:red}',
      'assets/list-E5.js': 'export const list = [];',
      'assets/list-E5.css': '.list{}',
      'assets/cell-F6.js': 'export const cell = 0;',
      'assets/index-H8.js': 'export default { mine: true }',
    }
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    // Drops the single-quoted preload of vant-C3.js, which is not among the files written above;
    // the double-quoted vue preload does not match the pattern and stays.
    writeFileSync(join(dir, 'index.html'), INDEX_HTML.replace(/<link rel='modulepreload'[^>]*>/, ''))
    // Each file is compressed alone and the lengths are added. Compressing the joined text would
    // give a different number, as repeats across files would shrink too.
    const gz = (...names: string[]) => names.reduce((sum, name) => sum + gzipSync(files[name]).length, 0)

    const sizes = measureBuildSizes(dir, MANIFEST)
    expect(sizes.firstLoad.jsGzip).toBe(gz('assets/index-A1.js', 'assets/vue-B2.js'))
    expect(sizes.firstLoad.cssGzip).toBe(gz('assets/index-D4.css'))
    // The first page is the home screen, because pages are sorted by route. The list chunk's CSS
    // counts towards the shared size, not towards the page's own CSS.
    expect(sizes.pages[0]).toMatchObject({
      jsGzip: gz('assets/index-G7.js'),
      cssGzip: gz('assets/index-G7.css'),
      sharedGzip: gz('assets/list-E5.js', 'assets/list-E5.css', 'assets/cell-F6.js'),
    })
  })
})
