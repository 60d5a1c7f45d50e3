// The kit's icon set comes as one bundled file. Whatever chunk a module lands in carries all of its
// code that any chunk uses, so the start chunk carried every icon a page imports: the login page
// draws four. The build reads the file as one small module per icon behind a list of re-exports,
// and each icon goes with the chunks that draw it.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const BUNDLE = /[\\/]@element-plus[\\/]icons-vue[\\/]dist[\\/]index\.js$/
const PREFIX = '\0icon-module:'
const SECTION = /^\/\/ src\/components\/([\w-]+)\.vue$/m
const BINDING = /^\}\), (\w+) = (\w+);$/m
const EXPORTS = /^export \{([^}]*)\};?\s*$/m

export interface SplitIcons {
  /** the bundle's own module: a re-export of every icon under its name */
  index: string
  /** one module per icon file, keyed by its file name ("add-location") */
  modules: Map<string, string>
}

/** Splits the bundle at its file sections; throws when its layout is not the one read here. */
export function splitIconBundle(source: string): SplitIcons {
  const exportBlock = EXPORTS.exec(source)
  if (!exportBlock) throw new Error('icon bundle: no export list at its end')
  const body = source.slice(0, exportBlock.index)
  const parts = body.split(SECTION)
  const modules = new Map<string, string>()
  const fileOf = new Map<string, string>()
  // parts: [head, file, code, file, code, ...]
  for (let i = 1; i < parts.length; i += 2) {
    const file = parts[i]
    const code = parts[i + 1]
    const binding = BINDING.exec(code)
    if (!binding) throw new Error(`icon bundle: no component binding in ${file}.vue`)
    modules.set(file, `${code.trimEnd()}\nexport default ${binding[2]};\n`)
    fileOf.set(binding[1], file)
  }
  const lines: string[] = []
  for (const entry of exportBlock[1].split(',').map((text) => text.trim()).filter(Boolean)) {
    const named = /^(\w+) as (\w+)$/.exec(entry)
    const file = named && fileOf.get(named[1])
    if (!named || !file) throw new Error(`icon bundle: export "${entry}" names no icon section`)
    lines.push(`export { default as ${named[2]} } from ${JSON.stringify(PREFIX + file)};`)
  }
  if (lines.length === 0 || lines.length !== modules.size) throw new Error('icon bundle: sections and exports do not match')
  return { index: `${lines.join('\n')}\n`, modules }
}

/** The build's plugin: the bundle read as its split modules. */
export function iconModules(): Plugin {
  let split: SplitIcons | undefined
  return {
    name: 'icon-modules',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null
    },
    load(id) {
      if (BUNDLE.test(id)) {
        split = splitIconBundle(readFileSync(id, 'utf8'))
        return split.index
      }
      if (!id.startsWith(PREFIX)) return null
      const code = split?.modules.get(id.slice(PREFIX.length))
      if (code === undefined) throw new Error(`icon bundle: no icon module ${id.slice(PREFIX.length)}`)
      return code
    },
  }
}
