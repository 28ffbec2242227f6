import { roomsArea, seededFollowPairs } from './rooms'
import type { MockState } from './state'

// The one follow store is the rooms area's set of "follower:followed" pairs; every follow path writes it.

function countIn(pairs: Iterable<string>, uid: number, side: 0 | 1): number {
  let n = 0
  for (const p of pairs) if (Number(p.split(':')[side]) === uid) n++
  return n
}

/**
 * A user's follow and fan figures: the seed's figures moved by one per accepted change since the seed
 * (the seed's figures count people the seed does not list).
 */
export function followFigures(
  state: MockState,
  uid: number,
  seeded: { follows: number; fans: number },
): { follows: number; fans: number } {
  const now = roomsArea(state).follows
  const seed = seededFollowPairs()
  return {
    follows: Math.max(0, seeded.follows + countIn(now, uid, 0) - countIn(seed, uid, 0)),
    fans: Math.max(0, seeded.fans + countIn(now, uid, 1) - countIn(seed, uid, 1)),
  }
}

/** Who follows `uid`, in the order the follows were made, newest first. */
export function fansOf(state: MockState, uid: number): number[] {
  const fans: number[] = []
  for (const p of roomsArea(state).follows) {
    const [a, b] = p.split(':').map(Number)
    if (b === uid) fans.push(a)
  }
  return fans.reverse()
}
