// Import directions of the tree: a small reader of the imports of .ts and .vue files, and the
// rules of which folder may import which. The boundary test runs them over every source file.
import { readdirSync, readFileSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { join, posix, relative, sep } from 'node:path'
import ts from 'typescript'

export interface ImportSite {
  /** the importing file, relative to the project root with "/" separators */
  file: string
  /**
   * Counted from 1 in the whole file, also for a script block further down a .vue file.
   */
  line: number
  /**
   * As written in the source; resolveImport turns it into a path, a Node module or a package.
   */
  specifier: string
  /** `import type` / `export type` (or only type members), and `import('x').T` in a type */
  typeOnly: boolean
}

/**
 * matchAll throws without the g flag. The lazy group ends at the first closing tag, so two blocks
 * in one file stay two matches.
 */
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g

function scriptBlocks(file: string, source: string): { text: string; firstLine: number }[] {
  if (!file.endsWith('.vue')) return [{ text: source, firstLine: 1 }]
  return [...source.matchAll(SCRIPT_BLOCK)].map((match) => {
    const start = match.index + match[0].indexOf('>') + 1
    return { text: match[1], firstLine: source.slice(0, start).split('\n').length }
  })
}

/**
 * Gives undefined for a specifier that is computed, such as a template with ${...} in it, and add
 * then records nothing.
 */
const literalText = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined

/** Every import of a file: static, re-exports, `import()` and `require()`, and import types. */
export function readImports(file: string, source: string): ImportSite[] {
  const sites: ImportSite[] = []
  for (const block of scriptBlocks(file, source)) {
    // The script kind is given outright because the name may end in .vue, which says nothing to
    // the parser. This only parses: no module is resolved and no type is checked.
    const parsed = ts.createSourceFile(file, block.text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS)
    const add = (node: ts.Node, specifier: string | undefined, typeOnly: boolean) => {
      if (specifier === undefined) return
      const line = parsed.getLineAndCharacterOfPosition(node.getStart(parsed)).line + block.firstLine
      sites.push({ file, line, specifier, typeOnly })
    }
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node)) {
        const clause = node.importClause
        const bindings = clause?.namedBindings
        // A default import beside the braces is a value, hence the check on clause.name. The
        // length check is needed because every() is true for an empty list, which would make
        // "import {} from" type-only.
        const onlyTypeMembers = !!clause && !clause.name && !!bindings && ts.isNamedImports(bindings)
          && bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly)
        add(node, literalText(node.moduleSpecifier), !!clause && (clause.isTypeOnly || onlyTypeMembers))
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
        // "export *" has no export clause, so it counts as a value unless the whole statement is
        // marked type.
        const members = node.exportClause
        const onlyTypeMembers = !!members && ts.isNamedExports(members)
          && members.elements.length > 0 && members.elements.every((element) => element.isTypeOnly)
        add(node, literalText(node.moduleSpecifier), node.isTypeOnly || onlyTypeMembers)
      } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
        add(node, literalText(node.argument.literal), true)
      } else if (ts.isCallExpression(node)) {
        const callee = node.expression
        if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === 'require')) {
          add(node, literalText(node.arguments[0]), false)
        }
      }
      // Goes into each child, not just the top-level statements, because import() calls and import
      // types can sit deep inside functions and annotations.
      ts.forEachChild(node, visit)
    }
    visit(parsed)
  }
  return sites
}

export type Target =
  /** a file of the tree, relative to the root; the extension is as written (possibly none) */
  | { kind: 'file'; path: string }
  | { kind: 'node'; name: string }
  | { kind: 'package'; name: string }

const NODE_BUILT_INS = new Set(builtinModules)

/**
 * Works on the text alone and never checks that the file exists. From
 * pages/catalogue/DrugConsumable.vue, '../shared/PatientDialog.vue' becomes
 * pages/shared/PatientDialog.vue. The '@/' test must come before the package case, which would
 * otherwise take the alias for a scoped package.
 */
export function resolveImport(file: string, specifier: string): Target {
  if (specifier.startsWith('@/')) return { kind: 'file', path: posix.normalize(specifier.slice(2)) }
  if (specifier.startsWith('.')) return { kind: 'file', path: posix.join(posix.dirname(file), specifier) }
  if (specifier.startsWith('node:') || NODE_BUILT_INS.has(specifier.split('/')[0])) return { kind: 'node', name: specifier }
  const parts = specifier.split('/')
  return { kind: 'package', name: specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0] }
}

/** The interface folders, lowest first: each may import itself and the folders before it. */
const INTERFACE = ['common', 'api', 'insurance', 'pages', 'app'] as const
type InterfaceFolder = (typeof INTERFACE)[number]
const DIRECTIONS = 'imports run app/ → pages/ → insurance/ → api/ → common/'

/** Packages that need Node or the desktop runtime; the interface reaches them through the bridge. */
const DESKTOP_PACKAGES = new Set(['electron', 'electron-log', 'electron-updater', 'koffi', 'iconv-lite'])

const folderOf = (path: string): string => path.split('/')[0]
const interfaceFolder = (path: string): InterfaceFolder | undefined =>
  (INTERFACE as readonly string[]).includes(folderOf(path)) ? (folderOf(path) as InterfaceFolder) : undefined
/** "pages/catalogue/x.vue" → "catalogue" */
const pageArea = (path: string): string | undefined => (folderOf(path) === 'pages' ? path.split('/')[1] : undefined)
const withoutExtension = (path: string): string => path.replace(/\.(ts|vue)$/, '')
/**
 * Specifiers may leave the extension out, so common/desktop and common/desktop.ts must count as
 * the same file.
 */
const samePath = (path: string, wanted: string): boolean => withoutExtension(path) === withoutExtension(wanted)

/** Test files and test helpers: `*.test.ts`, `*.testing.ts`, a testing/ folder and what it holds. */
export function isTestFile(path: string): boolean {
  // The extension is optional here as well, since import targets are tested as they were written.
  // Removing .ts before the split lets testing.ts itself count, like a testing/ folder.
  return /\.(test|testing|e2e)(\.ts)?$/.test(path) || path.replace(/\.ts$/, '').split('/').includes('testing')
}

const BRIDGE_TYPES = 'common/desktop.ts'
const STAND_IN_MAY_IMPORT = ['api/endpoints.ts', 'insurance/chsEndpoints.ts']

/** The rule an import breaks, in words, or undefined when it keeps them all. */
export function brokenRule(site: ImportSite): string | undefined {
  // The checks run in order and the first broken rule is the one answered, so an import that
  // breaks several is reported once.
  const from = site.file
  const target = resolveImport(from, site.specifier)
  const source = interfaceFolder(from)
  const testing = isTestFile(from)

  if (target.kind === 'file' && folderOf(target.path) === 'app' && folderOf(from) !== 'app') {
    return 'nothing imports app/ (a lower folder that must make the app act calls a hook in common/appHooks.ts that app/ sets)'
  }

  // Each path through this block returns, so the checks below it see only files outside the
  // interface folders.
  if (source) {
    if (target.kind === 'node' && !testing) return `no interface folder imports Node built-ins (${source}/ reaches the machine through the bridge, common/desktop.ts)`
    if (target.kind === 'package' && DESKTOP_PACKAGES.has(target.name)) return `no interface folder imports ${target.name} (the desktop shell does that work behind the bridge, common/desktop.ts)`
    if (target.kind !== 'file') return undefined
    const to = folderOf(target.path)
    if (to === 'shell') return 'no interface folder imports shell/ (the shell imports the bridge types in common/desktop.ts, not the other way)'
    if (to === 'stand-ins' && !testing) return 'no interface program file imports stand-ins/ (only tests reach the stand-ins)'
    if ((to === 'e2e' || to === 'scripts') && !testing) return `no interface program file imports ${to}/`
    const lower = interfaceFolder(target.path)
    // A higher index means a higher folder. For api/ (1) importing insurance/ (2) the import is
    // refused, and the slice, reversed, names "api/, common/" as allowed. Type imports and tests
    // get no exemption.
    if (lower && INTERFACE.indexOf(lower) > INTERFACE.indexOf(source)) {
      return `${source}/ may import only ${INTERFACE.slice(0, INTERFACE.indexOf(source) + 1).reverse().map((f) => `${f}/`).join(', ')} (${DIRECTIONS})`
    }
    const area = pageArea(from)
    const targetArea = pageArea(target.path)
    // Both sides must lie under pages/. Any area may use shared, but shared may not use an area:
    // pages/shared/ importing pages/clinic/ is refused.
    if (area && targetArea && area !== targetArea && targetArea !== 'shared') {
      return area === 'shared'
        ? `pages/shared/ imports no area's page folder (it holds what several areas use), here pages/${targetArea}/`
        : `a page never imports another area's page folder (pages/${area}/ → pages/${targetArea}/): move what both use to pages/shared/, or lower`
    }
    if (lower && !testing && isTestFile(target.path)) return 'a program file never imports test helpers (*.test.ts, *.testing.ts, testing/)'
    return undefined
  }

  if (target.kind !== 'file') return undefined
  const to = interfaceFolder(target.path)
  if (folderOf(from) === 'shell') {
    if (to && !samePath(target.path, BRIDGE_TYPES)) return `shell/ shares only ${BRIDGE_TYPES} with the interface`
    if (folderOf(target.path) === 'stand-ins' && !testing) return 'no shell program file imports stand-ins/ (they are never bundled)'
  }
  if (folderOf(from) === 'stand-ins' && to) {
    // The two endpoint lists may be imported as values; anything else of api/ or insurance/ only
    // as types. The other interface folders, common/ included, are refused even as types.
    const allowed = STAND_IN_MAY_IMPORT.some((wanted) => samePath(target.path, wanted))
      || (site.typeOnly && (to === 'api' || to === 'insurance'))
    if (!allowed) return `stand-ins/ may import only ${STAND_IN_MAY_IMPORT.join(', ')} and record types (\`import type\`) of api/ and insurance/`
  }
  return undefined
}

/** One line per broken rule: where, what, and the rule. */
export function describeBreak(site: ImportSite, rule: string): string {
  return `${site.file}:${site.line} imports '${site.specifier}': ${rule}`
}

const SOURCE_FOLDERS = ['app', 'pages', 'insurance', 'api', 'common', 'shell', 'stand-ins', 'e2e', 'scripts']

/** The .ts and .vue files of the source folders, relative to root. */
export function sourceFiles(root: string): string[] {
  const files: string[] = []
  const walk = (dir: string) => {
    let entries
    try {
      // A folder that cannot be read, or is not there, adds no files and raises no error.
      entries = readdirSync(dir, { withFileTypes: true })
    } catch {
      return
    }
    for (const entry of entries) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue
      const full = join(dir, entry.name)
      // Paths are rewritten with "/" because the rules split on it; with the backslashes of
      // Windows folderOf would return the whole path.
      if (entry.isDirectory()) walk(full)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(relative(root, full).split(sep).join('/'))
    }
  }
  for (const folder of SOURCE_FOLDERS) walk(join(root, folder))
  // Sorted so the breaks come out in the same order whatever order the directories are read in.
  return files.sort()
}

/** Every import of the tree that breaks a direction, described. */
export function boundaryBreaks(root: string): string[] {
  return sourceFiles(root).flatMap((file) =>
    readImports(file, readFileSync(join(root, file), 'utf8')).flatMap((site) => {
      const rule = brokenRule(site)
      return rule ? [describeBreak(site, rule)] : []
    }))
}
