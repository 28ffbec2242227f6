import type { LiveAnchorWishItem } from '../../model/liveAnchorWishItem'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showNotYetOpen } from '../notYetOpen'

export interface LiveAnchorWishSheetOptions {
  gold: number
  isAnchor: boolean
  onGoldChanged: (gold: number) => void
  onWishListChanged: (wishes: readonly LiveAnchorWishItem[]) => void
  roomId: number
  userInfo: RoomInfoUserModel | undefined
}

/** The anchor's wish sheet. */
export async function showLiveAnchorWishSheet(_options: LiveAnchorWishSheetOptions): Promise<void> {
  showNotYetOpen()
}
