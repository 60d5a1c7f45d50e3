// Builds the card-reader test library with gcc: readcard.c plus a header of the stand-in
// gateway's demo persons, so the credentials it reads are ones the gateway knows. Installs
// Debian's gcc when it is missing (as root), the way the test set-up installs chromium.
import { execSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_PERSONS, demoCardString, demoVoucher } from '../gateway/fixtures.ts'

const HERE = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(HERE, '..', '..')
export const LIBRARY_DIR = join(ROOT, '.data', 'card-reader')
export const LIBRARY_FILE = join(LIBRARY_DIR, 'readcard.so')
const SOURCE = join(HERE, 'readcard.c')
const FLAGS = ['-shared', '-fPIC', '-O2', '-Wall', '-Wextra', '-Werror', '-fvisibility=hidden', '-finput-charset=UTF-8', '-fexec-charset=GBK']

function cString(text: string): string {
  if (/[\u0000-\u001f\\"]/.test(text)) throw new Error(`demo text not fit for a C literal: ${text}`)
  return `"${text}"`
}

/** The demo persons as C data; the compiler turns the texts into GBK. */
export function demoPersonsHeader(): string {
  const rows = DEMO_PERSONS.map((person) =>
    `  { ${[person.certno, person.psn_name, demoVoucher(person), demoCardString(person)].map(cString).join(', ')} },`)
  return [
    '// Made by build.ts from the stand-in gateway\'s demo persons; not kept in the repository.',
    'struct demo_person { const char *certno; const char *name; const char *voucher; const char *card; };',
    'static const struct demo_person DEMO_PERSONS[] = {',
    ...rows,
    '};',
    `#define DEMO_PERSON_COUNT ${DEMO_PERSONS.length}`,
    '',
  ].join('\n')
}

function hasGcc(): boolean {
  return spawnSync('sh', ['-c', 'command -v gcc'], { encoding: 'utf8' }).stdout.trim() !== ''
}

function ensureGcc(): void {
  if (hasGcc()) return
  if (process.getuid?.() !== 0) throw new Error('gcc is needed for the card-reader test library: apt-get install gcc libc6-dev')
  console.log('installing gcc ...')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq gcc libc6-dev', { stdio: 'inherit' })
}

/** Builds the library unless an up-to-date one is there; returns its absolute path. */
export function buildCardReaderLibrary(): string {
  const header = demoPersonsHeader()
  const stamp = createHash('sha256').update(readFileSync(SOURCE)).update(header).update(FLAGS.join(' ')).digest('hex')
  const stampFile = `${LIBRARY_FILE}.sha256`
  if (existsSync(LIBRARY_FILE) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return LIBRARY_FILE
  ensureGcc()
  mkdirSync(LIBRARY_DIR, { recursive: true })
  writeFileSync(join(LIBRARY_DIR, 'demo_persons.h'), header)
  // a new file renamed over the old one: a process that has the old one loaded keeps its copy
  const building = `${LIBRARY_FILE}.${process.pid}.tmp`
  const gcc = spawnSync('gcc', [...FLAGS, `-I${LIBRARY_DIR}`, '-o', building, SOURCE, '-lpthread'], { encoding: 'utf8' })
  if (gcc.status !== 0) throw new Error(`gcc failed to build the card-reader test library:\n${gcc.stderr}`)
  renameSync(building, LIBRARY_FILE)
  writeFileSync(stampFile, stamp)
  return LIBRARY_FILE
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(`card-reader test library: ${buildCardReaderLibrary()}`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
