import { ref, shallowRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { Logic } from '@/platform/state/logic'
import type { LiveAnnouncementMessage } from '../model/liveAnnouncementMessage'
import type { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import type { LiveWsMessageHandler } from '@/common/ws/liveWsMessageHandler'
import type { LiveWsMessage } from '@/common/ws/model/liveWsMessage'
import { parseIntText } from '@/common/ws/model/liveWsValue'
import type { LiveRoomWsRoom, LiveRoomWsRoomPatch } from './liveRoomWsRoom'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import { services } from '@/platform/state/services'
import {
  IdleLiveVoiceRtcSession,
  type LiveVoiceRtcSessionLike,
} from '@/common/manager/liveVoiceRtcSessionLike'
import type {
  LiveWsBarrageMessagePayload,
  LiveWsRoomEarningsChangePayload,
  LiveWsRunwayGiveGiftPayload,
} from '@/common/ws/model/liveWsChatPayloads'
import {
  LIVE_VOICE_SEAT_LIMIT,
  type LiveWsRtcApplyPayload,
  type LiveWsRtcPkSessionPayload,
  type LiveWsVoiceSeatUser,
} from '@/common/ws/model/liveWsRtcPayloads'

/** What the runtime reads of the signed-in user's profile. */
export interface LiveRoomWsProfile {
  readonly id: number
  readonly roomId: number
  readonly avatar: string
  readonly nickName: string
}

const NO_IDS: ReadonlySet<number> = new Set()
const NO_KEYS: ReadonlySet<string> = new Set()

/**
 * The room runtime's state and its binding to the session service and to the host's room list. The
 * chat, PK, voice and restriction layers build on it; the room controllers are the hosts.
 */
export abstract class LiveRoomWsBinding<R extends LiveRoomWsRoom<R>> extends Logic {
  // ---- What the host provides ----
  abstract readonly liveRooms: ShallowRef<readonly R[]>
  /** Index in `liveRooms` of the room on screen. */
  abstract readonly liveRoomIndexListenable: Ref<number>
  abstract resolveWsRoomIdForIndex(index: number): number | undefined
  /** The viewer's own diamond balance changed. */
  abstract updateRoomUserGold(gold: number): void
  abstract onPkSessionCleared(): void
  /** True on the anchor's controller: its voice session never publishes a viewer microphone, it manages every seat. */
  get isAnchorHost(): boolean {
    return false
  }
  /** The media layer's audio session for the voice seats. */
  protected createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike {
    return new IdleLiveVoiceRtcSession(isAnchor)
  }
  protected abstract createLiveWsMessageHandler(): LiveWsMessageHandler

  // ---- Observable state ----
  readonly liveAnnouncements = shallowRef<readonly LiveAnnouncementMessage[]>([])
  readonly liveViewerCount = ref(0)
  readonly liveOnlineUsers = shallowRef<readonly LiveRoomOnlineUser[]>([])
  readonly pendingPkInvites = shallowRef<readonly LiveWsRtcApplyPayload[]>([])
  readonly pkInviteReplyingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly currentPkInvite = shallowRef<LiveWsRtcApplyPayload | null>(null)
  readonly pendingConnectInvites = shallowRef<readonly LiveWsRtcApplyPayload[]>([])
  readonly connectInviteReplyingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly livePkSession = shallowRef<LiveWsRtcPkSessionPayload | null>(null)
  readonly isLiveConnectActive = ref(false)
  readonly pkStartVersion = ref(0)
  readonly showPkStartIcon = ref(false)
  readonly showPkPunishIcon = ref(false)
  readonly anchorTemporaryLeaveKeys = shallowRef<ReadonlySet<string>>(NO_KEYS)
  readonly pkRemainingSeconds = ref(0)
  readonly liveRoomEarnings = shallowRef<LiveWsRoomEarningsChangePayload | null>(null)
  readonly liveGiftRunway = shallowRef<LiveWsRunwayGiveGiftPayload | null>(null)
  readonly liveGiftRunwayVersion = ref(0)
  readonly liveBarrage = shallowRef<LiveWsBarrageMessagePayload | null>(null)
  readonly liveBarrageVersion = ref(0)
  readonly liveNoticeText = ref('')
  readonly liveOverTitle = ref('')
  readonly isLiveRoomClosed = ref(false)
  readonly isLiveVoiceOpen = ref(false)
  readonly liveVoiceSeats = shallowRef<readonly LiveWsVoiceSeatUser[]>([])
  readonly isVoiceApplySheetVisible = ref(false)
  readonly voiceApplyRoomId = ref(0)
  readonly pendingVoiceInvite = shallowRef<LiveWsRtcApplyPayload | null>(null)
  readonly isReplyingVoiceInvite = ref(false)
  readonly voiceMuteUpdatingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly voiceDisconnectingIds = shallowRef<ReadonlySet<number>>(NO_IDS)

  // ---- Plain state ----
  private _liveVoiceRtcSession: LiveVoiceRtcSessionLike | undefined
  liveRoomWsService: LiveRoomWsService | undefined
  liveWsMessageHandler: LiveWsMessageHandler | undefined
  protected pkCountdownTimer: ReturnType<typeof setInterval> | undefined
  protected pkStartIconTimer: ReturnType<typeof setTimeout> | undefined
  wsMessageSessionRoomId = 0
  roomAnnouncementsAppended = false
  connectedWsRoomId: number | undefined
  isLiveVoiceRtcSessionReleased = false
  protected baseOnlineUsers: readonly LiveRoomOnlineUser[] = []
  protected robotOnlineUsers: readonly LiveRoomOnlineUser[] = []
  protected onlineUsersFromFullList = false
  private stopIndexListener: WatchStopHandle | undefined
  /** The callback this controller installed on the service, to tell whether the service is still its own. */
  private wsMessageCallback: ((message: LiveWsMessage) => void) | undefined

  get liveVoiceRtcSession(): LiveVoiceRtcSessionLike | undefined {
    return this._liveVoiceRtcSession
  }

  get liveRoomCurrentIndex(): number {
    return this.liveRoomIndexListenable.value
  }

  // ---- Layers above fill these in ----
  abstract resetLiveGiftRunway(): void
  abstract resetLiveBarrage(): void
  abstract clearPkSession(): void
  abstract hideVoiceApplySheet(options?: { clearRoom?: boolean }): void
  protected abstract _syncLiveVoiceRtcSession(): void

  // ---- Binding ----

  initLiveRoomWs(): void {
    if (this._liveVoiceRtcSession) throw new Error('initLiveRoomWs called twice')
    this._liveVoiceRtcSession = this.createLiveVoiceRtcSession(this.isAnchorHost)
    this.isLiveVoiceRtcSessionReleased = false
    if (this.liveRooms.value.length > 0) this.beginLiveRoomWsMessageSession(this._resolveCurrentLiveRoomId())
    this.syncLiveRoomRuntimeFromCurrentRoom()
    this.stopIndexListener = watch(this.liveRoomIndexListenable, () => this._onLiveRoomIndexChanged(), {
      flush: 'sync',
    })
  }

  private _onLiveRoomIndexChanged(): void {
    const id = this.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex)
    if (id === undefined || id <= 0) return
    this.beginLiveRoomWsMessageSession(id)
    this.syncLiveRoomRuntimeFromCurrentRoom()
    if (id !== this.connectedWsRoomId) void this.connectLiveRoomWs(id)
  }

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

  beginLiveRoomWsMessageSession(roomId: number): void {
    if (roomId <= 0) return
    this.wsMessageSessionRoomId = roomId
    this.roomAnnouncementsAppended = false
    this.liveAnnouncements.value = []
  }

  syncLiveRoomRuntimeFromCurrentRoom(): void {
    const room = this._currentRoom()
    if (!room) return
    this.resetLiveGiftRunway()
    this.resetLiveBarrage()
    this.liveViewerCount.value = room.onlineCount
    this.baseOnlineUsers = [...room.onlineUsers]
    this.robotOnlineUsers = []
    this.onlineUsersFromFullList = true
    this.liveOnlineUsers.value = this.baseOnlineUsers
    this.isLiveVoiceOpen.value = room.openVoice || room.voiceUsers.length > 0
    this.liveVoiceSeats.value = room.voiceUsers.slice(0, LIVE_VOICE_SEAT_LIMIT)
    this.hideVoiceApplySheet({ clearRoom: true })
    this._syncLiveVoiceRtcSession()
  }

  /** Invitations, the session, voice invitation and seats: what a switch and a disconnect both clear. */
  private _resetRtcState(): void {
    this.pendingPkInvites.value = []
    this.pkInviteReplyingIds.value = NO_IDS
    this.currentPkInvite.value = null
    this.clearPkSession()
    this.pendingConnectInvites.value = []
    this.connectInviteReplyingIds.value = NO_IDS
    this.pendingVoiceInvite.value = null
    this.isReplyingVoiceInvite.value = false
    this.voiceMuteUpdatingIds.value = NO_IDS
    this.voiceDisconnectingIds.value = NO_IDS
    this.isLiveVoiceOpen.value = false
    this.liveVoiceSeats.value = []
    this.hideVoiceApplySheet({ clearRoom: true })
  }

  resetLiveRoomTransientStateForSwitch(): void {
    this._resetRtcState()
    void this._liveVoiceRtcSession?.stop()
    this.liveRoomEarnings.value = null
    this.resetLiveGiftRunway()
    this.resetLiveBarrage()
    this.liveNoticeText.value = ''
    this.liveOverTitle.value = ''
    this.isLiveRoomClosed.value = false
  }

  startLiveRoomOnlineHeartbeat(): void {
    this.liveRoomWsService?.startOnlineHeartbeat()
  }

  stopLiveRoomOnlineHeartbeat(): void {
    this.liveRoomWsService?.stopOnlineHeartbeat()
  }

  async disconnectLiveRoomWs(leaveRoom: boolean): Promise<void> {
    const ownCallback = this.wsMessageCallback
    this.wsMessageCallback = undefined
    this.connectedWsRoomId = undefined
    this.liveWsMessageHandler = undefined
    this._resetRtcState()
    await this._releaseLiveVoiceRtcSession()
    this.liveRoomEarnings.value = null
    this.resetLiveGiftRunway()
    this.resetLiveBarrage()
    this.liveOverTitle.value = ''
    this.isLiveRoomClosed.value = false
    const service = this.liveRoomWsService ?? services.tryFind(LiveRoomWsService)
    this.liveRoomWsService = undefined
    if (!service) return
    // A room page that connected after this one owns the connection: leaving would close its room.
    if (service.onMessage !== null && service.onMessage !== ownCallback) return
    if (leaveRoom) await service.leaveAndDisconnectRoom()
    else await service.disconnectRoom()
  }

  async disposeLiveRoomWsAsync(sendLeaveRoom: boolean): Promise<void> {
    this.stopIndexListener?.()
    this.stopIndexListener = undefined
    await this.disconnectLiveRoomWs(sendLeaveRoom)
  }

  private async _releaseLiveVoiceRtcSession(): Promise<void> {
    if (this.isLiveVoiceRtcSessionReleased) return
    this.isLiveVoiceRtcSessionReleased = true
    await this._liveVoiceRtcSession?.dispose()
  }

  // ---- Resolvers ----

  /** The signed-in user's profile, when the session holds one. */
  protected currentProfile(): LiveRoomWsProfile | undefined {
    if (!UserManager.isRegistered) return undefined
    const info = UserManager.instance.userInfo.value
    if (!info) return undefined
    return { id: info.userId, roomId: info.roomId, avatar: info.avatar, nickName: info.nickName }
  }

  private _clampedIndex(): number {
    const length = this.liveRooms.value.length
    return Math.min(Math.max(this.liveRoomCurrentIndex, 0), length - 1)
  }

  protected _currentRoom(): R | undefined {
    const rooms = this.liveRooms.value
    return rooms.length === 0 ? undefined : rooms[this._clampedIndex()]
  }

  protected _resolveCurrentLiveRoomId(): number {
    const fromIndex = this.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex)
    if (fromIndex !== undefined && fromIndex > 0) return fromIndex
    if (this.connectedWsRoomId !== undefined && this.connectedWsRoomId > 0) return this.connectedWsRoomId
    return this._currentRoom()?.roomId ?? 0
  }

  protected _resolveCurrentAnchorId(): number {
    const profile = UserManager.isRegistered ? this.currentProfile() : undefined
    if (
      profile &&
      profile.roomId > 0 &&
      profile.roomId === this._resolveCurrentLiveRoomId() &&
      profile.id > 0
    ) {
      return profile.id
    }
    return parseIntText(this._currentRoom()?.hostId ?? '') ?? 0
  }

  protected _resolveCurrentUserId(): number {
    if (!UserManager.isRegistered) return 0
    const uid = UserManager.instance.uid.value
    if (uid > 0) return uid
    return this.currentProfile()?.id ?? 0
  }

  protected _isWsPayloadForCurrentRoom(roomId: number): boolean {
    if (roomId <= 0) return true
    const current = this.resolveWsRoomIdForIndex(this.liveRoomCurrentIndex) ?? this.connectedWsRoomId
    return current !== undefined && current > 0 ? roomId === current : true
  }

  protected _resolveWsPayloadRoomIndex(roomId: number): number {
    const rooms = this.liveRooms.value
    if (rooms.length === 0) return -1
    if (roomId < 1) return this._clampedIndex()
    return rooms.findIndex((room) => room.roomId === roomId)
  }

  /** Replaces the room at `index` with a patched copy. */
  protected _patchRoomAt(index: number, patch: LiveRoomWsRoomPatch): void {
    const rooms = this.liveRooms.value
    if (index < 0 || index >= rooms.length) return
    const next = [...rooms]
    next[index] = rooms[index].copyWith(patch)
    this.liveRooms.value = next
  }
}
