import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// Vant's icon font ships inline, with a copy on an outside CDN as a fallback; the app never loads
// code or fonts from outside hosts, so the fallback is dropped.
function withoutRemoteIconFont(): Plugin {
  return {
    name: 'without-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return
      return code.replace(/,url\(\/\/at\.alicdn\.com\/[^)]*\) format\("woff"\)/g, '')
    },
  }
}

// The web build is served by the stand-in service under /h5/, but relative asset paths keep it
// working from any static host and sub-path.
export default defineConfig({
  base: './',
  plugins: [withoutRemoteIconFont(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800 },
})
