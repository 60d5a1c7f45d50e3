/*
 * Runs the icon splitter on the installed icon package itself, so a new bundle layout shows up
 * here before it breaks a build. The good case compares the generated re-exports and modules with
 * the bundle's own export list; the others damage a copy of the text and expect an error.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitIconBundle } from './iconModules'

/**
 * The package resolves to its CommonJS entry here, while the splitter reads the ES module file
 * beside it, hence the changed ending.
 */
const bundlePath = createRequire(import.meta.url).resolve('@element-plus/icons-vue').replace(/index\.cjs$/, 'index.js')
const bundle = readFileSync(bundlePath, 'utf8')

/** The icon names the bundle exports, from its own export list. */
function bundleExports(source: string): string[] {
  const list = /^export \{([^}]*)\}/m.exec(source)![1]
  // An entry such as "aim_default as Aim" yields Aim.
  return list.split(',').map((entry) => entry.trim()).filter(Boolean).map((entry) => entry.split(' as ')[1])
}

describe('the icon set split into one module per icon', () => {
  it('re-exports every icon of the bundle once, each from the module that defines the component of that name', () => {
    const { index, modules } = splitIconBundle(bundle)
    const reexports = [...index.matchAll(/^export \{ default as (\w+) \} from "\\u0000icon-module:([\w-]+)";$/gm)]
    const names = bundleExports(bundle)
    expect(names.length).toBeGreaterThan(250)
    expect(reexports.map(([, name]) => name)).toEqual(names)
    for (const [, name, file] of reexports) {
      const code = modules.get(file)!
      // one component per module, the one the name promises, handed out as the default
      expect(code.match(/defineComponent\d*\(\{/g)).toHaveLength(1)
      expect(code).toContain(`name: "${name}",`)
      expect(code).toMatch(/\nexport default _sfc_main\d*;\n$/)
    }
  })

  it.each([
    ['has no export list', (source: string) => source.replace(/^export \{[^}]*\};?\s*$/m, '')],
    ['exports a name no section binds', (source: string) => source.replace(/^export \{/m, 'export {\n  no_such_default as NoSuch,')],
    ['has a section without its component binding', (source: string) => source.replace(/^\}\), aim_default = _sfc_main2;$/m, '});')],
  ])('a bundle that %s stops the build instead of losing icons', (_label, change) => {
    expect(() => splitIconBundle(change(bundle))).toThrow(/icon bundle/)
  })
})
