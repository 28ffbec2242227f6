/**
 * The stored form of the guardian PIN: "<function>$<iterations>$<salt>$<hash>", salt and hash in
 * base64. The function's name and cost travel with the hash so a later version can still check it.
 */
export const PIN_HASH_FUNCTION = 'pbkdf2-sha256'
export const PIN_HASH_ITERATIONS = 600_000
const SALT_BYTES = 16
const HASH_BITS = 256
// A tampered cost could stall the check for minutes; anything outside this range is not ours.
const MAX_ITERATIONS = 10_000_000

export interface StoredPinHash {
  function: string
  iterations: number
  salt: Uint8Array
  hash: Uint8Array
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  )
  return new Uint8Array(bits)
}

export function encodePinHash(stored: StoredPinHash): string {
  return [stored.function, stored.iterations, toBase64(stored.salt), toBase64(stored.hash)].join('$')
}

/** Reads a stored text; null when it is not a hash this version can check. */
export function decodePinHash(text: string): StoredPinHash | null {
  const parts = text.split('$')
  if (parts.length !== 4) return null
  const [fn, cost, saltText, hashText] = parts
  if (fn !== PIN_HASH_FUNCTION || !/^\d+$/.test(cost)) return null
  const iterations = Number(cost)
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null
  const salt = fromBase64(saltText)
  const hash = fromBase64(hashText)
  if (!salt || !hash || salt.length === 0 || hash.length * 8 !== HASH_BITS) return null
  return { function: fn, iterations, salt, hash }
}

/** Hashes a PIN with a fresh random salt and answers the text to store. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES))
  const hash = await derive(pin, salt, iterations)
  return encodePinHash({ function: PIN_HASH_FUNCTION, iterations, salt, hash })
}

/** Compares without an early exit, so the time taken does not tell how much matched. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i]
  return diff === 0
}

export async function verifyPinHash(pin: string, stored: StoredPinHash): Promise<boolean> {
  return sameBytes(await derive(pin, stored.salt, stored.iterations), stored.hash)
}

/** A value left by an earlier version: the PIN itself, exactly 4 characters. */
export function isLegacyPlainPin(text: string): boolean {
  return [...text].length === 4
}

export function sameLegacyPin(pin: string, legacy: string): boolean {
  const a = [...pin]
  const b = [...legacy]
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a[i] === b[i] ? 0 : 1
  return diff === 0
}
