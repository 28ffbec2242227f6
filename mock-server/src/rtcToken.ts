/*
 * Issues and checks the signed room tokens of the signalling. A token is `payload.signature`: the
 * base64url JSON of the claims, then an HMAC-SHA256 over that encoded text. Both directions share
 * SECRET, so a token signed with another secret fails as invalid. The lifetime setting is kept per
 * state in rtcTokenArea.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { MockState } from './state'

export const DEFAULT_TOKEN_TTL_SECONDS = 3600

// A setting, as a real service keeps its signing key; a fresh one per process otherwise.
const SECRET = process.env.MOCK_RTC_TOKEN_SECRET || randomBytes(32).toString('hex')

interface RtcTokenArea {
  ttlSeconds: number
}

export const rtcTokenArea = (state: MockState): RtcTokenArea =>
  state.area('rtc-token', () => ({ ttlSeconds: DEFAULT_TOKEN_TTL_SECONDS }))

export interface RtcTokenClaims {
  uid: number
  /** expiry, epoch ms */
  exp: number
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url')
const sign = (payload: string) => createHmac('sha256', SECRET).update(payload).digest('base64url')

/** A room token for one user; it names no room, rights are checked at login and publish. */
export function signRtcToken(uid: number, ttlSeconds: number, now = Date.now()): string {
  // At `now` 1000 with a lifetime of 60 seconds, `exp` is 61000.
  const payload = b64(JSON.stringify({ uid, exp: now + ttlSeconds * 1000 }))
  return `${payload}.${sign(payload)}`
}

export type TokenCheck = { ok: true; claims: RtcTokenClaims } | { ok: false; reason: 'invalid' | 'expired' }

export function verifyRtcToken(token: unknown, now = Date.now()): TokenCheck {
  if (typeof token !== 'string') return { ok: false, reason: 'invalid' }
  const [payload, signature, extra] = token.split('.')
  // Exactly two non-empty parts are accepted.
  if (!payload || !signature || extra !== undefined) return { ok: false, reason: 'invalid' }
  const expected = Buffer.from(sign(payload))
  const given = Buffer.from(signature)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return { ok: false, reason: 'invalid' }
  let claims: unknown
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
  } catch {
    return { ok: false, reason: 'invalid' }
  }
  const c = claims as Partial<RtcTokenClaims>
  if (typeof c.uid !== 'number' || typeof c.exp !== 'number') return { ok: false, reason: 'invalid' }
  // A token is already expired in the millisecond its `exp` names.
  if (c.exp <= now) return { ok: false, reason: 'expired' }
  return { ok: true, claims: { uid: c.uid, exp: c.exp } }
}
