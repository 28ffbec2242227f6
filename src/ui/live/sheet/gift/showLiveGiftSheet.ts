import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { LiveGiftSheetLogic } from '../../logic/liveGiftSheetLogic'
import { LiveGiftUserLevelInfo } from '../../model/liveGiftUserLevelInfo'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import LiveGiftSheet from './LiveGiftSheet.vue'

export interface LiveGiftSheetOptions {
  /** The viewer's balance as the room knows it. */
  gold: number
  /** Hands a new balance to the room. */
  onGoldChanged: (gold: number) => void
  roomId: number
  /** The room info's own-user record, for the level row. */
  userInfo: RoomInfoUserModel | undefined
  /** Hears the panel's height; without it the height is not reported. */
  onPanelHeightChanged?: (height: number) => void
}

/**
 * Opens the gift panel over a new controller, registered for as long as the sheet is open; completes
 * once the sheet has closed and its controller has been deleted.
 */
export async function showLiveGiftSheet(options: LiveGiftSheetOptions): Promise<void> {
  const logic = new LiveGiftSheetLogic(
    options.gold,
    LiveGiftUserLevelInfo.fromRoomInfoUser(options.userInfo),
    options.onGoldChanged,
    options.roomId,
  )
  await navigator.showPopup(
    LiveGiftSheet,
    { logic, onPanelHeightChanged: options.onPanelHeightChanged },
    {
      barrierDismissible: true,
      placement: 'bottom',
      barrierColor: 'transparent',
      binding: () => services.put(LiveGiftSheetLogic, logic),
    },
  )
}
