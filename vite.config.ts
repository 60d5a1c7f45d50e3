import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { fileURLToPath } from 'node:url'

// The start page asks for the first route's chunks and styles beside the entry, so they arrive
// while the entry runs instead of after it.
function preloadRouteChunks(source: string): Plugin {
  return {
    name: 'preload-route-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const route = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(source))
        if (!route) throw new Error(`no chunk for ${source}`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const walk = (chunk: OutputChunk) => {
          if (scripts.has(chunk.fileName) || chunk.isEntry) return
          scripts.add(chunk.fileName)
          for (const css of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) {
            const imported = bundle[name]
            if (imported?.type === 'chunk') walk(imported)
          }
        }
        walk(route)
        const tags: HtmlTagDescriptor[] = []
        for (const file of scripts) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' })
        for (const file of styles) if (!html.includes(file)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' })
        return { html, tags }
      },
    },
  }
}

// The interface is served from the app scheme (desktop) or the browser host; relative base
// lets the same build load from either.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({
      dirs: [],
      dts: 'components.d.ts',
      resolvers: [ElementPlusResolver({ importStyle: 'css' })],
    }),
    preloadRouteChunks('app/login/LoginPage.vue'),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('.', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // read by scripts/bench.mjs to size the login route's initial files
    manifest: true,
  },
})
