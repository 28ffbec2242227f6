import type { ConsumerLivingLogic } from './consumerLivingLogic'

/** The zoomed PK layout: the room information's flag, else the current room's, else off. */
export function resolvePkZoomInRoom(controller: ConsumerLivingLogic): boolean {
  const info = controller.roomInfo.value
  if (info) return info.roomInfo.interactionInfo.isZoomInRoom
  return controller.tryCurrentRoom?.zoomInRoom ?? false
}
