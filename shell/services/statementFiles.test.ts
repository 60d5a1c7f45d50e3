/*
 * Runs both operations of statementFilesAnswer: `folder` creates a directory and so gets a
 * temporary one, while `path` merely joins text, so `/opt/app` need not exist.
 */
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { statementFilesAnswer } from './statementFiles.ts'

describe('the statement folder', () => {
  it('is made under the application folder when asked for', () => {
    const app = mkdtempSync(join(tmpdir(), 'app-'))
    // The temporary directory is new and empty, so finding `files` afterwards proves that this
    // call made it.
    expect(statementFilesAnswer({ op: 'folder' }, app)).toBe(join(app, 'files'))
    expect(existsSync(join(app, 'files'))).toBe(true)
  })

  it('places a bare name inside it', () => {
    expect(statementFilesAnswer({ op: 'path', name: 'FQ1_RESULT.zip' }, '/opt/app')).toBe(join('/opt/app', 'files', 'FQ1_RESULT.zip'))
  })

  it.each([
    ['a climb out', '../../etc/passwd'],
    ['a Windows climb out', '..\\..\\Windows\\win.ini'],
    ['an absolute path', '/etc/passwd'],
    ['a drive', 'C:evil.zip'],
    ['a stream', 'result.zip:hidden'],
    ['a device', 'NUL.zip'],
    ['a trailing dot', 'result.'],
    ['nothing', ''],
    ['not a text', 42],
  ])('refuses %s', (_, name) => {
    expect(() => statementFilesAnswer({ op: 'path', name }, '/opt/app')).toThrow()
  })

  it('refuses an operation it does not know', () => {
    expect(() => statementFilesAnswer({ op: 'delete', name: 'x' }, '/opt/app')).toThrow()
    // A null request is replaced by an empty object before `op` is read, so it falls through to
    // the refusal for unknown operations.
    expect(() => statementFilesAnswer(null, '/opt/app')).toThrow()
  })
})
