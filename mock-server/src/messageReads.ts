import type { MockState } from './state'

/** The message types each user has opened since the seed: their sessions count nothing unread any more. */
export function readMessageTypes(state: MockState, uid: number): Set<number> {
  const all = state.area('message-reads', () => new Map<number, Set<number>>())
  let own = all.get(uid)
  if (!own) all.set(uid, (own = new Set()))
  return own
}
