import { defineConfig, type Plugin, type ProxyOptions } from 'vite'
import type { OutputChunk } from 'rolldown'
import { ENTRY_PAGE, PREFETCHED_PAGES } from './src/core/nav/routes'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { BRAND_GREEN } from './src/core/brand'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { preloadOnlyWhatIsMissing } from './scripts/build/preload-only-missing'
import { withImports } from './scripts/build/chunk-graph'
import { startChunk } from './scripts/build/start-chunk'
import { inlineScript } from './scripts/build/inline-script'

// Vant's icon CSS carries its font inline (about 25 kB gzip in the first CSS) and names a copy on
// an outside CDN as a fallback. The font goes to a file of its own, fetched only when an icon
// first draws, and the outside fallback is dropped: the app never loads anything from other hosts.
function vantIconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      const withoutRemote = code.replace(/,url\(\/\/at\.alicdn\.com\/[^)]*\) format\("woff"\)/g, '')
      return withoutRemote.replace(/url\("?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)"?\)/, (_, base64: string) => {
        mkdirSync(fontDir, { recursive: true })
        const file = join(fontDir, 'vant-icons.woff2')
        writeFileSync(file, Buffer.from(base64, 'base64'))
        return `url("${relative(dirname(id), file).split(sep).join('/')}")`
      })
    },
  }
}

// Vant's icon CSS names some 250 glyphs; the app draws a few. A glyph's rule is kept when its name
// appears as a string in the app's sources or in Vant's own (its components name the icons they
// draw), or starts with a prefix that a template string completes (`arrow-${direction}`).
function vantIconsInUse(): Plugin {
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(vue|ts|mjs)$/.test(file))
      .map((file) => join(dir, file))
  let used: { names: Set<string>; prefixes: string[] } | undefined
  const collect = () => {
    const names = new Set<string>()
    const prefixes: string[] = []
    const roots = ['./src', './node_modules/vant/es'].map((dir) => fileURLToPath(new URL(dir, import.meta.url)))
    for (const file of roots.flatMap(sourceFiles)) {
      const code = readFileSync(file, 'utf8')
      for (const [, name] of code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) names.add(name)
      for (const [, prefix] of code.matchAll(/`([a-z0-9-]+-)\$\{/g)) prefixes.push(prefix)
    }
    return { names, prefixes }
  }
  return {
    name: 'vant-icons-in-use',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      used ??= collect()
      const { names, prefixes } = used
      return code.replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) =>
        names.has(name) || prefixes.some((prefix) => name.startsWith(prefix)) ? rule : '',
      )
    },
  }
}

// index.html names the stylesheets it carries inline as `<style data-inline="path"></style>`: the
// supply card's, so that the cards drawn into the static shell before any script has loaded look
// as the app's do, without a stylesheet request holding back the first paint.
function inlineShellStyles(): Plugin {
  const read = (path: string) => readFileSync(fileURLToPath(new URL(`./${path}`, import.meta.url)), 'utf8')
  return {
    name: 'inline-shell-styles',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<style data-inline="([^"]+)"><\/style>/g, (_, path: string) => `<style>\n${read(path)}</style>`),
    },
  }
}

// The code every start runs (the entry's Vue, shell, platform and HTTP client, and the first
// screen with what it imports) is compiled as it downloads, on a background thread, instead of
// function by function on the main thread at each first call: V8 compiles a script eagerly when it
// opens with the comment below. (Naming these chunks in index.html to fetch them sooner was
// measured too: it held back the static shell's first paint by some 60 ms at 4× CPU.) So are the
// screens fetched while idle for a first tap: compiled at their first call, they took some 50 ms
// of the tap at 4×.
function compileEagerly(roots: RegExp[]): Plugin {
  const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      // After Vite has put its lists of each dynamic import's files at the top of the chunks, so
      // that the hint comes before the first line of code.
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>()
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
        const eager = new Set<string>()
        for (const chunk of chunks.values())
          if (roots.some((root) => chunk.facadeModuleId && root.test(chunk.facadeModuleId)))
            withImports(chunks, chunk.fileName, eager)
        for (const name of eager) {
          const chunk = chunks.get(name)
          if (chunk) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}

// A page's screen file, as the route table names it (a route names its file).
const screenFile = (path: string) => new RegExp(`src${path.replace(/\//g, '[\\\\/]')}\\.vue$`)

// In development the page's origin is Vite's, so the service's own paths are handed on to the
// stand-in service (`npm run dev` starts one; `vite` alone expects `npm run serve` on port 8080).
const SERVICE_PATHS = ['/api/', '/upload/', '/qiniu/', '/sandbox/']

function serviceProxy(target: string): Record<string, ProxyOptions> {
  return Object.fromEntries(SERVICE_PATHS.map((path) => [path, { target, changeOrigin: false }]))
}

const start = startChunk({
  entry: /src[\\/]main\.ts$/,
  roots: [/src[\\/]web-start\.ts$/, screenFile(ENTRY_PAGE)],
  // Vue runs in a task of its own before the app's code (src/main.ts).
  apart: /node_modules[\\/]@vue[\\/]/,
})

// The web build is served by the stand-in service under /h5/, but relative asset paths keep it
// working from any static host and sub-path.
export default defineConfig({
  base: './',
  plugins: [
    inlineShellStyles(),
    // The home tab's first requests leave as the document arrives (src/app/early-ask.ts).
    inlineScript('src/early-start.ts'),
    vantIconFontAsFile(),
    vantIconsInUse(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadOnlyWhatIsMissing([/src[\\/]native-start\.ts$/]),
    start.plugin,
    // The web edition's service worker and manifest. The worker keeps the build's own files (each
    // under its content hash) so the web edition starts and opens every screen offline after one
    // visit; the service's answers are never among them (the app keeps its own). The app registers
    // it after the first screen (src/app/web-update.ts), and a new build waits for the next start.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tilvane',
        short_name: 'Tilvane',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND_GREEN,
        background_color: '#ffffff',
        icons: [{ src: 'static/logo.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,json}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    compileEagerly([
      /src[\\/]web-start\.ts$/,
      /src[\\/]vue-runtime\.ts$/,
      ...[ENTRY_PAGE, ...PREFETCHED_PAGES.map((page) => page.path)].map(screenFile),
    ]),
  ],
  // Every component is written with <script setup>: the Options API's code is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Web views and browsers without modulepreload (Safari before 17) only lose the head start:
    // the polyfill that fetches ahead for them would ride in every first load.
    modulePreload: { polyfill: false },
    // A chunk's name is written in every import of it, in every file that imports it, and each file
    // is compressed on its own: chunks named by their hash alone keep some 0.5 kB gzip out of the
    // first load. The entry keeps its name.
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash].js',
        codeSplitting: {
          groups: [
            // Vue with the entry's door to it (src/vue-runtime.ts), a file of its own for one line.
            { name: 'vue', test: /node_modules[\\/]@vue[\\/]|src[\\/]vue-runtime\.ts$/, priority: 1 },
            { name: 'start', test: start.holds, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', proxy: serviceProxy(process.env.DEV_SERVICE_URL || 'http://127.0.0.1:8080') },
})
