import type { MockState } from './state'

/** The rooms whose streams `/__mock/rtc/cut` has broken: their CDN streams, seat voices and relay. */
export const roomCuts = (state: MockState): Set<number> =>
  state.area('room-streams', () => ({ cut: new Set<number>() })).cut
