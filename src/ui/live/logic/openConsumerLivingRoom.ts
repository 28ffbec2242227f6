import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { consumerLivingArgs } from '@/common/router/routeArgs'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { navigator, type NavRoute } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { ConsumerLivingLogic } from './consumerLivingLogic'

export interface OpenConsumerLivingRoomOptions {
  /** The caller's route; when it is the popup on top (a sheet over the room), it is closed. */
  context?: NavRoute
  /** The room's anchor, when the caller knows it. */
  userId?: number
}

/**
 * Opens a viewer room from anywhere: refuses while broadcasting or while seated in the room on screen,
 * switches the room page already open in place, and otherwise pushes "/consumerLivingPage" {"room_id"}.
 * The refusals show nothing.
 */
export function openConsumerLivingRoom(roomId: number, options: OpenConsumerLivingRoomOptions = {}): void {
  if (!(roomId > 0)) return
  if (services.isRegistered(ZegoLiveManager) && services.find(ZegoLiveManager).liveStreamId !== undefined)
    return
  const room = services.tryFind(ConsumerLivingLogic)
  if (room) {
    if (room.isCurrentUserInVoiceSeat) return
    const isCurrent = room.isCurrentLiveRoom(roomId, options.userId ?? 0)
    closePopupRoute(options.context)
    if (!isCurrent) void room.session.switching.switchToRoomById(roomId)
    return
  }
  void basePageTransition(AppPages.consumerLivingPage, { arguments: consumerLivingArgs(roomId) })
}

function closePopupRoute(context: NavRoute | undefined): void {
  if (context && context.kind === 'popup' && navigator.top?.id === context.id) navigator.popRoute(context)
}
