/*
 * Guards the security settings of the desktop installer by reading electron-builder.yml as plain
 * text, without building anything. Two small helpers cut out a top-level section and turn its
 * lines into a record, and the cases compare those with the required values.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from './stack.ts'

const config = readFileSync(join(ROOT, 'electron-builder.yml'), 'utf8')

/** The indented lines of one top-level section of the configuration. */
function section(name: string): string {
  // The section ends at the first line not indented by two spaces, a blank one included. An absent
  // section gives empty text, so the expectations on it fail.
  return new RegExp(`^${name}:\\n((?: {2}.*\\n)+)`, 'm').exec(config)?.[1] ?? ''
}

/** A section of plain `key: value` lines as a record of texts. */
function settingsOf(name: string): Record<string, string> {
  // Values stay texts, so "runAsNode: false" gives 'false'. Deeper lines and list items do not
  // match.
  return Object.fromEntries([...section(name).matchAll(/^ {2}(\w+):\s*(\S+)\s*$/gm)].map((m) => [m[1], m[2]]))
}

describe('installer configuration', () => {
  it('names the publisher whose signature an update must carry', () => {
    expect(section('win')).toMatch(/^ {2}publisherName:\n {4}- \S+/m)
  })

  it.each([
    ['no running as plain Node', 'runAsNode', 'false'],
    ['no NODE_OPTIONS from the environment', 'enableNodeOptionsEnvironmentVariable', 'false'],
    ['no --inspect arguments', 'enableNodeCliInspectArguments', 'false'],
    ['the app archive checked against its hash', 'enableEmbeddedAsarIntegrityValidation', 'true'],
    ['the app loaded only from its archive', 'onlyLoadAppFromAsar', 'true'],
    ['the cookie store encrypted on disk', 'enableCookieEncryption', 'true'],
    ['no extra privileges for file:// pages', 'grantFileProtocolExtraPrivileges', 'false'],
  ])('burns a fuse into the executable: %s', (_name, fuse, value) => {
    expect(settingsOf('electronFuses')[fuse]).toBe(value)
  })

  it('packs the app into an archive with its hash, which the fuses rely on', () => {
    expect(config).toMatch(/^asar: true$/m)
    // The archive setting alone is not enough: a disableIntegrity option anywhere in the file
    // would fail this too.
    expect(config).not.toMatch(/disableIntegrity/)
  })
})
