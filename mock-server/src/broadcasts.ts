import type { MockState } from './state'

/** A broadcast an anchor started from the app: when, and who watched it. */
export interface MockBroadcast {
  roomId: number
  startedAt: number
  title: string
  thumb: string
  /** Distinct viewers who joined the room while it ran. */
  viewers: Set<number>
}

/** Running broadcasts by room id. */
export const broadcastsOf = (state: MockState): Map<number, MockBroadcast> =>
  state.area('anchor-broadcasts', () => new Map<number, MockBroadcast>())

export function runningBroadcast(state: MockState, roomId: number): MockBroadcast | undefined {
  return broadcastsOf(state).get(roomId)
}
