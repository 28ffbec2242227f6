import type { NavRoute } from '@/platform/navigation'

/** Opens a viewer room for a tap in shared code; the room feature's own rules decide whether it may. */
export type LiveRoomOpener = (roomId: number, options: { userId: number; context?: NavRoute }) => void

let liveRoomOpener: LiveRoomOpener | undefined

/**
 * The room feature's opener, registered by the app's navigation wiring: shared code does not name the
 * feature, and the chunks of shared views do not carry the room controller.
 */
export function setLiveRoomOpener(opener: LiveRoomOpener | undefined): void {
  liveRoomOpener = opener
}

export function currentLiveRoomOpener(): LiveRoomOpener | undefined {
  return liveRoomOpener
}
