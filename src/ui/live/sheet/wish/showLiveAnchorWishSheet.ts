import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { LiveAnchorWishGiftPickerLogic } from '../../logic/liveAnchorWishGiftPickerLogic'
import { LiveAnchorWishSheetLogic } from '../../logic/liveAnchorWishSheetLogic'
import type { LiveAnchorWishItem } from '../../model/liveAnchorWishItem'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showLiveGiftSheet } from '../gift/showLiveGiftSheet'
import LiveAnchorWishGiftPickerSheet from './LiveAnchorWishGiftPickerSheet.vue'
import LiveAnchorWishSheet from './LiveAnchorWishSheet.vue'
import { _AnchorWishSheetResult } from './wishSheetResult'

export interface LiveAnchorWishSheetOptions {
  gold: number
  /** Whether the page is the anchor's; the server's answer decides once it is in. */
  isAnchor: boolean
  onGoldChanged: (gold: number) => void
  /** Receives each freshly loaded wish list, so the room's wish capsule follows. */
  onWishListChanged: (wishes: readonly LiveAnchorWishItem[]) => void
  roomId: number
  userInfo: RoomInfoUserModel | undefined
}

const SHEET = { placement: 'bottom', barrierColor: 'transparent' } as const

/**
 * The wish sheet. Adding a wish leaves it for the gift picker and comes back to it with fresh data once
 * the picker closes; a viewer's "赠送" leaves it for the gift panel. Completes when the loop ends.
 */
export async function showLiveAnchorWishSheet(options: LiveAnchorWishSheetOptions): Promise<void> {
  const page = navigator.topPage
  const pageShown = () => !page || navigator.stack.value.some((route) => route.id === page.id)
  const openGiftPanel = () =>
    void showLiveGiftSheet({
      gold: options.gold,
      onGoldChanged: options.onGoldChanged,
      roomId: options.roomId,
      userInfo: options.userInfo,
    })
  while (pageShown()) {
    const logic = new LiveAnchorWishSheetLogic(options.isAnchor, options.onWishListChanged, options.roomId)
    const result = await navigator.showPopup(
      LiveAnchorWishSheet,
      { logic, onGive: openGiftPanel },
      { ...SHEET, barrierDismissible: true, binding: () => services.put(LiveAnchorWishSheetLogic, logic) },
    )
    if (result !== _AnchorWishSheetResult.openGiftPicker || !pageShown()) return
    const picker = new LiveAnchorWishGiftPickerLogic(options.roomId)
    await navigator.showPopup(
      LiveAnchorWishGiftPickerSheet,
      { logic: picker },
      { ...SHEET, barrierDismissible: false, canPop: () => false },
    )
  }
}
