import { LiveRoomWsChat } from './liveRoomWsChat'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import { LiveWsMessageHandler } from './liveWsMessageHandler'
import { LiveWsCmd } from './model/liveWsCmd'
import type { LiveWsChatGiveGiftPayload } from './model/liveWsChatPayloads'
import type {
  LiveWsRoomManagerPayload,
  LiveWsRoomNoticePayload,
  LiveWsRoomQuietPayload,
  LiveWsRoomRestrictPayload,
  LiveWsRoomWishListRefreshPayload,
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
  LiveWsUserRankDisplayPayload,
} from './model/liveWsRoomPayloads'
import type {
  LiveWsRtcApplyPayload,
  LiveWsRtcPkSessionPayload,
  LiveWsVoiceDisconnectPayload,
  LiveWsVoiceMutePayload,
  LiveWsVoiceSeatUser,
  LiveWsVoiceStatePayload,
} from './model/liveWsRtcPayloads'

const NO_IDS: ReadonlySet<number> = new Set()

/**
 * The observable runtime of one live room, the base class of the room controllers. Views read its
 * fields and call its operations; realtime frames reach it through its `LiveWsMessageHandler`.
 */
export abstract class LiveRoomWsMixin<R extends LiveRoomWsRoom<R>> extends LiveRoomWsChat<R> {
  // ---- Room controller hooks reached by the dispatcher ----
  abstract onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void
  abstract onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void
  abstract onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void
  abstract onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void
  abstract onWsGiftAnimation(payload: LiveWsChatGiveGiftPayload): void

  protected createLiveWsMessageHandler(): LiveWsMessageHandler {
    return new LiveWsMessageHandler(this)
  }

  // ---- PK and connect sessions ----
  // TODO(pk-runtime): sessions, countdown, badges and invitation answers are not built yet; the
  // operations below keep the dispatcher's calls harmless until they are.

  /** Overridable: the anchor's controller ends its random matching on the start commands. */
  onWsPkSession(_session: LiveWsRtcPkSessionPayload, command: string): void {
    if (command === LiveWsCmd.rtcEndPk) this.clearPkSession()
  }
  updatePkSession(_session: LiveWsRtcPkSessionPayload, _options: { startCountdown?: boolean } = {}): void {}
  initializePkSessionFromRoomInfo(_session: LiveWsRtcPkSessionPayload): void {}
  onWsPkInfo(_session: LiveWsRtcPkSessionPayload): void {}
  onWsPkExited(_exit: LiveWsRtcApplyPayload, _session: LiveWsRtcPkSessionPayload | null): void {}
  onWsConnectExited(_exit: LiveWsRtcApplyPayload, _session: LiveWsRtcPkSessionPayload | null): void {}
  onWsPkInvite(_invite: LiveWsRtcApplyPayload): void {}
  onWsLinkMicInvite(_invite: LiveWsRtcApplyPayload): void {}
  removePendingPkInvite(_invite: LiveWsRtcApplyPayload): void {}
  removePendingConnectInvite(_invite: LiveWsRtcApplyPayload): void {}
  async agreePendingPkInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}
  async refusePendingPkInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}
  async agreePendingConnectInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}
  async refusePendingConnectInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}

  clearPendingPkInvites(): void {
    this.pendingPkInvites.value = []
    this.pkInviteReplyingIds.value = NO_IDS
    this.currentPkInvite.value = null
  }

  clearPendingConnectInvites(): void {
    this.pendingConnectInvites.value = []
    this.connectInviteReplyingIds.value = NO_IDS
  }

  clearPendingRtcInvites(): void {
    this.clearPendingPkInvites()
    this.clearPendingConnectInvites()
  }

  /** Overridable: the anchor's controller also ends its random matching first. */
  clearPkSession(): void {
    if (this.pkCountdownTimer !== undefined) clearInterval(this.pkCountdownTimer)
    this.pkCountdownTimer = undefined
    if (this.pkStartIconTimer !== undefined) clearTimeout(this.pkStartIconTimer)
    this.pkStartIconTimer = undefined
    this.isLiveConnectActive.value = false
    this.showPkStartIcon.value = false
    this.showPkPunishIcon.value = false
    this.livePkSession.value = null
    this.pkRemainingSeconds.value = 0
    this.onPkSessionCleared()
  }

  onWsPkEnded(): void {
    this.clearPkSession()
  }

  // ---- Voice seats ----
  // TODO(voice-runtime): seat changes, invitations, mute and disconnect are not built yet.

  setLiveVoiceOpenFromLocal(_open: boolean, _roomId: number): void {}
  onWsVoiceStateChanged(_state: LiveWsVoiceStatePayload): void {}
  onWsVoiceUserJoined(_seat: LiveWsVoiceSeatUser): void {}
  onWsVoiceUserDisconnected(_payload: LiveWsVoiceDisconnectPayload): void {}
  onWsVoiceMuteChanged(_payload: LiveWsVoiceMutePayload): void {}
  onWsVoiceInvite(_invite: LiveWsRtcApplyPayload): void {}
  onWsVoiceApplyCanceled(_apply: LiveWsRtcApplyPayload): void {}
  onWsVoiceApplyRefused(_apply: LiveWsRtcApplyPayload): void {}
  async agreePendingVoiceInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}
  async refusePendingVoiceInvite(_invite: LiveWsRtcApplyPayload): Promise<void> {}
  async turnVoiceMute(_seat: LiveWsVoiceSeatUser): Promise<boolean> {
    return false
  }
  async disconnectVoiceUser(_seat: LiveWsVoiceSeatUser, _options: { tips?: boolean } = {}): Promise<boolean> {
    return false
  }
  async disconnectCurrentVoiceIfNeeded(): Promise<void> {}
  canManageVoiceUser(_seat: LiveWsVoiceSeatUser): boolean {
    return false
  }
  get currentUserVoiceSeat(): LiveWsVoiceSeatUser | undefined {
    return undefined
  }

  showVoiceApplySheet(roomId: number): void {
    if (roomId <= 0) return
    this.voiceApplyRoomId.value = roomId
    this.isVoiceApplySheetVisible.value = true
  }

  hideVoiceApplySheet({ clearRoom = false }: { clearRoom?: boolean } = {}): void {
    this.isVoiceApplySheetVisible.value = false
    if (clearRoom) this.voiceApplyRoomId.value = 0
  }

  /** Keeps the audio session in step with the seats of the room on screen; never awaited. */
  protected _syncLiveVoiceRtcSession(): void {
    const session = this.liveVoiceRtcSession
    if (!session) return
    const roomId = this._resolveCurrentLiveRoomId()
    if (this.isLiveVoiceOpen.value && roomId > 0) {
      void session.sync(String(roomId), roomId, [...this.liveVoiceSeats.value])
    } else {
      void session.stop()
    }
  }

  // ---- Restrictions, notices and anchor presence ----
  // TODO(room-notices): quiet, manager, restriction, notice and presence handling are not built yet.

  onWsRoomQuiet(_payload: LiveWsRoomQuietPayload): void {}
  onWsRoomManager(_payload: LiveWsRoomManagerPayload): void {}
  onWsRoomRestrict(_payload: LiveWsRoomRestrictPayload, _command: string): void {}
  onWsRoomNotice(_payload: LiveWsRoomNoticePayload): void {}
  onWsAnchorStoppedLive(_event: LiveWsRtcApplyPayload): void {}
  onWsAnchorTemporarilyLeft(_event: LiveWsRtcApplyPayload): void {}
  onWsAnchorReconnected(_event: LiveWsRtcApplyPayload): void {}
  onAnchorPlaybackRecovered(_roomId: number, _userId: number): void {}
  isAnchorTemporarilyLeft(_ids: { roomId?: number; userId?: number } = {}): boolean {
    return false
  }

  /** The last realtime notice; it stays until replaced or until a room switch clears it. */
  onWsRtcNotice(text: string): void {
    this.liveNoticeText.value = text
  }
}
