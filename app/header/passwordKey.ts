// The back end decrypts the changed password with the key text sent beside it as `uuid`:
// a 13-digit millisecond time stamp followed by this suffix, 16 characters, an AES-128 key.
const KEY_SUFFIX = 'hly'

export function passwordKey(now: number = Date.now()): string {
  return `${Math.trunc(now)}${KEY_SUFFIX}`
}
