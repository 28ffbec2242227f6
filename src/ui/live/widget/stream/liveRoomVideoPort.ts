import type { Ref } from 'vue'
import type { LiveRoomTicketPreview } from '../../logic/liveRoomTicketPreview'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { LiveRoomWsMixin } from '../../runtime/liveRoomWsMixin'

/** What the viewer's room video reads and calls of the room page. */
export interface LiveRoomVideoPort {
  /** The voice seats and their RTC session; the anchor's playback notices. */
  readonly room: Pick<LiveRoomWsMixin<LiveRoomModel>, 'voice' | 'notices'>
  readonly ticket: Pick<LiveRoomTicketPreview, 'ticketRoomSwitchPending'>
  /** The ticket preview ended. */
  readonly ticketPlaybackBlocked: Ref<boolean>
  /** The card on screen. */
  readonly tryCurrentRoom: LiveRoomModel | undefined
}
