/*
 * Holds the PK or connect session shown in one room and turns socket frames into that state. A
 * session frame is first normalised against the current record, then merged and stored by
 * updatePkSession, which also clears the invitations and either starts or stops the countdown.
 * Exits come in separately and either shrink the session or clear it. The countdown interval and
 * the start badge timer outlive the call that set them, so dispose has to run once frames stop
 * coming.
 */
import { ref, shallowRef } from 'vue'
import {
  _isRoomInPkSession,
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
import type { LiveRoomOnScreen } from './liveRoomOnScreen'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import { LiveWsCmd } from '@/common/ws/model/liveWsCmd'
import {
  LiveWsPkStatus,
  LiveWsRtcPkSessionPayload,
  type LiveWsRtcApplyPayload,
} from '@/common/ws/model/liveWsRtcPayloads'

export const PK_START_ICON_MS = 3000
/**
 * These commands raise pkStartVersion and clear the invitations up front. The punishment is not
 * among them: it continues a session instead of starting one.
 */
const START_COMMANDS = new Set<string>([
  LiveWsCmd.rtcStartPk,
  LiveWsCmd.rtcRestartPk,
  LiveWsCmd.rtcStartConnect,
])

// A started session ends the anchor's random matching.
const RANDOM_PK_ENDING_COMMANDS = new Set<string>([...START_COMMANDS, LiveWsCmd.rtcStartPkPunish])

/** What the PK part needs of the runtime around it. */
export interface LiveRoomPkHost<R extends LiveRoomWsRoom<R>> {
  readonly room: LiveRoomOnScreen<R>
  /**
   * Called last in clearPkSession, when the session, flags and seconds are already reset. It also
   * runs for an end frame that found no session.
   */
  onPkSessionCleared(): void
  /** The anchor's controller only: its random PK matching. */
  setRandomPkStarted?(started: boolean): void
  /** The invitations part: a session start or an exit answers the invitations. */
  clearPendingRtcInvites(): void
  /**
   * Called for each PK exit before the session is looked at, so an invitation goes even when the
   * exit changes nothing on screen.
   */
  removePendingPkInvite(invite: LiveWsRtcApplyPayload): void
  removePendingConnectInvite(invite: LiveWsRtcApplyPayload): void
}

/** The PK battle or anchor connect of the room on screen, with its countdown and badges. */
export class LiveRoomPk<R extends LiveRoomWsRoom<R>> {
  /**
   * Records are replaced whole, never edited. When a merge answers the record already held, the
   * assignment triggers no watcher.
   */
  readonly livePkSession = shallowRef<LiveWsRtcPkSessionPayload | null>(null)
  /**
   * Connects and PK battles share livePkSession; this flag tells them apart.
   */
  readonly isLiveConnectActive = ref(false)
  /**
   * Only ever goes up, once per start command, so a watcher notices a repeated start even when the
   * session record stays the same.
   */
  readonly pkStartVersion = ref(0)
  readonly showPkStartIcon = ref(false)
  readonly showPkPunishIcon = ref(false)
  readonly pkRemainingSeconds = ref(0)
  protected pkCountdownTimer: ReturnType<typeof setInterval> | undefined
  protected pkStartIconTimer: ReturnType<typeof setTimeout> | undefined
  /**
   * Deadline in epoch milliseconds. It can move later while the timer keeps its earlier firing
   * time.
   */
  private pkStartIconUntil = 0

  constructor(private readonly host: LiveRoomPkHost<R>) {}

  // ---- Sessions ----

  onWsPkSession(session: LiveWsRtcPkSessionPayload, command: string): void {
    if (RANDOM_PK_ENDING_COMMANDS.has(command)) this.host.setRandomPkStarted?.(false)
    if (START_COMMANDS.has(command)) {
      this.pkStartVersion.value++
      this.host.clearPendingRtcInvites()
    }
    // The payload of an end frame is not used. Random matching is ended inside clearPkSession, as
    // this command is not in the set checked above.
    if (command === LiveWsCmd.rtcEndPk) {
      this.clearPkSession()
      return
    }
    const current = this.livePkSession.value
    if (command === LiveWsCmd.rtcStartConnect) {
      // A connect frame during the punishment leaves the session, countdown and badge alone, but
      // the version has already gone up and the invitations are already cleared.
      if (current?.pkStatus === LiveWsPkStatus.punishing) return
      this.updatePkSession(_normalizeRtcConnectSessionPayload(session, current), { startCountdown: false })
      this.isLiveConnectActive.value = true
      this._hidePkStartIcon()
      this.showPkPunishIcon.value = false
      return
    }
    // Normalising has to come before updatePkSession replaces the current record, as the gaps are
    // filled from it. For a punishment with endTime 1000, punishEndTime 1060 and no server time,
    // now becomes 1000 and the countdown starts at 60. Commands without a branch here pass their
    // session on unchanged.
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

  /**
   * The countdown is given the merged record, not the argument: a frame with an unknown status
   * takes the current one, and the status decides which end time counts.
   */
  updatePkSession(
    session: LiveWsRtcPkSessionPayload,
    { startCountdown = true }: { startCountdown?: boolean } = {},
  ): void {
    this.livePkSession.value = _mergePkSessionPayloadWithCurrent(session, this.livePkSession.value)
    this.host.clearPendingRtcInvites()
    if (startCountdown) {
      this._startPkCountdown(this.livePkSession.value)
    } else {
      // An interval left from an earlier battle would go on writing its own seconds over the 0 set
      // here.
      this._stopPkCountdown()
      this.pkRemainingSeconds.value = 0
    }
  }

  /** On the anchor's controller this also ends the random matching, first. */
  clearPkSession(): void {
    this.host.setRandomPkStarted?.(false)
    this._stopPkCountdown()
    this.isLiveConnectActive.value = false
    this._hidePkStartIcon()
    this.showPkPunishIcon.value = false
    // With null here, the next session has nothing to inherit from, so no old anchors, times or
    // status get into it.
    this.livePkSession.value = null
    this.pkRemainingSeconds.value = 0
    this.host.onPkSessionCleared()
  }

  onWsPkEnded(): void {
    this.clearPkSession()
  }

  /** The session carried by the room information when the room opens. */
  initializePkSessionFromRoomInfo(session: LiveWsRtcPkSessionPayload): void {
    // A session that has not started is shown as a connect, without a countdown.
    if (session.pkStatus === LiveWsPkStatus.notStarted) {
      this.updatePkSession(session, { startCountdown: false })
      this.isLiveConnectActive.value = true
      this.host.clearPendingRtcInvites()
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
    // The start badge belongs to start frames; a room opened in mid-battle does not show it.
    this._hidePkStartIcon()
  }

  /** Score frames: they never touch a running countdown. */
  onWsPkInfo(session: LiveWsRtcPkSessionPayload): void {
    const current = this.livePkSession.value
    if (current && current.anchors.length > 0) {
      // The interval keeps the record it was started with, so times merged here change the session
      // but not the ticking seconds.
      this.livePkSession.value = _mergePkInfoProgressWithCurrent(session, current)
      return
    }
    this.livePkSession.value = session
    // One reading, with no interval behind it. The same instant is passed twice, so no elapsed
    // time is added: nowTime 1000 and endTime 1180 give 180.
    const now = Date.now()
    this.pkRemainingSeconds.value = _pkRemainingSeconds(session, now, now)
  }

  onWsPkExited(exit: LiveWsRtcApplyPayload, session: LiveWsRtcPkSessionPayload | null): void {
    this.host.removePendingPkInvite(exit)
    this._applyRtcMemberExit(exit, false, session)
  }

  onWsConnectExited(exit: LiveWsRtcApplyPayload, session: LiveWsRtcPkSessionPayload | null): void {
    this.host.removePendingConnectInvite(exit)
    // A connect exit that arrives after a PK has taken over must not shrink or end that PK; only
    // its invitation is removed.
    if (this.isLiveConnectActive.value) this._applyRtcMemberExit(exit, true, session)
  }

  protected _isCurrentRoomInPkSession(s: LiveWsRtcPkSessionPayload): boolean {
    return _isRoomInPkSession(
      s,
      this.host.room._resolveCurrentLiveRoomId(),
      this.host.room._resolveCurrentAnchorId(),
    )
  }

  /**
   * Only the `from` side counts as the one leaving. An exit that names this room on its `to` side
   * is not this room's exit.
   */
  protected _isCurrentRoomRtcExit(e: LiveWsRtcApplyPayload): boolean {
    if (e.fromRoomId <= 0 && e.fromUid <= 0 && e.toRoomId <= 0 && e.toUid <= 0) return false
    const roomId = this.host.room._resolveCurrentLiveRoomId()
    if (roomId > 0 && e.fromRoomId === roomId) return true
    const anchorId = this.host.room._resolveCurrentAnchorId()
    return anchorId > 0 && e.fromUid === anchorId
  }

  /**
   * Prefers the session sent with the exit; without a usable one it removes the anchor from the
   * session on screen. Either way a session needs two anchors to go on.
   */
  private _applyRtcMemberExit(
    e: LiveWsRtcApplyPayload,
    isConnect: boolean,
    session: LiveWsRtcPkSessionPayload | null,
  ): void {
    const current = this.livePkSession.value
    // Null when the frame has no session or one with fewer than two anchors.
    const normalized = _normalizePkExitSessionPayload(session, current)
    if (normalized) {
      const left = _removeExitedPkAnchorFromSession(normalized, e)
      if (left.anchors.length >= 2 && this._isCurrentRoomInPkSession(left)) {
        this.updatePkSession(left, { startCountdown: !isConnect })
        if (isConnect) this.isLiveConnectActive.value = true
        return
      }
      // A frame listing two anchors, one of them the one that left, ends here with a single anchor
      // remaining.
      this.clearPkSession()
      return
    }
    // Going on to clearPkSession would also end the random matching, though no session was shown.
    if (!current || current.anchors.length === 0) return
    // With rooms 5, 6 and 7 on screen, and this room being 5, an exit from 6 leaves 5 and 7 in
    // session. An exit from 5 clears everything.
    if (!this._isCurrentRoomRtcExit(e) && current.anchors.length > 2) {
      const left = _removeExitedPkAnchorFromSession(current, e)
      // The same record back means the exit named none of the anchors shown.
      if (left === current) return
      if (left.anchors.length >= 2) {
        // Set directly because updatePkSession would restart the countdown from the record's old
        // server time: at nowTime 1000 and endTime 1300, 100 s in, the display would jump from 200
        // back to 300.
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
    // Keeps it to one interval at a time, however often session frames arrive.
    this._stopPkCountdown()
    // without an end time there is nothing to count, and no need to read the clock
    if (_resolvePkCountdownEndTime(s) <= 0) {
      this.pkRemainingSeconds.value = 0
      return
    }
    const startMs = Date.now()
    this.pkRemainingSeconds.value = _pkRemainingSeconds(s, startMs, startMs)
    if (this.pkRemainingSeconds.value <= 0) return
    const timer = setInterval(() => {
      // Worked out from the clock on each tick rather than counted down, so late or skipped ticks
      // do not add up to an error.
      this.pkRemainingSeconds.value = _pkRemainingSeconds(s, startMs, Date.now())
      if (this.pkRemainingSeconds.value < 1 && this.pkCountdownTimer === timer) this._stopPkCountdown()
    }, 1000)
    this.pkCountdownTimer = timer
  }

  /**
   * Shown until 3 s after the latest start frame. A busy PK sends those faster than the badge lasts, so
   * the one timer moves on to the later deadline when it fires instead of being set again per frame.
   */
  private _showPkStartIcon(): void {
    this.showPkStartIcon.value = true
    // Starts at 0 s and 2 s: the timer fires at 3 s, finds 2 s left, arms again and hides the
    // badge at 5 s.
    this.pkStartIconUntil = Date.now() + PK_START_ICON_MS
    if (this.pkStartIconTimer === undefined) this._armPkStartIcon(PK_START_ICON_MS)
  }

  private _armPkStartIcon(ms: number): void {
    this.pkStartIconTimer = setTimeout(() => {
      const left = this.pkStartIconUntil - Date.now()
      // A clock set back by more than the badge lasts ends it rather than holding it.
      if (left > 0 && left <= PK_START_ICON_MS) {
        this._armPkStartIcon(left)
        return
      }
      // A handle left here would make the next start frame believe a timer is pending, and its
      // badge would never be hidden.
      this.pkStartIconTimer = undefined
      this.showPkStartIcon.value = false
    }, ms)
  }

  private _hidePkStartIcon(): void {
    if (this.pkStartIconTimer !== undefined) clearTimeout(this.pkStartIconTimer)
    this.pkStartIconTimer = undefined
    this.showPkStartIcon.value = false
  }

  /** Stops the countdown and the badge timer. */
  dispose(): void {
    // The session record stays as it was. A session frame handled after this could start the
    // timers again.
    this._stopPkCountdown()
    this._hidePkStartIcon()
  }
}
