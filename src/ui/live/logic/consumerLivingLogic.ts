import { ref, shallowRef } from 'vue'
import { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { LiveRoomWsMixin } from '@/ui/live/runtime/liveRoomWsMixin'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import type {
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { LiveRoomModel } from '../model/liveRoomModel'

/**
 * The viewer's room controller, host of the room runtime.
 * (Least form: it opens one room by id and tears it down once; the room information, ticket, rank-tab,
 * wish-list and gift-effect hooks come with the viewer's room.)
 */
export class ConsumerLivingLogic extends LiveRoomWsMixin<LiveRoomModel> {
  readonly liveRooms = shallowRef<readonly LiveRoomModel[]>([])
  readonly liveRoomIndexListenable = ref(0)
  readonly roomId = ref(0)
  readonly userId = ref(0)
  private teardown: Promise<void> | undefined

  override onInit(): void {
    this.initLiveRoomWs()
  }

  override onClose(): void {
    this.teardown ??= this.disposeLiveRoomWsAsync(false)
  }

  protected override createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike {
    return new LiveVoiceRtcSession(isAnchor)
  }

  resolveWsRoomIdForIndex(index: number): number | undefined {
    const rooms = this.liveRooms.value
    return index >= 0 && index < rooms.length ? rooms[index].roomId : undefined
  }

  /** Shows another room in the page already on screen. */
  switchRoom(roomId: number, userId = 0): void {
    if (roomId <= 0) return
    if (this.liveRooms.value.length > 0) this.resetLiveRoomTransientStateForSwitch()
    this.roomId.value = roomId
    this.userId.value = userId
    this.liveRooms.value = [new LiveRoomModel({ roomId })]
    this.liveRoomIndexListenable.value = 0
    this.beginLiveRoomWsMessageSession(roomId)
    this.syncLiveRoomRuntimeFromCurrentRoom()
    void this.connectLiveRoomWs(roomId)
  }

  /** Leaving the page: runs once, however often it is asked for. */
  leaveRoom(): Promise<void> {
    this.teardown ??= (async () => {
      await this.disconnectCurrentVoiceIfNeeded()
      await this.disposeLiveRoomWsAsync(true)
    })()
    return this.teardown
  }

  updateRoomUserGold(_gold: number): void {}
  onPkSessionCleared(): void {}
  onWsUserRankDisplayChanged(_payload: LiveWsUserRankDisplayPayload, _show: boolean): void {}
  onWsTicketRoomChanged(_payload: LiveWsTicketRoomPayload): void {}
  onWsTicketRoomClosed(_payload: LiveWsTicketRoomClosePayload): void {}
  onWsWishListRefreshed(_payload: LiveWsRoomWishListRefreshPayload): void {}
  onWsGiftAnimation(_payload: LiveWsChatGiveGiftPayload): void {}
}
