import { showBaseActionSheet } from '@/common/ui/sheet/actionSheets'
import type { LiveAnchorWishItem } from '../../model/liveAnchorWishItem'
import type { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import type { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import type { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showLiveChatFontSizeSheet } from '../chat/showLiveChatFontSizeSheet'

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
  onGiftAnimationChanged?: (enabled: boolean) => void
  onSoundEffectsChanged?: (enabled: boolean) => void
  onChatFontSizeChanged: (level: LiveChatFontSizeLevel) => Promise<void>
  onCameraFlip?: () => void
  onBeauty?: () => void
  onMicrophoneToggle?: () => void
}

const FONT_ROW = '字体'

/** The in-room settings sheet; for now its font-size row only. */
export async function showAnchorLiveSettingSheet(options: AnchorLiveSettingSheetOptions): Promise<void> {
  const chosen = await showBaseActionSheet([{ title: FONT_ROW }])
  if (chosen !== 0) return
  await showLiveChatFontSizeSheet(options.chatFontSizeLevel, options.onChatFontSizeChanged)
}
