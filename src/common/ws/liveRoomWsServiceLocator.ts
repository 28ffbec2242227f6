import { services } from '@/platform/state/services'
import type { LiveWsMessage } from './model/liveWsMessage'

/** What the room runtime uses of the app-wide realtime session service. */
export interface LiveRoomWsServiceApi {
  onMessage: ((message: LiveWsMessage) => void) | undefined
  connectRoom(roomId: number, options?: { autoOnlineHeartbeat?: boolean }): Promise<void>
  sendChatMsg(text: string): boolean
  startOnlineHeartbeat(): void
  stopOnlineHeartbeat(): void
  leaveAndDisconnectRoom(): Promise<void>
  disconnectRoom(options?: { updateConnectionState?: boolean }): Promise<void>
}

// Registry key of the session service until the service itself lands.
export abstract class LiveRoomWsServiceKey {}

export function findLiveRoomWsService(): LiveRoomWsServiceApi | undefined {
  return services.tryFind(LiveRoomWsServiceKey) as LiveRoomWsServiceApi | undefined
}

/** The registered service, or a new one registered for the rest of the app's life. */
export function obtainLiveRoomWsService(): LiveRoomWsServiceApi {
  const found = findLiveRoomWsService()
  if (found) return found
  throw new Error('LiveRoomWsService is not available yet')
}

/** Test seam: registers a service in place of the real one. */
export function installLiveRoomWsService(service: LiveRoomWsServiceApi): void {
  services.put(LiveRoomWsServiceKey, service as unknown as LiveRoomWsServiceKey, { permanent: true })
}
