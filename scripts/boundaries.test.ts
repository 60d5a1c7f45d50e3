/*
 * Tests the import reader and the direction rules on short texts, then applies both to the real
 * tree. The first two groups read no source files: readImports gets its source as a string and
 * brokenRule a site built by hand, so the paths in their tables need not exist. In the rule tests
 * undefined means the import is allowed, and a refusal is recognised by a piece of its message.
 * The last test reads the tree through boundaryBreaks and passes when the list of breaks is empty.
 */
import { describe, expect, it } from 'vitest'
import { boundaryBreaks, brokenRule, readImports } from './boundaries.ts'

/**
 * Resolved against this module's own URL, so it is the folder above scripts/ whatever directory
 * the tests are started from.
 */
const ROOT = new URL('..', import.meta.url).pathname

describe('import reader', () => {
  it('finds static, re-exported, dynamic and type imports, and none in comments or texts', () => {
    // One statement per element, so an element's position counted from 1 is the line the reader
    // must report. Elements 3 and 4 are a pair: with every member marked type the import is
    // type-only, while the plain member F makes it a value import.
    const source = [
      "import a from './a'",
      "import type { B } from '@/api/types'",
      "import { type C, type D } from './cd'",
      "import { type E, F } from './ef'",
      "export * from './all'",
      "export type { G } from './g'",
      "import './side.css'",
      "const page = () => import('@/pages/catalogue/DrugConsumable.vue')",
      "let t: import('./h').H",
      "// import x from 'in-a-comment'",
      "const text = \"import('in-a-text')\"",
    ].join('\n')
    expect(readImports('api/x.ts', source).map((s) => [s.line, s.specifier, s.typeOnly])).toEqual([
      [1, './a', false],
      [2, '@/api/types', true],
      [3, './cd', true],
      [4, './ef', false],
      [5, './all', false],
      [6, './g', true],
      [7, './side.css', false],
      [8, '@/pages/catalogue/DrugConsumable.vue', false],
      [9, './h', true],
    ])
  })

  it('reads every script block of a .vue file, with the lines of the file', () => {
    const source = [
      '<script lang="ts">',
      "import { one } from './one'",
      '</script>',
      '<script setup lang="ts">',
      '',
      "import Two from './Two.vue'",
      '</script>',
      '<template><div>import x from "template-text"</div></template>',
    ].join('\n')
    expect(readImports('common/widgets/X.vue', source).map((s) => [s.line, s.specifier])).toEqual([
      [2, './one'],
      [6, './Two.vue'],
    ])
  })
})

describe('import directions', () => {
  const rule = (file: string, specifier: string, typeOnly = false) => brokenRule({ file, line: 1, specifier, typeOnly })

  it.each([
    ['app/ imports every interface folder', 'app/router/routes.ts', '@/pages/catalogue/DrugConsumable.vue'],
    ['a page imports its own area, pages/shared/, insurance/, api/ and common/', 'pages/catalogue/DrugConsumable.vue', '../shared/PatientDialog.vue'],
    ['insurance/ imports api/', 'insurance/chsApi.ts', '@/api/types'],
    ['api/ imports common/', 'api/cloudClient.ts', '../common/reply'],
    ['the shell imports the bridge types', 'shell/preload.ts', '../common/desktop.ts'],
    ['a stand-in imports the endpoint list', 'stand-ins/cloud/server.ts', '../../api/endpoints.ts'],
    ['a stand-in imports the gateway endpoints', 'stand-ins/gateway/server.ts', '../../insurance/chsEndpoints.ts'],
    ['a test of the interface imports Node and the stand-ins', 'api/contract.test.ts', '../stand-ins/cloud/server.ts'],
    ['a test imports a lower test helper', 'app/layout/Layout.test.ts', '@/api/testing/records'],
    ['a test imports Node', 'common/testing/nodeWindow.ts', 'node:fs'],
  ])('allowed: %s', (_name, file, specifier) => {
    expect(rule(file, specifier)).toBeUndefined()
  })

  it('a stand-in imports record types of api/ and insurance/, but no values', () => {
    expect(rule('stand-ins/cloud/handlers/stock.ts', '../../../api/stockApi.ts', true)).toBeUndefined()
    expect(rule('stand-ins/gateway/handlers.ts', '../../insurance/types.ts', true)).toBeUndefined()
    // Same file and specifier as the first check; the missing typeOnly alone turns the answer into
    // a refusal.
    expect(rule('stand-ins/cloud/handlers/stock.ts', '../../../api/stockApi.ts')).toMatch(/stand-ins\/ may import only api\/endpoints\.ts/)
  })

  it.each([
    ['nothing imports app/', 'pages/stock/CurrentInverntorys.vue', '@/app/store/tagsView', /nothing imports app\//],
    ['nor does a test below it', 'common/testing/fakeBridge.ts', '@/app/main', /nothing imports app\//],
    ['common/ imports no api/', 'common/testing/records.ts', '@/api/types', /common\/ may import only common\//],
    ['api/ imports no insurance/', 'api/chargeApi.ts', '../insurance/chsClient', /api\/ may import only api\/, common\//],
    ['insurance/ imports no page', 'insurance/FixMedInsDialog.vue', '@/pages/admin/MerchantInfo.vue', /insurance\/ may import only insurance\/, api\/, common\//],
    ['a test makes no upward import either', 'api/endpoints.test.ts', '../insurance/chsEndpoints', /api\/ may import only/],
    ['a page imports no other area', 'pages/stock/CurrentInverntorys.vue', '@/pages/catalogue/DrugConsumable.vue', /pages\/stock\/ → pages\/catalogue\/.*pages\/shared\//],
    ['pages/shared/ imports no area', 'pages/shared/PatientDialog.vue', '../clinic/Visit.vue', /pages\/shared\/ imports no area/],
    ['the interface imports no Node built-in', 'common/fileLogger.ts', 'node:fs', /Node built-ins/],
    ['nor a bare built-in name', 'api/download.ts', 'path', /Node built-ins/],
    ['the interface imports no electron, not even in a test', 'common/desktop.test.ts', 'electron', /imports electron/],
    ['the interface imports no shell/', 'common/desktop.ts', '../shell/ipc.ts', /no interface folder imports shell\//],
    ['a program file imports no stand-in', 'api/cloudClient.ts', '../stand-ins/cloud/server.ts', /only tests reach the stand-ins/],
    ['a program file imports no test helper', 'app/main.ts', '@/common/testing', /never imports test helpers/],
    ['the shell imports nothing else of the interface', 'shell/browser-host.ts', '../common/relayAdapter.ts', /shell\/ shares only common\/desktop\.ts/],
    ['a stand-in imports no client', 'stand-ins/cloud/server.ts', '../../api/cloudClient.ts', /stand-ins\/ may import only/],
  ])('refused: %s', (_name, file, specifier, message) => {
    // An import let through by mistake fails here too, as undefined matches none of the patterns.
    expect(rule(file, specifier)).toMatch(message)
  })

  // it reads every source file of the tree, which takes seconds on a busy machine
  it('no import of the tree runs against them', { timeout: 30_000 }, () => {
    const breaks = boundaryBreaks(ROOT)
    expect(breaks, `imports against the directions of DESIGN.md:\n${breaks.join('\n')}`).toEqual([])
  })
})
