// The builds the benchmark compares: the app itself, a bare Vue page and a full-import Vant page
// built the same way.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { pages } from '../../src/app/routes'
import type { Manifest } from './sizes'

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url))

function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** `vite build` of the app, with the manifest that maps sources to chunks, into a folder of its
 * own so that dist/ (what the service and the e2e tests serve) is left as it is. */
export async function buildApp(): Promise<{ outDir: string; manifest: Manifest }> {
  const outDir = join(repoRoot, 'node_modules', '.cache', 'bench-app')
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  })
  return { outDir, manifest: readManifest(outDir) }
}

/** The routes of the page registry. */
export function registeredRoutes(): string[] {
  return pages.map((page) => page.path)
}

const pageHtml = (title: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.ts"></script>
  </body>
</html>
`

/** A one-component page: the bare Vue page, and a typical Vant app with the full import. */
interface PageSources {
  title: string
  main: string
  app: string
}

export const BARE_PAGE: PageSources = {
  title: 'Bare Vue page',
  main: `import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
`,
  app: `<script setup lang="ts">
import { ref } from 'vue'
const taps = ref(0)
</script>

<template>
  <h1>苗木市场</h1>
  <p>一个只有 Vue 的页面，用来对比首屏。</p>
  <button @click="taps++">点过 {{ taps }} 次</button>
</template>
`,
}

export const FULL_VANT_PAGE: PageSources = {
  title: 'Vant, full import',
  main: `import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).use(Vant).mount('#app')
`,
  app: `<script setup lang="ts">
import { ref } from 'vue'
const taps = ref(0)
</script>

<template>
  <van-nav-bar title="苗木市场" />
  <van-cell title="一个整体引入 Vant 的页面" label="用来对比首屏" />
  <van-button type="primary" @click="taps++">点过 {{ taps }} 次</van-button>
  <van-tabbar><van-tabbar-item icon="home-o">首页</van-tabbar-item><van-tabbar-item icon="user-o">我的</van-tabbar-item></van-tabbar>
</template>
`,
}

/**
 * A one-component page in `dir`, built with the app's target and base. `dir` must lie inside the
 * repository so that `vue` and `vant` resolve from its node_modules.
 */
export async function buildReferencePage(dir: string, sources: PageSources): Promise<{ outDir: string; manifest: Manifest }> {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), pageHtml(sources.title))
  writeFileSync(join(dir, 'main.ts'), sources.main)
  writeFileSync(join(dir, 'App.vue'), sources.app)
  const outDir = join(dir, 'dist')
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020', manifest: true },
  })
  return { outDir, manifest: readManifest(outDir) }
}
