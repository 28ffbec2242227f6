import type { Ref } from 'vue'
import type { LiveRoomTicketPreview } from '../../logic/liveRoomTicketPreview'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { LiveRoomSession } from '../../runtime/liveRoomSession'
import type { LiveRoomWsMixin } from '../../runtime/liveRoomWsMixin'

/** What the viewer's room video reads and calls of the room page. */
export interface LiveRoomVideoPort {
  /** The card on screen; the voice seats and their RTC session; the anchor's playback notices. */
  readonly session: Pick<LiveRoomSession, 'tryCurrentRoom'> & {
    readonly room: Pick<LiveRoomWsMixin<LiveRoomModel>, 'voice' | 'notices'>
  }
  readonly ticket: Pick<LiveRoomTicketPreview, 'ticketRoomSwitchPending'>
  /** The ticket preview ended. */
  readonly ticketPlaybackBlocked: Ref<boolean>
}
