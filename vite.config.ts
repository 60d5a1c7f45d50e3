import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'

// The interface is served from the app scheme (desktop) or the browser host; relative base
// lets the same build load from either.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      // only the full build knows every component; a test run would write a partial list
      dts: process.env.VITEST ? false : 'components.d.ts',
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('.', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
})
