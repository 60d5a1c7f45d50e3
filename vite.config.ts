import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'
import { iconModules } from './scripts/iconModules.ts'

// The map frame's script is a classic script of its own: the frame is sandboxed without an
// origin, so it could not fetch the interface's module chunks, and nothing of the interface
// belongs in it anyway.
function mapFrameScript(): Plugin {
  return {
    name: 'map-frame-script',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir: 'dist',
          emptyOutDir: false,
          lib: { entry: fileURLToPath(new URL('common/mapFrame/frame.ts', import.meta.url)), formats: ['iife'], name: 'mapFrame', fileName: () => 'map-frame.js' },
        },
      })
    },
  }
}

// The interface is served from the app scheme (desktop) or the browser host; relative base
// lets the same build load from either.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    iconModules(),
    mapFrameScript(),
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
