import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export interface Sealer {
  seal(text: string): Promise<string>
  /** null when the sealed text cannot be opened (other key, damaged, not ours) */
  unseal(sealed: string): Promise<string | null>
}

const PREFIX = 'gcm1:'

/** Reads the host's sealing key, making a random one (readable by this user only) on first use. */
export function loadOrCreateKey(keyFile: string): Buffer {
  try {
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64')
    if (key.length === 32) return key
  } catch {
    // no key yet
  }
  const key = randomBytes(32)
  mkdirSync(dirname(keyFile), { recursive: true, mode: 0o700 })
  writeFileSync(keyFile, key.toString('base64'), { mode: 0o600 })
  chmodSync(keyFile, 0o600)
  return key
}

/** AES-256-GCM under a per-installation key; the browser host's stand-in for the OS data protection. */
export function createKeyFileSealer(keyFile: string): Sealer {
  let key: Buffer | null = null
  const getKey = () => (key ??= loadOrCreateKey(keyFile))
  return {
    async seal(text) {
      if (typeof text !== 'string') throw new TypeError('seal expects a text')
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', getKey(), iv)
      const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64')
    },
    async unseal(sealed) {
      if (typeof sealed !== 'string' || !sealed.startsWith(PREFIX)) return null
      try {
        const raw = Buffer.from(sealed.slice(PREFIX.length), 'base64')
        if (raw.length < 28) return null
        const decipher = createDecipheriv('aes-256-gcm', getKey(), raw.subarray(0, 12))
        decipher.setAuthTag(raw.subarray(12, 28))
        return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
      } catch {
        return null
      }
    },
  }
}

/** The part of Electron's safeStorage the desktop sealer uses. */
export interface SafeStorageLike {
  isEncryptionAvailable(): boolean
  encryptString(text: string): Buffer
  decryptString(data: Buffer): string
  /** Linux only: which key store backs the encryption */
  getSelectedStorageBackend?(): string
}

// On a Linux desktop without a key store safeStorage falls back to a key built into Chromium
// ("basic_text"): anyone who copies the file can open it, so that is no protection.
const WEAK_BACKENDS = new Set(['basic_text', 'unknown'])

/** True when the platform really protects a sealed text for this user. */
export function isProtectionStrong(safeStorage: SafeStorageLike, platform: NodeJS.Platform = process.platform): boolean {
  if (!safeStorage.isEncryptionAvailable()) return false
  if (platform !== 'linux') return true
  return !WEAK_BACKENDS.has(safeStorage.getSelectedStorageBackend?.() ?? 'unknown')
}

/** Seals with the platform's data protection; refuses rather than fall back to plain text or a fixed key. */
export function createSafeStorageSealer(safeStorage: SafeStorageLike, platform: NodeJS.Platform = process.platform): Sealer {
  return {
    async seal(text) {
      if (typeof text !== 'string') throw new TypeError('seal expects a text')
      if (!isProtectionStrong(safeStorage, platform)) throw new Error('no safe data protection on this system: the password is not kept')
      return safeStorage.encryptString(text).toString('base64')
    },
    async unseal(sealed) {
      if (typeof sealed !== 'string' || !isProtectionStrong(safeStorage, platform)) return null
      try {
        return safeStorage.decryptString(Buffer.from(sealed, 'base64'))
      } catch {
        return null
      }
    },
  }
}
