/**
 * The anchor centre's daily figures of anchor 20001: every day of March 2026 and the service's own today.
 * Earnings in cents of 钻票, on-mic time in seconds; other days and other anchors earned nothing.
 */
export interface SeedAnchorDay {
  earningsCents: number
  seconds: number
}

export const ANCHOR_CENTER_SEEDED_UID = 20001
const SEEDED_MONTH = '2026-03-'

/** A steady, varied figure per day: the same date always answers the same. */
function figuresOf(date: string): SeedAnchorDay {
  const day = [...date].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7) >>> 0
  return { earningsCents: 5000 + (day % 90000), seconds: 1800 + (day % 14400) }
}

export function seededAnchorDay(uid: number, date: string, today: string): SeedAnchorDay | undefined {
  if (uid !== ANCHOR_CENTER_SEEDED_UID) return undefined
  return date.startsWith(SEEDED_MONTH) || date === today ? figuresOf(date) : undefined
}
