import { runningBroadcast } from './broadcasts'
import { RTC_RELAY_PATH } from './rtcPaths'
import type { MockRoom } from './rooms'
import { signedPlayPath } from './roomTickets'
import { rtcSignalOf } from './rtcSignal'
import type { MockState } from './state'

/** The relay of the anchor's main stream while it publishes over RTC, else the room's seeded stream. */
export function roomPlayUrl(
  state: MockState,
  room: MockRoom,
  url: (path: string) => string,
  viewer: number | undefined,
): string {
  if (runningBroadcast(state, room.id) || rtcSignalOf(state)?.isPublishing(String(room.id)))
    return url(`${RTC_RELAY_PATH}${room.id}`)
  return room.isLiving ? url(signedPlayPath(room, viewer)) : ''
}
