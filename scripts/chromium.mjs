// Browser tests use Debian's chromium and a CJK font; install both when missing (CI runs as root).
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * CHROMIUM_PATH counts only when it names an existing file; a stale value falls through to the
 * lookup on PATH. An empty string means nothing was found, which ensureChromium reads as missing.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
    if (found) return found
  }
  return ''
}

function hasCjkFont() {
  return spawnSync('sh', ['-c', 'fc-list :lang=zh | head -n 1'], { encoding: 'utf8' }).stdout.trim() !== ''
}

export function ensureChromium() {
  let chromium = findChromium()
  if (!chromium || !hasCjkFont()) {
    // Where process.getuid does not exist the optional call gives undefined, so such a platform is
    // refused like a user who is not root.
    if (process.getuid?.() !== 0) throw new Error('chromium and fonts-wqy-zenhei are needed: apt-get install chromium fonts-wqy-zenhei')
    console.log('installing chromium and fonts-wqy-zenhei ...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-zenhei', { stdio: 'inherit' })
    // The first lookup may have come back empty, so it is repeated after the install.
    chromium = findChromium()
  }
  return chromium
}
