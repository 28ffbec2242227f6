import { watch, type WatchStopHandle } from 'vue'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import type { LiveWsRoomManagerPayload } from '@/common/ws/model/liveWsRoomPayloads'
import { LiveWsMessageHandler, type LiveWsControllerHooks } from './liveWsMessageHandler'
import { LiveRoomNotices } from './liveRoomNotices'
import { LiveRoomOnScreen, type LiveRoomListHost } from './liveRoomOnScreen'
import { LiveRoomPk } from './liveRoomPk'
import { LiveRoomPkInvites } from './liveRoomPkInvites'
import { LiveRoomVoice } from './liveRoomVoice'
import { LiveRoomWsBinding } from './liveRoomWsBinding'
import { LiveRoomWsChat } from './liveRoomWsChat'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'

/** What a room page gives its runtime besides the room list: its hooks, and what it is. */
export interface LiveRoomRuntimeHooks extends LiveWsControllerHooks {
  /** True on the anchor's controller only (the exact-class test of the viewer's runtime). */
  readonly isAnchorHost: boolean
  /** The viewer's own diamond balance changed. */
  updateRoomUserGold(gold: number): void
  onPkSessionCleared(): void
  /** The anchor's controller only: its random PK matching ends when a session starts or clears. */
  setRandomPkStarted?(started: boolean): void
  createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike
  /** After the runtime's chat line for a "roomManager" frame. */
  onWsRoomManager?(payload: LiveWsRoomManagerPayload): void
  /** The anchor's link-mic sheet reloads its applications, when one is open. */
  onVoiceApplyListChanged(): void
}

/**
 * The observable runtime of one live room, composed of small parts: the binding to the session service,
 * the chat and audience, the PK invitations, the PK or connect session, the voice seats and the notices.
 * It creates the parts, hands each only what it needs, wires the few places where one part acts on
 * another, and takes them down in order. Views reach the parts through it (`room.chat.liveAnnouncements`);
 * the dispatcher routes each frame to the part that owns it.
 */
export class LiveRoomWsMixin<R extends LiveRoomWsRoom<R>> {
  readonly binding: LiveRoomWsBinding
  readonly onScreen: LiveRoomOnScreen<R>
  readonly chat: LiveRoomWsChat<R>
  readonly pkInvites: LiveRoomPkInvites
  readonly pk: LiveRoomPk<R>
  readonly voice: LiveRoomVoice<R>
  readonly notices: LiveRoomNotices<R>
  private stopIndexListener: WatchStopHandle | undefined

  constructor(
    private readonly list: LiveRoomListHost<R>,
    readonly hooks: LiveRoomRuntimeHooks,
  ) {
    const binding = new LiveRoomWsBinding(() => new LiveWsMessageHandler(this))
    const room = new LiveRoomOnScreen(list, () => binding.connectedWsRoomId)
    const pkInvites = new LiveRoomPkInvites()
    const chat = new LiveRoomWsChat<R>({
      room,
      sendChatMsg: (text) => binding.sendChatMsg(text),
      updateRoomUserGold: (gold) => hooks.updateRoomUserGold(gold),
    })
    this.binding = binding
    this.onScreen = room
    this.chat = chat
    this.pkInvites = pkInvites
    this.pk = new LiveRoomPk<R>({
      room,
      onPkSessionCleared: () => hooks.onPkSessionCleared(),
      setRandomPkStarted: (started) => hooks.setRandomPkStarted?.(started),
      clearPendingRtcInvites: () => pkInvites.clearPendingRtcInvites(),
      removePendingPkInvite: (invite) => pkInvites.removePendingPkInvite(invite),
      removePendingConnectInvite: (invite) => pkInvites.removePendingConnectInvite(invite),
    })
    this.voice = new LiveRoomVoice<R>({
      room,
      get isAnchorHost() {
        return hooks.isAnchorHost
      },
      createLiveVoiceRtcSession: (isAnchor) => hooks.createLiveVoiceRtcSession(isAnchor),
      onVoiceApplyListChanged: () => hooks.onVoiceApplyListChanged(),
    })
    this.notices = new LiveRoomNotices<R>({
      room,
      appendSystemAnnouncement: (text) => chat.appendSystemAnnouncement(text),
      onRoomManager: (payload) => hooks.onWsRoomManager?.(payload),
    })
  }

  get liveRoomCurrentIndex(): number {
    return this.onScreen.liveRoomCurrentIndex
  }

  // ---- Binding to the room on screen ----

  /** Called once by the host while it sets up its living session. */
  initLiveRoomWs(): void {
    this.voice.initLiveVoiceRtcSession()
    if (this.list.liveRooms.value.length > 0) {
      this.chat.beginLiveRoomWsMessageSession(this.onScreen._resolveCurrentLiveRoomId())
    }
    this.syncLiveRoomRuntimeFromCurrentRoom()
    this.stopIndexListener = watch(this.list.liveRoomIndexListenable, () => this._onLiveRoomIndexChanged(), {
      flush: 'sync',
    })
  }

  private _onLiveRoomIndexChanged(): void {
    const id = this.list.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex)
    if (id === undefined || id <= 0) return
    this.chat.beginLiveRoomWsMessageSession(id)
    this.syncLiveRoomRuntimeFromCurrentRoom()
    if (id !== this.binding.connectedWsRoomId) void this.connectLiveRoomWs(id)
  }

  connectLiveRoomWs(roomId: number, options: { autoOnlineHeartbeat?: boolean } = {}): Promise<void> {
    return this.binding.connectLiveRoomWs(roomId, options)
  }

  startLiveRoomOnlineHeartbeat(): void {
    this.binding.startLiveRoomOnlineHeartbeat()
  }

  stopLiveRoomOnlineHeartbeat(): void {
    this.binding.stopLiveRoomOnlineHeartbeat()
  }

  /** Copies the room model on screen into the chat's audience and the voice seats. */
  syncLiveRoomRuntimeFromCurrentRoom(): void {
    const room = this.onScreen._currentRoom()
    if (!room) return
    this.chat.syncFromRoom(room)
    this.voice.syncFromRoom(room)
  }

  /** Invitations, the session, the voice invitation and seats: what a switch and a disconnect both clear. */
  private _resetRtcState(): void {
    this.pkInvites.clearPendingPkInvites()
    this.pk.clearPkSession()
    this.pkInvites.clearPendingConnectInvites()
    this.voice.resetForRoomChange()
  }

  /** Clears the per-room realtime state before the host switches rooms; the chat and audience stay. */
  resetLiveRoomTransientStateForSwitch(): void {
    this._resetRtcState()
    this.voice.stopLiveVoiceRtcSession()
    this.chat.resetForRoomChange()
    this.notices.resetForSwitch()
  }

  async disconnectLiveRoomWs(leaveRoom: boolean): Promise<void> {
    const detached = this.binding.detach()
    this._resetRtcState()
    await this.voice.dispose()
    this.chat.resetForRoomChange()
    this.notices.resetForDisconnect()
    await this.binding.release(detached, leaveRoom)
  }

  async disposeLiveRoomWsAsync(sendLeaveRoom: boolean): Promise<void> {
    this.stopIndexListener?.()
    this.stopIndexListener = undefined
    await this.disconnectLiveRoomWs(sendLeaveRoom)
    this.dispose()
  }

  /** Takes the parts down in order: nothing reaches the dispatcher, then the session, seats and notices. */
  dispose(): void {
    this.stopIndexListener?.()
    this.stopIndexListener = undefined
    this.binding.dispose()
    this.pk.dispose()
    this.pkInvites.dispose()
    void this.voice.dispose()
    this.chat.dispose()
    this.notices.dispose()
  }
}
