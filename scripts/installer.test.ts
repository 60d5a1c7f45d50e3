import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from './stack.ts'

describe('installer configuration', () => {
  it('names the publisher whose signature an update must carry', () => {
    const config = readFileSync(join(ROOT, 'electron-builder.yml'), 'utf8')
    const win = /^win:\n((?: {2}.*\n)+)/m.exec(config)?.[1] ?? ''
    expect(win).toMatch(/^ {2}publisherName:\n {4}- \S+/m)
  })
})
