// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecrypt, aesEncrypt } from './cipher'

/**
 * An independent reference: Node pads with PKCS#7 by default, and ECB takes no initial vector,
 * hence the null. The same text and key therefore give the same output each time, which makes an
 * exact comparison possible.
 */
function nodeEncrypt(text: string, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8')
  // The cipher's name follows from the key length: 16 bytes times 8 gives aes-128-ecb.
  const cipher = createCipheriv(`aes-${keyBytes.length * 8}-ecb`, keyBytes, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

const KEY16 = '1718000000000abc'

describe('aesEncrypt / aesDecrypt', () => {
  it.each([
    ['AES-128, a 16-character time-stamp key', 'Abc@123456', KEY16],
    ['AES-192, a 24-character key', '泓岚药房', 'abcdefghijklmnopqrstuvwx'],
    ['AES-256, a 32-character uuid key', 'password-with-more-than-one-block!', '0123456789abcdef0123456789abcdef'],
    ['an empty text', '', KEY16],
  ])('%s matches Node crypto byte for byte and decrypts back', (_label, text, key) => {
    const sealed = aesEncrypt(text, key)
    expect(sealed).toBe(nodeEncrypt(text, key))
    expect(aesDecrypt(sealed, key)).toBe(text)
  })

  // The lengths are base64 characters: 3 bytes pad to 16, which encode to 24; 16 bytes pad to 32,
  // which encode to 44.
  it.each([
    ['a three-letter text fills one block', 'abc', 24],
    ['a 16-letter text gains a whole block of padding', 'abcdefghijklmnop', 44],
  ])('%s', (_label, text, length) => {
    expect(aesEncrypt(text, KEY16)).toHaveLength(length)
  })

  it('decrypts what Node crypto encrypted', () => {
    expect(aesDecrypt(nodeEncrypt('药品零售 123', KEY16), KEY16)).toBe('药品零售 123')
  })

  it('a key whose UTF-8 length is not 16, 24 or 32 bytes is refused', () => {
    expect(() => aesEncrypt('abc', 'short')).toThrow()
  })
})
