import { ref, shallowRef, watch } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { LiveRoomResumeManager } from '@/common/manager/liveRoomResumeManager'
import { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { AppPages } from '@/common/router/appPages'
import { readConsumerLivingArgs, readLiveRoomIdArg } from '@/common/router/routeArgs'
import type { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import type {
  LiveWsRoomManagerPayload,
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { logFailure } from '@/platform/log/logFailure'
import { navigator, OwnRoute } from '@/platform/navigation'
import { services } from '@/platform/state/services'
import type { LiveChatFontSizeLevel } from '../model/liveChatFontSizeLevel'
import { Logic } from '@/platform/state/logic'
import { LiveRoomModel } from '../model/liveRoomModel'
import { RoomInfoModel } from '../model/roomInfoModel'
import type { RoomInfoTicketModel } from '../model/roomInfoRoomParts'
import type { LiveRoomSession } from '../runtime/liveRoomSession'
import type { LiveRoomRuntimeHooks } from '../runtime/liveRoomWsMixin'
import type { LiveRoomOverlayPort } from '../widget/overlay/liveRoomOverlayPort'
import type { LivePkStagePort } from '../widget/stage/livePkStagePort'
import { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import { LiveChatFontSizeSetting } from './liveChatFontSizeSetting'
import type { LiveRoomEffects } from './liveRoomEffects'
import { createLiveRoomPageParts, type LiveRoomPageParts } from './liveRoomPageParts'
import { LIVE_ROOM_USER_RANK_TABS, userRankTabsOfRoom, type LiveRoomSettings } from './liveRoomSettings'
import type { LiveRoomTicketPreview } from './liveRoomTicketPreview'

import type { LiveAnchorTools } from './liveAnchorTools'
export type { LiveAnchorTools } from './liveAnchorTools'

/**
 * The viewer's room controller: it enters a room from the route arguments, loads "/room/info" into the
 * room list and leaves once. The room on screen is its `session`'s (the list, the index, the swipes and
 * the realtime runtime, whose parts the views read as `controller.session.room.chat.liveAnnouncements`); the
 * controller keeps the page's concerns and the operations the room page calls, delegating to the parts.
 */
export class ConsumerLivingLogic extends Logic {
  readonly isRoomReady = ref(false)
  readonly roomLoadFailed = ref(false)
  readonly switchRoomsLoading = ref(false)
  readonly switchRoomsLoadFailed = ref(false)
  readonly switchRoomsHasMore = ref(true)
  readonly ticketPlaybackBlocked = ref(false)
  readonly ticketAlertVisible = ref(false)
  readonly isOutdoorRoom = ref(false)
  readonly roomInfo = shallowRef<RoomInfoModel | undefined>(undefined)
  readonly isFollowed = ref(false)
  loadFailureHandled = false
  restoredLiveRoom = false
  /** The page's teardown asked for the leave frame; a teardown `onClose` starts then sends it too. */
  leaveRequested = false
  disposeFuture: Promise<void> | undefined
  readonly roomInfoCache = new Map<number, _CachedLiveRoomInfo>()
  readonly giftEffectVisible = ref(false)
  readonly clearScreenMode = ref(false)
  readonly userRankTabTypes = shallowRef<readonly string[]>([...LIVE_ROOM_USER_RANK_TABS])
  /** The chat's font size, kept across rooms. */
  readonly chatFont = new LiveChatFontSizeSetting()
  readonly chatFontSizeLevel = this.chatFont.chatFontSizeLevel
  private readonly parts: LiveRoomPageParts = createLiveRoomPageParts({
    roomInfo: this.roomInfo,
    isFollowed: this.isFollowed,
    isOutdoorRoom: this.isOutdoorRoom,
    userRankTabTypes: this.userRankTabTypes,
    ticketPlaybackBlocked: this.ticketPlaybackBlocked,
    ticketAlertVisible: this.ticketAlertVisible,
    clearScreenMode: this.clearScreenMode,
    giftEffectVisible: this.giftEffectVisible,
    switchRoomsLoading: this.switchRoomsLoading,
    switchRoomsLoadFailed: this.switchRoomsLoadFailed,
    switchRoomsHasMore: this.switchRoomsHasMore,
    roomInfoCache: this.roomInfoCache,
    chatFont: this.chatFont,
    isAnchorHost: this.isAnchorHost,
    isClosed: () => this.isClosed,
    isVerticalRoomSwitchLocked: () => this.isVerticalRoomSwitchLocked,
    anchorTools: () => this.anchorTools,
    hooks: this._runtimeHooks(),
  })
  /** The full-screen gift effects. */
  readonly effects: LiveRoomEffects = this.parts.effects
  private stopEffectWatchers: (() => void) | undefined
  /** A viewer's free preview of a ticket room. */
  readonly ticket: LiveRoomTicketPreview = this.parts.ticket
  /** The room on screen: the room list, the index, the swipes between rooms and the realtime runtime. */
  readonly session: LiveRoomSession = this.parts.session
  /** Socket hooks, sheet callbacks and the room's settings. */
  readonly settings: LiveRoomSettings = this.parts.settings
  /** What the room overlay draws and calls. */
  readonly overlay: LiveRoomOverlayPort = this.parts.overlay
  /** What the PK stage, its tiles and its sofa targets draw and call. */
  readonly pkStage: LivePkStagePort = this.parts.pkStage

  /** `routeArguments`: the page route's arguments, read by `onInit`. */
  constructor(
    private readonly routeArguments?: unknown,
    /** The room page's own route, which a failed load closes; the route binding hands it in. */
    private readonly route: OwnRoute = new OwnRoute(undefined),
  ) {
    super()
  }

  // ---- What each part is given ----

  /** What the runtime calls back; the anchor's controller adds its random PK matching. */
  protected _runtimeHooks(): LiveRoomRuntimeHooks {
    return {
      isAnchorHost: this.isAnchorHost,
      updateRoomUserGold: (gold) => this.updateRoomUserGold(gold),
      onPkSessionCleared: () => this.onPkSessionCleared(),
      createLiveVoiceRtcSession: (isAnchor) => this.createLiveVoiceRtcSession(isAnchor),
      onWsRoomManager: (payload) => this.onWsRoomManager(payload),
      onVoiceApplyListChanged: () => this.onVoiceApplyListChanged(),
      onWsUserRankDisplayChanged: (payload, show) => this.onWsUserRankDisplayChanged(payload, show),
      onWsTicketRoomChanged: (payload) => this.onWsTicketRoomChanged(payload),
      onWsTicketRoomClosed: (payload) => this.onWsTicketRoomClosed(payload),
      onWsWishListRefreshed: (payload) => this.onWsWishListRefreshed(payload),
      onWsGiftAnimation: (payload) => this.onWsGiftAnimation(payload),
    }
  }

  get shareEffectController() {
    return this.effects.shareEffectController
  }

  get soundEffectClosed() {
    return this.effects.soundEffectClosed
  }

  setGiftAnimationEnabled(enabled: boolean): Promise<boolean> {
    return this.effects.setGiftAnimationEnabled(enabled)
  }

  updateRoomGiftAnimationEnabled(enabled: boolean): void {
    this.effects.updateRoomGiftAnimationEnabled(enabled)
  }

  setSoundEffectEnabled(enabled: boolean): void {
    this.effects.setSoundEffectEnabled(enabled)
  }

  disposeShareEffect(): Promise<void> {
    this.stopEffectWatchers?.()
    return this.effects.disposeShareEffect()
  }

  /** True on the anchor's controller: its voice session never publishes a viewer microphone, it manages every seat. */
  get isAnchorHost(): boolean {
    return false
  }

  /** The broadcasting anchor's camera and microphone tools; none on a viewer's controller. */
  get anchorTools(): LiveAnchorTools | undefined {
    return undefined
  }

  get isClearMode(): boolean {
    return this.clearScreenMode.value
  }

  /** The room id of a route's arguments (`readLiveRoomIdArg`). */
  static parseRoomIdFromArguments(args: unknown): number | undefined {
    return readLiveRoomIdArg(args)
  }

  override onInit(): void {
    const { roomId, restored } = readConsumerLivingArgs(this.routeArguments)
    this.session.targetRoomId = roomId
    this.restoredLiveRoom = restored
    void this.loadChatFontSizeLevel()
    this.initLivingSession()
    // A viewer always loads: a missing or invalid id is a failed load that leaves the page, rather than a
    // black page without a close button.
    if (!this.isAnchorHost) void this.fetchRoomInfo()
  }

  initLivingSession(): void {
    this.session.setUp()
    this.effects.setUp()
    const stopClear = watch(this.clearScreenMode, (on) => on && this.effects.clearAllGiftEffects())
    const stopBlock = watch(this.ticketPlaybackBlocked, (blocked) => {
      if (blocked) this.effects.clearAllGiftEffects()
      this.effects.scheduleSoundSync('ticketPlaybackBlocked')
    })
    this.stopEffectWatchers = () => {
      stopClear()
      stopBlock()
    }
  }

  /** Loads the room's description and, on success, makes it the whole room list and joins its session. */
  async fetchRoomInfo(roomId?: number): Promise<void> {
    const id = roomId ?? this.session.targetRoomId
    if (id === undefined || id < 1) {
      this._handleRoomLoadFailed()
      return
    }
    this.session.targetRoomId = id
    this.roomLoadFailed.value = false
    this.isRoomReady.value = false
    try {
      const answer = await HttpUtils.post('/room/info', { params: { room_id: id }, tips: true })
      if (this.isClosed) return
      const data = answer.data
      if (!answer.success || data === null || typeof data !== 'object' || Array.isArray(data)) {
        this._handleRoomLoadFailed()
        return
      }
      const info = RoomInfoModel.fromJson(data)
      if (info.roomInfo.id < 1) {
        this._handleRoomLoadFailed()
        return
      }
      await this._applyFirstRoomInfo(info)
    } catch (error) {
      logFailure('LiveRoom room info load', error)
      this._handleRoomLoadFailed()
    }
  }

  private async _applyFirstRoomInfo(info: RoomInfoModel): Promise<void> {
    const id = info.roomInfo.id
    this.isOutdoorRoom.value = info.roomInfo.categoryId === 5
    this.roomInfo.value = info
    this.roomInfoCache.set(id, new _CachedLiveRoomInfo(info))
    this.ticket.ticketInfo.value = info.roomInfo.ticketInfo
    this.isFollowed.value = info.audienceInfo.isFollow
    this.userRankTabTypes.value = userRankTabsOfRoom(info.roomInfo)
    this.session.showOnly(LiveRoomModel.fromRoomInfo(info))
    this.session.room.chat.beginLiveRoomWsMessageSession(id)
    this.session.room.syncLiveRoomRuntimeFromCurrentRoom()
    const session = info.liveInfo.pkSession
    if (session && (session.anchors.length >= 2 || info.liveInfo.anchors.length >= 2)) {
      this.session.room.pk.initializePkSessionFromRoomInfo(session)
    }
    if (!this.isAnchorHost) this.ticket.applyTicketState(id, info.roomInfo.ticketInfo)
    this.isRoomReady.value = true
    const joined = this.session.room.connectLiveRoomWs(id)
    if (!this.isAnchorHost) void this.session.switching.fetchNextSwitchRoomPage()
    await joined
  }

  private _handleRoomLoadFailed(): void {
    this.roomLoadFailed.value = true
    this.isRoomReady.value = false
    if (services.isRegistered(LiveRoomResumeManager)) void LiveRoomResumeManager.instance.clear()
    if (this.loadFailureHandled || this.isClosed) return
    this.loadFailureHandled = true
    queueMicrotask(() => {
      if (this.isClosed) return
      if (this.restoredLiveRoom) void navigator.pushNamedAndRemoveUntil(AppPages.root)
      else this.route.pop()
    })
  }

  /** The one living-session teardown: repeated calls answer the same operation. */
  disposeLivingSession({ sendLeaveRoom = false }: { sendLeaveRoom?: boolean } = {}): Promise<void> {
    this.disposeFuture ??= this._disposeLivingSessionBody(sendLeaveRoom)
    return this.disposeFuture
  }

  private async _disposeLivingSessionBody(sendLeaveRoom: boolean): Promise<void> {
    this.ticket.stopTicketPreviewCountdown()
    await Promise.all([this.disposeShareEffect(), this.session.leave(sendLeaveRoom)])
  }

  override onClose(): void {
    this.ticket.stopTicketPreviewCountdown()
    if (!this.isAnchorHost) {
      this.disposeFuture ??= this._disposeLivingSessionBody(this.leaveRequested)
    } else {
      void this.disposeLivingSession()
    }
    this.session.dispose()
  }

  // ---- Swipes (the switching part) ----

  /** The anchor's room never switches; a seated viewer or one facing the ticket alert stays too. */
  get isVerticalRoomSwitchLocked(): boolean {
    if (this.isAnchorHost) return true
    return this.isCurrentUserInVoiceSeat || this.ticketAlertVisible.value
  }

  // ---- Effects (the effects part) ----

  get isGiftAnimationEnabled(): boolean {
    return this.effects.isGiftAnimationEnabled
  }

  clearAllGiftEffects(): void {
    this.effects.clearAllGiftEffects()
  }

  /** The chat's point size. */
  get chatFontSize(): number {
    return this.chatFont.chatFontSize
  }

  loadChatFontSizeLevel(): Promise<void> {
    return this.chatFont.loadChatFontSizeLevel()
  }

  setChatFontSizeLevel(level: LiveChatFontSizeLevel): Promise<void> {
    return this.chatFont.setChatFontSizeLevel(level)
  }

  createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike {
    return new LiveVoiceRtcSession(isAnchor)
  }

  /** Shows another room in the page already on screen. */
  switchRoom(roomId: number): void {
    if (roomId <= 0) return
    if (this.session.liveRooms.value.length > 0) this.session.room.resetLiveRoomTransientStateForSwitch()
    this.effects.clearAllGiftEffects()
    this.session.targetRoomId = roomId
    this.session.showOnly(new LiveRoomModel({ roomId }))
    this.session.room.chat.beginLiveRoomWsMessageSession(roomId)
    this.session.room.syncLiveRoomRuntimeFromCurrentRoom()
    void this.session.room.connectLiveRoomWs(roomId)
  }

  /** Whether a room is the one on screen: the same id, or a known anchor id that is this room's host. */
  isCurrentLiveRoom(roomId: number, anchorId = 0): boolean {
    if (roomId > 0 && roomId === this.session.room.onScreen._resolveCurrentLiveRoomId()) return true
    if (anchorId <= 0) return false
    const hostId = this.session.room.onScreen._resolveCurrentAnchorId()
    return hostId === anchorId
  }

  /** Whether the signed-in user holds a voice seat in this room. */
  get isCurrentUserInVoiceSeat(): boolean {
    return this.session.room.voice.currentUserVoiceSeat !== undefined
  }

  // ---- Ticket preview (the ticket part) ----

  setTicketAlertVisible(visible: boolean): void {
    this.ticket.setTicketAlertVisible(visible)
  }

  exitTicketRoom(countDown: number): Promise<boolean> {
    return this.ticket.exitTicketRoom(countDown)
  }

  purchaseTicketGift(giftId: number, roomId: number): Promise<boolean> {
    return this.ticket.purchaseTicketGift(giftId, roomId)
  }

  updateRoomTicketInfo(ticket: RoomInfoTicketModel, roomId: number): void {
    this.ticket.updateRoomTicketInfo(ticket, roomId)
  }

  updateRoomUserGold(gold: number): void {
    this.settings.updateRoomUserGold(gold)
  }

  onPkSessionCleared(): void {
    this.settings.onPkSessionCleared()
  }

  onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void {
    this.settings.onWsUserRankDisplayChanged(payload, show)
  }

  onWsRoomManager(payload: LiveWsRoomManagerPayload): void {
    this.settings.onWsRoomManager(payload)
  }

  onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void {
    this.settings.onWsWishListRefreshed(payload)
  }

  /** The anchor's link-mic sheet reloads its applications; a viewer has none. */
  onVoiceApplyListChanged(): void {}

  onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void {
    this.ticket.onWsTicketRoomChanged(payload)
  }

  onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void {
    this.ticket.onWsTicketRoomClosed(payload)
  }

  onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void {
    this.effects.onWsGiftAnimation(payload)
  }
}
