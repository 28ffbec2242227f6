import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showNotYetOpen } from '../notYetOpen'

export interface LiveGiftSheetOptions {
  gold: number
  onGoldChanged: (gold: number) => void
  roomId: number
  userInfo: RoomInfoUserModel | undefined
  onPanelHeightChanged?: (height: number) => void
}

/** The room's gift panel; completes when it closes. */
export async function showLiveGiftSheet(_options: LiveGiftSheetOptions): Promise<void> {
  showNotYetOpen()
}
