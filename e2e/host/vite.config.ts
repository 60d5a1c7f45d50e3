// The journeys' own page: the insurance dialogs that have no page of their own yet, mounted with
// fixtures. Built into dist-e2e-host/ and served by the browser host in test mode only; the
// production build never sees it.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'

const root = fileURLToPath(new URL('../..', import.meta.url))

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [ElementPlusResolver({ importStyle: 'css' })] })],
  resolve: { alias: { '@': root } },
  build: { outDir: `${root}dist-e2e-host`, emptyOutDir: true, chunkSizeWarningLimit: 3000 },
})
