// Staff passwords are kept only as salted scrypt hashes, so a snapshot file holds none in clear.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Low cost on purpose: a demo stand-in that hashes at every seed and reset.
const COST = { N: 1024, r: 8, p: 1 }

export function hashPassword(plain: string): string {
  const salt = randomBytes(12).toString('hex')
  return `scrypt$${salt}$${scryptSync(plain, salt, 32, COST).toString('hex')}`
}

export function passwordMatches(stored: string, plain: string | undefined): boolean {
  if (plain === undefined) return false
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(plain, salt, expected.length, COST)
  return timingSafeEqual(expected, actual)
}
