/*
 * Opens the in-room settings as a bottom popup and ties its state object to the popup's lifetime.
 * The options carry the room's current values in and its callbacks out, so results travel through
 * those callbacks while the returned promise only tells that the sheet has closed.
 */
import { navigator } from '@/platform/navigation'
import type { LiveAnchorWishItem } from '../../model/liveAnchorWishItem'
import type { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import type { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import AnchorLiveSettingSheet from './_AnchorLiveSettingSheet.vue'
import { AnchorLiveSettingSheetState } from './anchorLiveSettingSheetState'

export interface AnchorLiveSettingSheetOptions {
  chatFontSizeLevel: LiveChatFontSizeLevel
  isGiftAnimationEnabled: boolean
  userGold: number
  microphoneMuted: boolean
  soundEffectsOn: boolean
  userInfo: RoomInfoUserModel | undefined
  roomId: number
  isManager: boolean
  isAnchor: boolean
  ticketInfo: RoomInfoTicketModel | undefined
  onWishListChanged: (wishes: readonly LiveAnchorWishItem[]) => void
  onTicketInfoChanged?: (ticket: RoomInfoTicketModel) => void
  onIntroductionChanged: (text: string) => void
  onGoldChanged: (gold: number) => void
  /** Answers whether the change was stored. */
  onGiftAnimationChanged?: (enabled: boolean) => Promise<boolean>
  onSoundEffectsChanged?: (enabled: boolean) => void
  onChatFontSizeChanged: (level: LiveChatFontSizeLevel) => Promise<void>
  onCameraFlip?: () => void
  onBeauty?: () => void
  /** Answers the new muted state. */
  onMicrophoneToggle?: () => Promise<boolean>
  /** Whether the room overlay that opened the sheet is still there; follow-up sheets open only then. */
  isContextMounted?: () => boolean
}

/** The in-room settings grid; completes when it closes. */
export async function showAnchorLiveSettingSheet(options: AnchorLiveSettingSheetOptions): Promise<void> {
  // The state needs a close function before the popup's route exists, so it gets one that looks
  // into this holder at the time of the call.
  const holder: { close?: () => void } = {}
  const state = new AnchorLiveSettingSheetState(options, () => holder.close?.())
  const shown = navigator.showPopup(
    AnchorLiveSettingSheet,
    { state },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'transparent' },
  )
  // Read straight after showPopup, with no await between, so that the top route is still the one
  // just pushed. Closing then targets that route rather than whatever is on top later.
  const route = navigator.top
  holder.close = () => {
    if (route) navigator.popRoute(route)
  }
  try {
    await shown
  } finally {
    // Runs even if the popup's promise rejects, so late callback answers are ignored either way.
    state.dispose()
  }
}
