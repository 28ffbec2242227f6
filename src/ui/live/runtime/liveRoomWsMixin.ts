import { LiveRoomNotices } from './liveRoomNotices'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import { LiveWsMessageHandler } from '@/common/ws/liveWsMessageHandler'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import type {
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
/**
 * The observable runtime of one live room, the base class of the room controllers. Views read its
 * fields and call its operations; realtime frames reach it through its `LiveWsMessageHandler`.
 */
export abstract class LiveRoomWsMixin<R extends LiveRoomWsRoom<R>> extends LiveRoomNotices<R> {
  // ---- Room controller hooks reached by the dispatcher ----
  abstract onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void
  abstract onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void
  abstract onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void
  abstract onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void
  abstract onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void

  protected createLiveWsMessageHandler(): LiveWsMessageHandler {
    return new LiveWsMessageHandler(this)
  }
}
