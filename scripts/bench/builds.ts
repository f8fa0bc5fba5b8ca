// The builds the benchmark compares: the app itself, a bare Vue page and a full-import Vant page
// built the same way.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { pages } from '../../src/core/nav/routes'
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

// A typical Vant feed app drawing the same seeded data as the home tab: the search bar, the
// banners and the first recommendations from the same service, each card opening its listing.
export const FULL_VANT_PAGE: PageSources = {
  title: 'Vant, full import',
  main: `import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import App from './App.vue'

createApp(App).use(Vant).mount('#app')
`,
  app: `<script setup lang="ts">
import { onMounted, ref } from 'vue'
interface Row { id: number; goods_name: string; supply_price: number | string; units: string; provinces: string; district: string; cover_img: string }
interface Banner { id: number; image: string }
const rows = ref<Row[]>([])
const banners = ref<Banner[]>([])
const opened = ref<Row>()
const ask = async (path: string, fields: Record<string, string>) => {
  const answer = await fetch('/api/index/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ users_id: '0', token: '', ...fields }),
  })
  return (await answer.json()).data
}
onMounted(() => {
  void ask('getindexlist', {}).then((data) => (banners.value = data?.blist ?? []))
  void ask('getRecommendList', { page: '1', limit: '10' }).then((data) => (rows.value = data ?? []))
})
</script>

<template>
  <van-search readonly placeholder="请输入搜索内容" shape="round" background="#00c557" />
  <van-swipe class="banners" :autoplay="3000">
    <van-swipe-item v-for="banner in banners" :key="banner.id"><img :src="banner.image" class="banner" alt="" /></van-swipe-item>
  </van-swipe>
  <van-grid :column-num="2" :border="false">
    <van-grid-item v-for="row in rows" :key="row.id" class="supply-card" @click="opened = row">
      <van-image :src="row.cover_img" width="100%" :style="{ aspectRatio: '1' }" fit="cover" />
      <div class="supply-card__name" elementtiming="supply-card">{{ row.goods_name }}</div>
      <div class="price">￥{{ row.supply_price }}元/{{ row.units }}</div>
      <div class="place">{{ row.provinces }}{{ row.district }}</div>
    </van-grid-item>
  </van-grid>
  <van-popup :show="opened !== undefined" position="right" :style="{ width: '100%', height: '100%' }" @click-overlay="opened = undefined">
    <van-nav-bar title="供应详情" left-arrow @click-left="opened = undefined" />
    <van-cell class="title-block__name" :title="opened?.goods_name" :label="opened && opened.provinces + opened.district" />
  </van-popup>
  <van-tabbar><van-tabbar-item icon="home-o">首页</van-tabbar-item><van-tabbar-item icon="apps-o">供求</van-tabbar-item><van-tabbar-item icon="add-o">发布</van-tabbar-item><van-tabbar-item icon="user-o">我的</van-tabbar-item></van-tabbar>
</template>

<style>
body { margin: 0; background: #f7f8fa; padding-bottom: 50px; }
.banners { margin: 10px 12px 0; border-radius: 8px; height: 150px; }
.banner { width: 100%; height: 150px; object-fit: cover; display: block; }
.supply-card__name { font-size: 14px; color: #323233; }
.price { color: #d40c23; font-size: 13px; }
.place { color: #646566; font-size: 12px; }
</style>
`,
}

/**
 * A one-component page in `dir`, built with the app's target and base into `outDir`. `dir` must lie
 * inside the repository so that `vue` and `vant` resolve from its node_modules.
 */
export async function buildReferencePage(
  dir: string,
  sources: PageSources,
  outDir = join(dir, 'dist'),
): Promise<{ outDir: string; manifest: Manifest }> {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), pageHtml(sources.title))
  writeFileSync(join(dir, 'main.ts'), sources.main)
  writeFileSync(join(dir, 'App.vue'), sources.app)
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
