import { navigator } from '@/platform/navigation'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import LiveGiftSheetStandin from './LiveGiftSheetStandin.vue'

export interface LiveGiftSheetOptions {
  gold: number
  onGoldChanged: (gold: number) => void
  roomId: number
  userInfo: RoomInfoUserModel | undefined
  onPanelHeightChanged?: (height: number) => void
}

/** The room's gift panel; until it is built, a sheet showing the balance it was handed. */
export async function showLiveGiftSheet(options: LiveGiftSheetOptions): Promise<void> {
  await navigator.showPopup(
    LiveGiftSheetStandin,
    { gold: options.gold },
    { placement: 'bottom', barrierDismissible: true, barrierColor: 'transparent' },
  )
}
