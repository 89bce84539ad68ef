// Password hashes of the seeded and new users, compared in constant time.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** "scrypt$<salt>$<key>", both hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`
}

let unknownUserHash: string | undefined

/** Runs the same scrypt as a real check and fails, so an unknown account answers as slowly as a known one. */
export function verifyNoPassword(password: string): false {
  unknownUserHash ??= hashPassword(randomBytes(16).toString('hex'))
  verifyPassword(password, unknownUserHash)
  return false
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltHex, keyHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false
  const key = Buffer.from(keyHex, 'hex')
  const tried = scryptSync(password, Buffer.from(saltHex, 'hex'), key.length)
  return timingSafeEqual(key, tried)
}
