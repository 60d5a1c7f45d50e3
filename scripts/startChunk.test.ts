// The start page's script is what a fresh start fetches before the login form takes input: the
// root and the login page with what they import, and the start-up's own few lines. The store, the
// router, the layout and the pages come in chunks of their own; a static import that pulls one of
// them (or anything else the login does not import) into the start chunk fails here.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, loadConfigFromFile, type Plugin, type PluginOption } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const root = join(__dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'start-chunk-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

interface Graph {
  /** module ids of the start chunk */
  start: string[]
  imports: (id: string) => readonly string[]
}

const flat = (options: PluginOption[]): Plugin[] => options.flatMap((option) => (Array.isArray(option) ? flat(option) : option && typeof option === 'object' && 'name' in option ? [option as Plugin] : []))

async function buildGraph(): Promise<Graph> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, join(root, 'vite.config.ts'), root)
  if (!loaded) throw new Error('no vite.config.ts')
  let graph: Graph | undefined
  const record: Plugin = {
    name: 'record-start-chunk',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find((file) => file.type === 'chunk' && file.isEntry)
      if (!entry || entry.type !== 'chunk') throw new Error('the build has no start chunk')
      graph = { start: Object.keys(entry.modules), imports: (id) => this.getModuleInfo(id)?.importedIds ?? [] }
    },
  }
  await build({
    ...loaded.config,
    configFile: false,
    root,
    logLevel: 'silent',
    // the map frame's own build writes into the interface's folder; it is not the start page's
    plugins: [...flat(loaded.config.plugins ?? []).filter((plugin) => plugin.name !== 'map-frame-script'), record],
    build: { ...loaded.config.build, outDir, emptyOutDir: true, write: false },
  })
  if (!graph) throw new Error('the start chunk was not recorded')
  return graph
}

/** The module and everything it imports statically, to the end. */
function closure(graph: Graph, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...graph.imports(id))
  }
  return seen
}

const file = (path: string) => join(root, path)
const isProjectFile = (id: string) => id.startsWith(root) && !id.includes('/node_modules/')
// the bundler's own helpers and the page itself
const isBuildHelper = (id: string) => /^\0(vite|rolldown)\/|^\0plugin-vue:/.test(id) || id === file('index.html')

describe('the start chunk', () => {
  it('holds only what the root and the login page import, and the start-up\'s own helpers', async () => {
    const graph = await buildGraph()
    const main = file('app/main.ts')
    const allowed = closure(graph, file('app/App.vue'))
    allowed.add(main)
    // the start-up's own helpers may sit beside it; what they import must be the login's already
    for (const id of graph.imports(main)) if (isProjectFile(id)) allowed.add(id)

    expect(graph.start).toContain(file('app/login/LoginPage.vue'))
    const strangers = graph.start.filter((id) => !allowed.has(id) && !isBuildHelper(id)).map((id) => id.replace(root, ''))
    expect(strangers).toEqual([])
  }, 180_000)
})
