import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { navigator } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import { ConsumerLivingLogic } from './consumerLivingLogic'

/**
 * Opens a viewer room: switches the room page already open (closing a sheet or dialog over it), or pushes
 * "/consumerLivingPage" with {"room_id"}. A room id of 0 or less opens nothing.
 */
export function openConsumerLivingRoom(roomId: number, _options: { userId?: number } = {}): void {
  if (!(roomId > 0)) return
  const room = services.tryFind(ConsumerLivingLogic)
  if (!room) {
    void basePageTransition(AppPages.consumerLivingPage, { arguments: { room_id: roomId } })
    return
  }
  while (navigator.top?.kind === 'popup') navigator.pop()
  if (room.watchRoomId === roomId) return
  room.switchRoom(roomId)
}
