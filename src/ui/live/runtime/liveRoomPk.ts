import { HttpUtils } from '@/common/http/httpUtils'
import {
  _isRoomInPkSession,
  _isSameRtcApply,
  _mergePkInfoProgressWithCurrent,
  _mergePkSessionPayloadWithCurrent,
  _normalizePkExitSessionPayload,
  _normalizePkPunishSessionPayload,
  _normalizePkStartSessionPayload,
  _normalizeRtcConnectSessionPayload,
  _pkRemainingSeconds,
  _preserveRestartPkAnchorOrder,
  _removeExitedPkAnchorFromSession,
  _resolvePkCountdownEndTime,
} from './liveRoomPkSession'
import { LiveRoomWsChat } from './liveRoomWsChat'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import { LiveWsCmd } from '@/common/ws/model/liveWsCmd'
import {
  LiveWsPkStatus,
  LiveWsRtcPkSessionPayload,
  type LiveWsRtcApplyPayload,
} from '@/common/ws/model/liveWsRtcPayloads'

export const PK_START_ICON_MS = 3000
export const LivePkPaths = {
  agreePk: '/live/pk/agree-pk',
  refusePk: '/live/pk/refuse-pk',
  agreeConnect: '/live/connect/agree-connect',
  refuseConnect: '/live/connect/refuse-connect',
} as const

const NO_IDS: ReadonlySet<number> = new Set()
const START_COMMANDS = new Set<string>([
  LiveWsCmd.rtcStartPk,
  LiveWsCmd.rtcRestartPk,
  LiveWsCmd.rtcStartConnect,
])

function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set([...ids, id])
}

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  if (!ids.has(id)) return ids
  const next = new Set(ids)
  next.delete(id)
  return next
}

/** The PK battle or anchor connect of the room on screen, its countdown and badges, and invitations. */
export abstract class LiveRoomPk<R extends LiveRoomWsRoom<R>> extends LiveRoomWsChat<R> {
  // ---- Sessions ----

  /** Overridable: the anchor's controller ends its random matching on the start commands first. */
  onWsPkSession(session: LiveWsRtcPkSessionPayload, command: string): void {
    if (START_COMMANDS.has(command)) {
      this.pkStartVersion.value++
      this.clearPendingRtcInvites()
    }
    if (command === LiveWsCmd.rtcEndPk) {
      this.clearPkSession()
      return
    }
    const current = this.livePkSession.value
    if (command === LiveWsCmd.rtcStartConnect) {
      if (current?.pkStatus === LiveWsPkStatus.punishing) return
      this.updatePkSession(_normalizeRtcConnectSessionPayload(session, current), { startCountdown: false })
      this.isLiveConnectActive.value = true
      this._hidePkStartIcon()
      this.showPkPunishIcon.value = false
      return
    }
    let s = session
    if (command === LiveWsCmd.rtcStartPkPunish) s = _normalizePkPunishSessionPayload(session, current)
    else if (command === LiveWsCmd.rtcStartPk) s = _normalizePkStartSessionPayload(session, current)
    else if (command === LiveWsCmd.rtcRestartPk)
      s = _preserveRestartPkAnchorOrder(_normalizePkStartSessionPayload(session, current), current)
    if (
      command === LiveWsCmd.rtcStartPk ||
      command === LiveWsCmd.rtcRestartPk ||
      command === LiveWsCmd.rtcStartPkPunish
    ) {
      this.isLiveConnectActive.value = false
    }
    this.updatePkSession(s)
    if (command === LiveWsCmd.rtcStartPk) {
      this.showPkPunishIcon.value = false
      this._showPkStartIcon()
    } else if (command === LiveWsCmd.rtcStartPkPunish) {
      this._hidePkStartIcon()
      this.showPkPunishIcon.value = true
    }
  }

  updatePkSession(
    session: LiveWsRtcPkSessionPayload,
    { startCountdown = true }: { startCountdown?: boolean } = {},
  ): void {
    this.livePkSession.value = _mergePkSessionPayloadWithCurrent(session, this.livePkSession.value)
    this.clearPendingRtcInvites()
    if (startCountdown) {
      this._startPkCountdown(this.livePkSession.value)
    } else {
      this._stopPkCountdown()
      this.pkRemainingSeconds.value = 0
    }
  }

  /** Overridable: the anchor's controller also ends its random matching first. */
  clearPkSession(): void {
    this._stopPkCountdown()
    this.isLiveConnectActive.value = false
    this._hidePkStartIcon()
    this.showPkPunishIcon.value = false
    this.livePkSession.value = null
    this.pkRemainingSeconds.value = 0
    this.onPkSessionCleared()
  }

  onWsPkEnded(): void {
    this.clearPkSession()
  }

  /** The session carried by the room information when the room opens. */
  initializePkSessionFromRoomInfo(session: LiveWsRtcPkSessionPayload): void {
    if (session.pkStatus === LiveWsPkStatus.notStarted) {
      this.updatePkSession(session, { startCountdown: false })
      this.isLiveConnectActive.value = true
      this.clearPendingRtcInvites()
      this._hidePkStartIcon()
      this.showPkPunishIcon.value = false
      return
    }
    this.isLiveConnectActive.value = false
    const s =
      session.pkStatus === LiveWsPkStatus.punishing
        ? _normalizePkPunishSessionPayload(session, this.livePkSession.value)
        : session
    this.updatePkSession(s)
    this._hidePkStartIcon()
  }

  /** Score frames: they never touch a running countdown. */
  onWsPkInfo(session: LiveWsRtcPkSessionPayload): void {
    const current = this.livePkSession.value
    if (current && current.anchors.length > 0) {
      this.livePkSession.value = _mergePkInfoProgressWithCurrent(session, current)
      return
    }
    this.livePkSession.value = session
    const now = Date.now()
    this.pkRemainingSeconds.value = _pkRemainingSeconds(session, now, now)
  }

  onWsPkExited(exit: LiveWsRtcApplyPayload, session: LiveWsRtcPkSessionPayload | null): void {
    this.removePendingPkInvite(exit)
    this._applyRtcMemberExit(exit, false, session)
  }

  onWsConnectExited(exit: LiveWsRtcApplyPayload, session: LiveWsRtcPkSessionPayload | null): void {
    this.removePendingConnectInvite(exit)
    if (this.isLiveConnectActive.value) this._applyRtcMemberExit(exit, true, session)
  }

  protected _isCurrentRoomInPkSession(s: LiveWsRtcPkSessionPayload): boolean {
    return _isRoomInPkSession(s, this._resolveCurrentLiveRoomId(), this._resolveCurrentAnchorId())
  }

  protected _isCurrentRoomRtcExit(e: LiveWsRtcApplyPayload): boolean {
    if (e.fromRoomId <= 0 && e.fromUid <= 0 && e.toRoomId <= 0 && e.toUid <= 0) return false
    const roomId = this._resolveCurrentLiveRoomId()
    if (roomId > 0 && e.fromRoomId === roomId) return true
    const anchorId = this._resolveCurrentAnchorId()
    return anchorId > 0 && e.fromUid === anchorId
  }

  private _applyRtcMemberExit(
    e: LiveWsRtcApplyPayload,
    isConnect: boolean,
    session: LiveWsRtcPkSessionPayload | null,
  ): void {
    const current = this.livePkSession.value
    const normalized = _normalizePkExitSessionPayload(session, current)
    if (normalized) {
      const left = _removeExitedPkAnchorFromSession(normalized, e)
      if (left.anchors.length >= 2 && this._isCurrentRoomInPkSession(left)) {
        this.updatePkSession(left, { startCountdown: !isConnect })
        if (isConnect) this.isLiveConnectActive.value = true
        return
      }
      this.clearPkSession()
      return
    }
    if (!current || current.anchors.length === 0) return
    if (!this._isCurrentRoomRtcExit(e) && current.anchors.length > 2) {
      const left = _removeExitedPkAnchorFromSession(current, e)
      if (left === current) return
      if (left.anchors.length >= 2) {
        this.livePkSession.value = left
        if (this.isLiveConnectActive.value) {
          this._stopPkCountdown()
          this.pkRemainingSeconds.value = 0
        }
        return
      }
    }
    this.clearPkSession()
  }

  // ---- Countdown and badges ----

  private _stopPkCountdown(): void {
    if (this.pkCountdownTimer !== undefined) clearInterval(this.pkCountdownTimer)
    this.pkCountdownTimer = undefined
  }

  private _startPkCountdown(s: LiveWsRtcPkSessionPayload): void {
    this._stopPkCountdown()
    const startMs = Date.now()
    const update = () => {
      this.pkRemainingSeconds.value = _pkRemainingSeconds(s, startMs, Date.now())
    }
    update()
    if (_resolvePkCountdownEndTime(s) <= 0 || this.pkRemainingSeconds.value <= 0) return
    const timer = setInterval(() => {
      update()
      if (this.pkRemainingSeconds.value < 1 && this.pkCountdownTimer === timer) this._stopPkCountdown()
    }, 1000)
    this.pkCountdownTimer = timer
  }

  private _showPkStartIcon(): void {
    if (this.pkStartIconTimer !== undefined) clearTimeout(this.pkStartIconTimer)
    this.showPkStartIcon.value = true
    this.pkStartIconTimer = setTimeout(() => {
      this.pkStartIconTimer = undefined
      this.showPkStartIcon.value = false
    }, PK_START_ICON_MS)
  }

  private _hidePkStartIcon(): void {
    if (this.pkStartIconTimer !== undefined) clearTimeout(this.pkStartIconTimer)
    this.pkStartIconTimer = undefined
    this.showPkStartIcon.value = false
  }

  // ---- Invitations ----

  onWsPkInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingPkInvites.value = replaceOrAppend(this.pendingPkInvites.value, invite)
    this.currentPkInvite.value = invite
  }

  onWsLinkMicInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingConnectInvites.value = replaceOrAppend(this.pendingConnectInvites.value, invite)
  }

  removePendingPkInvite(invite: LiveWsRtcApplyPayload): void {
    const left = this.pendingPkInvites.value.filter((i) => !_isSameRtcApply(i, invite))
    this.pendingPkInvites.value = left
    if (invite.fromRoomId > 0)
      this.pkInviteReplyingIds.value = withoutId(this.pkInviteReplyingIds.value, invite.fromRoomId)
    const shown = this.currentPkInvite.value
    if (shown && _isSameRtcApply(shown, invite)) this.currentPkInvite.value = left.at(-1) ?? null
  }

  removePendingConnectInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingConnectInvites.value = this.pendingConnectInvites.value.filter(
      (i) => !_isSameRtcApply(i, invite),
    )
    if (invite.fromRoomId > 0)
      this.connectInviteReplyingIds.value = withoutId(this.connectInviteReplyingIds.value, invite.fromRoomId)
  }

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

  agreePendingPkInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPkInvite(invite, LivePkPaths.agreePk, true)
  }

  refusePendingPkInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPkInvite(invite, LivePkPaths.refusePk, true)
  }

  agreePendingConnectInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPkInvite(invite, LivePkPaths.agreeConnect, false)
  }

  refusePendingConnectInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPkInvite(invite, LivePkPaths.refuseConnect, false)
  }

  /** The replying set keeps a second tap from sending a second answer; the session comes with the start frames. */
  private async _replyPkInvite(invite: LiveWsRtcApplyPayload, path: string, isPk: boolean): Promise<void> {
    const ids = isPk ? this.pkInviteReplyingIds : this.connectInviteReplyingIds
    const id = invite.fromRoomId
    if (id <= 0 || ids.value.has(id)) return
    ids.value = withId(ids.value, id)
    try {
      const res = await HttpUtils.post(path, { params: { from_room_id: id }, tips: true })
      if (res.success) {
        if (isPk) this.removePendingPkInvite(invite)
        else this.removePendingConnectInvite(invite)
      }
    } finally {
      ids.value = withoutId(ids.value, id)
    }
  }
}

function replaceOrAppend(
  list: readonly LiveWsRtcApplyPayload[],
  invite: LiveWsRtcApplyPayload,
): LiveWsRtcApplyPayload[] {
  const index = list.findIndex((i) => _isSameRtcApply(i, invite))
  if (index < 0) return [...list, invite]
  const next = [...list]
  next[index] = invite
  return next
}
