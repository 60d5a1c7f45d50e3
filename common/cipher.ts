// AES-ECB with PKCS#7 padding; the key text's UTF-8 bytes are the raw key (16, 24 or 32 bytes).
// The back end decrypts with the same scheme, so nothing here may change its form.
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function aesEncrypt(text: string, keyText: string): string {
  return toBase64(ecb(utf8ToBytes(keyText)).encrypt(utf8ToBytes(text)))
}

export function aesDecrypt(cipherText: string, keyText: string): string {
  return bytesToUtf8(ecb(utf8ToBytes(keyText)).decrypt(fromBase64(cipherText)))
}
