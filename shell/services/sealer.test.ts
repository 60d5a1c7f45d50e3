/*
 * Exercises both sealers through seal and unseal, with real files for one and a fake platform for
 * the other. The key-file half checks the sealed form, the key file on disk and the null that
 * unseal gives for text it cannot open. The platform half varies availability, key store and
 * operating system to see when sealing is refused.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createKeyFileSealer, createSafeStorageSealer } from './sealer.ts'

/**
 * Each call makes a fresh temporary folder, so two calls mean two separate keys. The "host"
 * subfolder does not exist yet, which makes the sealer create it.
 */
const keyFile = () => join(mkdtempSync(join(tmpdir(), 'seal-')), 'host', 'seal.key')

describe('key-file sealer', () => {
  it('opens what it sealed and never holds the text in clear', async () => {
    const sealer = createKeyFileSealer(keyFile())
    const sealed = await sealer.seal('Abc12345!密码')
    expect(sealed).not.toContain('Abc12345')
    // Base64 alone would hide the text from the check above, so the prefix is cut off and the
    // decoded bytes are searched too.
    expect(Buffer.from(sealed.replace(/^[^:]*:/, ''), 'base64').toString('utf8')).not.toContain('Abc12345')
    expect(await sealer.unseal(sealed)).toBe('Abc12345!密码')
  })

  it('seals the same text differently each time', async () => {
    const sealer = createKeyFileSealer(keyFile())
    // Each seal draws a new random IV, so equal texts give different results even under one key.
    expect(await sealer.seal('same')).not.toBe(await sealer.seal('same'))
  })

  it('keeps a random key readable by the owner only, reused by the next run', async () => {
    const file = keyFile()
    const sealed = await createKeyFileSealer(file).seal('x')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(await createKeyFileSealer(file).unseal(sealed)).toBe('x')
    // A new path gets its own random key, so the GCM tag check fails and unseal turns the error
    // into null.
    expect(await createKeyFileSealer(keyFile()).unseal(sealed)).toBeNull()
  })

  // Each case stops at a different check: the altered ending fails the tag, the second lacks the
  // prefix, and "AAAA" decodes to 3 bytes, below the 28 needed for IV and tag.
  it.each([
    ['a damaged text', (s: string) => s.slice(0, -4) + (s.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['plain text', () => 'Abc12345'],
    ['a short text', () => 'gcm1:AAAA'],
  ])('gives null for %s', async (_name, damage) => {
    const sealer = createKeyFileSealer(keyFile())
    expect(await sealer.unseal(damage(await sealer.seal('secret')))).toBeNull()
  })

  it('replaces a key file that does not hold a key', async () => {
    const file = keyFile()
    await createKeyFileSealer(file).seal('x')
    writeFileSync(file, 'short')
    // The key is cached per sealer, so only a new one reads the overwritten file.
    const sealer = createKeyFileSealer(file)
    expect(await sealer.unseal(await sealer.seal('y'))).toBe('y')
    expect(Buffer.from(readFileSync(file, 'utf8'), 'base64')).toHaveLength(32)
  })
})

describe('platform sealer', () => {
  const platform = (available: boolean, backend = 'gnome_libsecret') => ({
    isEncryptionAvailable: () => available,
    getSelectedStorageBackend: () => backend,
    // XOR with the same byte undoes itself, so decryptString restores what encryptString made.
    encryptString: (text: string) => Buffer.from([...Buffer.from(text)].map((b) => b ^ 0x5a)),
    decryptString: (data: Buffer) => {
      if (data.length === 0) throw new Error('bad')
      return Buffer.from([...data].map((b) => b ^ 0x5a)).toString()
    },
  })

  it('round-trips through the platform', async () => {
    const sealer = createSafeStorageSealer(platform(true))
    expect(await sealer.unseal(await sealer.seal('pw'))).toBe('pw')
  })

  it('refuses to seal rather than keep plain text when protection is unavailable', async () => {
    await expect(createSafeStorageSealer(platform(false)).seal('pw')).rejects.toThrow()
  })

  // The key store counts only on Linux, which is why "unknown" is refused there but accepted on
  // win32.
  it.each([
    ['linux', 'basic_text', false],
    ['linux', 'unknown', false],
    ['linux', 'kwallet5', true],
    ['win32', 'unknown', true],
  ] as const)('on %s with the %s key store seals: %s', async (system, backend, seals) => {
    const sealer = createSafeStorageSealer(platform(true, backend), system)
    const sealing = sealer.seal('pw')
    if (seals) expect(await sealer.unseal(await sealing)).toBe('pw')
    else await expect(sealing).rejects.toThrow(/not kept/)
  })

  it('opens nothing with the fixed-key fallback either', async () => {
    const strong = createSafeStorageSealer(platform(true, 'kwallet5'), 'linux')
    const sealed = await strong.seal('pw')
    // The fake could decrypt this text, since its XOR ignores the backend; null comes from the
    // strength check made before decrypting.
    expect(await createSafeStorageSealer(platform(true, 'basic_text'), 'linux').unseal(sealed)).toBeNull()
  })

  it('gives null when the platform cannot open the text', async () => {
    expect(await createSafeStorageSealer(platform(true)).unseal('')).toBeNull()
  })
})
