// Builds the desktop shell into dist-shell/: main.js (ESM, dependencies left to node_modules)
// and preload.cjs (one CommonJS file: a sandboxed preload cannot load other files).
import { build } from 'vite'
import { builtinModules } from 'node:module'

const root = new URL('..', import.meta.url).pathname
const builtins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)]

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  build: {
    ssr: 'shell/main.ts',
    outDir: 'dist-shell',
    emptyOutDir: true,
    target: 'node20',
    rollupOptions: { external: ['electron', ...builtins], output: { format: 'es', entryFileNames: 'main.js' } },
  },
})

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  ssr: { noExternal: true },
  build: {
    ssr: 'shell/preload.ts',
    outDir: 'dist-shell',
    emptyOutDir: false,
    target: 'node20',
    rollupOptions: { external: ['electron'], output: { format: 'cjs', entryFileNames: 'preload.cjs' } },
  },
})
console.log('desktop shell built in dist-shell/')
