import type { Ref, ShallowRef } from 'vue'
import type { LiveAnchorTools } from '../../logic/liveAnchorTools'
import type { LiveChatFontSizeSetting } from '../../logic/liveChatFontSizeSetting'
import type { LiveRoomEffects } from '../../logic/liveRoomEffects'
import type { LiveRoomSettings } from '../../logic/liveRoomSettings'
import type { LiveRoomTicketPreview } from '../../logic/liveRoomTicketPreview'
import type { LiveRoomModel } from '../../model/liveRoomModel'
import type { RoomInfoModel } from '../../model/roomInfoModel'
import type { LiveRoomWsMixin } from '../../runtime/liveRoomWsMixin'

/** The parts of one room page the overlay draws and calls: nothing more of the page controller. */
export interface LiveRoomOverlayPort {
  /** The chat, the voice seats and the PK invitations. */
  readonly room: Pick<LiveRoomWsMixin<LiveRoomModel>, 'chat' | 'voice' | 'pkInvites'>
  readonly settings: LiveRoomSettings
  readonly effects: Pick<
    LiveRoomEffects,
    'isGiftAnimationEnabled' | 'soundEffectClosed' | 'setGiftAnimationEnabled' | 'setSoundEffectEnabled'
  >
  readonly chatFont: Pick<
    LiveChatFontSizeSetting,
    'chatFontSize' | 'chatFontSizeLevel' | 'setChatFontSizeLevel'
  >
  readonly ticket: Pick<LiveRoomTicketPreview, 'updateRoomTicketInfo'>
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly isFollowed: Ref<boolean>
  readonly userRankTabTypes: ShallowRef<readonly string[]>
  /** The card on screen. */
  readonly tryCurrentRoom: LiveRoomModel | undefined
  /** The broadcasting anchor's camera and microphone tools; none on a viewer's page. */
  readonly anchorTools: LiveAnchorTools | undefined
}
