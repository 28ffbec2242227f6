import { ref, shallowRef } from 'vue'
import { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import type {
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { logFailure } from '@/platform/log/logFailure'
import { kvStore } from '@/platform/storage/kvStore'
import { LIVE_CHAT_FONT_SIZE_LEVEL_KEY, LiveChatFontSizeLevel } from '../model/liveChatFontSizeLevel'
import { Logic } from '@/platform/state/logic'
import { LiveRoomModel } from '../model/liveRoomModel'
import { LiveRoomWsMixin, type LiveRoomWsHost } from '../runtime/liveRoomWsMixin'

/**
 * The viewer's room controller. It owns the room runtime (`room`), whose parts the views read as
 * `controller.room.chat.liveAnnouncements`, `controller.room.voice.liveVoiceSeats` and so on.
 * (Least form: it opens one room by id and tears it down once; the room information, ticket, rank-tab,
 * wish-list and gift-effect hooks come with the viewer's room.)
 */
export class ConsumerLivingLogic extends Logic implements LiveRoomWsHost<LiveRoomModel> {
  readonly liveRooms = shallowRef<readonly LiveRoomModel[]>([])
  readonly liveRoomIndexListenable = ref(0)
  readonly roomId = ref(0)
  readonly userId = ref(0)
  readonly chatFontSizeLevel = shallowRef(LiveChatFontSizeLevel.standard)
  readonly room: LiveRoomWsMixin<LiveRoomModel> = new LiveRoomWsMixin<LiveRoomModel>(this)
  private teardown: Promise<void> | undefined

  /** True on the anchor's controller: its voice session never publishes a viewer microphone, it manages every seat. */
  get isAnchorHost(): boolean {
    return false
  }

  override onInit(): void {
    this.room.initLiveRoomWs()
    void this.loadChatFontSizeLevel()
  }

  /** The chat's point size. */
  get chatFontSize(): number {
    return this.chatFontSizeLevel.value.fontSize
  }

  async loadChatFontSizeLevel(): Promise<void> {
    try {
      this.chatFontSizeLevel.value = LiveChatFontSizeLevel.fromCacheValue(
        await kvStore.getInt(LIVE_CHAT_FONT_SIZE_LEVEL_KEY),
      )
    } catch (error) {
      logFailure('LiveRoom chat font size cache load', error)
    }
  }

  /** Applies at once; a store that refuses keeps the level for this page only. */
  async setChatFontSizeLevel(level: LiveChatFontSizeLevel): Promise<void> {
    this.chatFontSizeLevel.value = level
    try {
      if (!(await kvStore.set(LIVE_CHAT_FONT_SIZE_LEVEL_KEY, level.cacheValue)))
        throw new Error('the store refused the value')
    } catch (error) {
      logFailure('LiveRoom chat font size cache save', error)
    }
  }

  override onClose(): void {
    this.teardown ??= this.room.disposeLiveRoomWsAsync(false)
  }

  createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike {
    return new LiveVoiceRtcSession(isAnchor)
  }

  resolveWsRoomIdForIndex(index: number): number | undefined {
    const rooms = this.liveRooms.value
    return index >= 0 && index < rooms.length ? rooms[index].roomId : undefined
  }

  /** Shows another room in the page already on screen. */
  switchRoom(roomId: number, userId = 0): void {
    if (roomId <= 0) return
    if (this.liveRooms.value.length > 0) this.room.resetLiveRoomTransientStateForSwitch()
    this.roomId.value = roomId
    this.userId.value = userId
    this.liveRooms.value = [new LiveRoomModel({ roomId })]
    this.liveRoomIndexListenable.value = 0
    this.room.chat.beginLiveRoomWsMessageSession(roomId)
    this.room.syncLiveRoomRuntimeFromCurrentRoom()
    void this.room.connectLiveRoomWs(roomId)
  }

  /** Whether a room is the one on screen: the same id, or a known anchor id that is this room's host. */
  isCurrentLiveRoom(roomId: number, anchorId = 0): boolean {
    if (roomId > 0 && roomId === this.room.onScreen._resolveCurrentLiveRoomId()) return true
    if (anchorId <= 0) return false
    const hostId = this.room.onScreen._resolveCurrentAnchorId() || this.userId.value
    return hostId === anchorId
  }

  /** Whether the signed-in user holds a voice seat in this room. */
  get isCurrentUserInVoiceSeat(): boolean {
    return this.room.voice.currentUserVoiceSeat !== undefined
  }

  /** Switches the page to a room by id (least form over `switchRoom`). */
  switchToRoomById(roomId: number): void {
    this.switchRoom(roomId)
  }

  /** Leaving the page: runs once, however often it is asked for. */
  leaveRoom(): Promise<void> {
    this.teardown ??= (async () => {
      await this.room.voice.disconnectCurrentVoiceIfNeeded()
      await this.room.disposeLiveRoomWsAsync(true)
    })()
    return this.teardown
  }

  updateRoomUserGold(_gold: number): void {}
  onPkSessionCleared(): void {}
  onVoiceApplyListChanged(): void {}
  onWsUserRankDisplayChanged(_payload: LiveWsUserRankDisplayPayload, _show: boolean): void {}
  onWsTicketRoomChanged(_payload: LiveWsTicketRoomPayload): void {}
  onWsTicketRoomClosed(_payload: LiveWsTicketRoomClosePayload): void {}
  onWsWishListRefreshed(_payload: LiveWsRoomWishListRefreshPayload): void {}
  onWsGiftAnimation(_payload: LiveWsChatGiveGiftPayload): void {}
}
