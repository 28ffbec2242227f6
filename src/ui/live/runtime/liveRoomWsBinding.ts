import { UserManager } from '@/common/manager/userManager'
import type { LiveWsMessageHandler } from './liveWsMessageHandler'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import type { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import { services } from '@/platform/state/services'

/** What a disconnect took off the binding, for the service's own leave or disconnect at its end. */
export interface LiveRoomWsDetached {
  readonly service: LiveRoomWsService | undefined
  readonly ownCallback: ((message: LiveWsMessage) => void) | undefined
}

/**
 * The room runtime's binding to the app-wide session service: which room it connected, the dispatcher it
 * installed as the service's message callback, and the heartbeat switches.
 */
export class LiveRoomWsBinding {
  liveRoomWsService: LiveRoomWsService | undefined
  liveWsMessageHandler: LiveWsMessageHandler | undefined
  connectedWsRoomId: number | undefined
  /** The callback this binding installed on the service, to tell whether the service is still its own. */
  private wsMessageCallback: ((message: LiveWsMessage) => void) | undefined

  constructor(private readonly createLiveWsMessageHandler: () => LiveWsMessageHandler) {}

  async connectLiveRoomWs(roomId: number, { autoOnlineHeartbeat = true } = {}): Promise<void> {
    if (roomId <= 0 || !UserManager.isRegistered || UserManager.instance.token.value.trim() === '') return
    this.connectedWsRoomId = roomId
    const service = LiveRoomWsService.ensure()
    this.liveRoomWsService = service
    this.liveWsMessageHandler ??= this.createLiveWsMessageHandler()
    const handler = this.liveWsMessageHandler
    const callback = (message: LiveWsMessage) => handler.handle(message)
    this.wsMessageCallback = callback
    service.onMessage = callback
    await service.connectRoom(roomId, { autoOnlineHeartbeat })
  }

  startLiveRoomOnlineHeartbeat(): void {
    this.liveRoomWsService?.startOnlineHeartbeat()
  }

  stopLiveRoomOnlineHeartbeat(): void {
    this.liveRoomWsService?.stopOnlineHeartbeat()
  }

  /** A chat line over the bound service; false when none is bound. */
  sendChatMsg(text: string): boolean {
    return this.liveRoomWsService?.sendChatMsg(text) ?? false
  }

  /** The first step of a disconnect: forgets the room and the dispatcher, keeps the service for the end. */
  detach(): LiveRoomWsDetached {
    const detached = { service: this.liveRoomWsService, ownCallback: this.wsMessageCallback }
    this.wsMessageCallback = undefined
    this.connectedWsRoomId = undefined
    this.liveWsMessageHandler = undefined
    return detached
  }

  /** The last step of a disconnect: leaves the room (or only disconnects) through the service. */
  async release({ service, ownCallback }: LiveRoomWsDetached, leaveRoom: boolean): Promise<void> {
    const bound = service ?? this.liveRoomWsService ?? services.tryFind(LiveRoomWsService)
    this.liveRoomWsService = undefined
    if (!bound) return
    // A room page that connected after this one owns the connection: leaving would close its room.
    if (bound.onMessage !== null && bound.onMessage !== ownCallback) return
    if (leaveRoom) await bound.leaveAndDisconnectRoom()
    else await bound.disconnectRoom()
  }

  dispose(): void {
    this.detach()
    this.liveRoomWsService = undefined
  }
}
