/*
 * Turns each seat list given to `sync` into audio state: first the local publish, then the
 * playback mode it implies, then speaking detection, then one play session per remote seat. Almost
 * every step awaits the engine while other syncs, a stop or a dispose may run, so the shared
 * fields hold the latest wish and each step compares them again with what it started from before
 * going on. Results that arrive too late are stopped or disposed. The main view uses a counter in
 * the same way, so an overtaken request gets no lease.
 */
import { ref } from 'vue'
import { showToast } from '@/common/ui/toast'
import { LivePermissionUtils } from '@/common/utils/livePermissionUtils'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { isCurrentVoiceSeatUser, type LiveVoiceSeatViewer } from '@/common/ws/model/liveVoiceSeatOwner'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { logDebug } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import type { RtcView } from '@/platform/rtc/rtcEngine'
import { ZegoLiveManager } from './zegoLiveManager'
import {
  currentViewer,
  dedupeVoiceSeats,
  normalizeVoiceStreamId,
  resolveVoiceCdnStreamId,
  resolveVoiceCdnUrl,
  resolveVoiceStreamId,
} from './liveVoiceSeatStreams'
import { LiveVoiceSpeakingMarks, type LiveVoiceRemotePlaybackMode } from './liveVoiceSpeakingMarks'
import type { ZegoRemotePlaySession } from './zegoRemotePlaySession'

export const MICROPHONE_REFUSED_TEXT = '请允许麦克风权限后再进行连麦'
export const VOICE_PUBLISH_FAILED_TEXT = '连麦推流失败，请稍后重试'
/**
 * Applied to remote seats according to the playback mode; a ticket block overrides both with 0.
 */
export const CDN_VOICE_VOLUME = 150
export const RTC_VOICE_VOLUME = 100

export { dedupeVoiceSeats, normalizeVoiceStreamId, resolveVoiceCdnUrl } from './liveVoiceSeatStreams'
export type { LiveVoiceRemotePlaybackMode } from './liveVoiceSpeakingMarks'

/** The audience RTC view lent to the RTC stream view, with the lease number it was issued under. */
export interface LiveRtcMainViewLease {
  readonly view: RtcView
  /**
   * Hand this back to `releaseMainRtcView`; once a newer number has been issued, releasing the old
   * one has no effect.
   */
  readonly leaseId: number
}

export interface LiveVoiceRtcSessionOptions {
  /** Asks for the microphone; answers whether it may be used. */
  requestMicrophone?: () => Promise<boolean>
}

/** The local seat the current sync wants published. */
interface WantedPublish {
  readonly roomText: string
  readonly streamId: string
  readonly muted: boolean
}

/**
 * Compares by value, because each sync builds a new object. Two undefined arguments count as the
 * same.
 */
function samePublish(a: WantedPublish | undefined, b: WantedPublish | undefined): boolean {
  return a?.roomText === b?.roomText && a?.streamId === b?.streamId && a?.muted === b?.muted
}

/**
 * The voice-seat audio of one room controller: publishes the signed-in viewer's microphone while that
 * viewer is seated, plays the other seats (over RTC when seated or anchor, over the CDN otherwise),
 * marks who speaks, and lends the audience RTC canvas to the RTC stream view.
 *
 * Syncs run freely side by side, except the local publish: one start is in flight at a time, and it
 * re-checks the room and the seat after the prompt and after the publish, so a seat left meanwhile
 * never gets the microphone. `stop` and `dispose` never wait behind a prompt.
 */
export class LiveVoiceRtcSession implements LiveVoiceRtcSessionLike {
  /**
   * True only for a viewer whose own publish is running; the anchor's session leaves it false.
   */
  readonly useRtcMainStream = ref(false)
  private readonly speaking = new LiveVoiceSpeakingMarks()
  /** Seat users speaking now; always replaced by a new set. */
  readonly speakingUserIds = this.speaking.speakingUserIds

  private zegoManager: ZegoLiveManager | undefined
  /**
   * Keyed by the seat's user id, so a user has at most one session here; seats without an id are
   * filtered out before they get this far.
   */
  private readonly remoteSessions = new Map<number, ZegoRemotePlaySession>()
  private remoteSoundLevelRemover: (() => void) | undefined
  private capturedSoundLevelRemover: (() => void) | undefined
  /**
   * Set once a publish has started and is still wanted, and cleared before the engine is told to
   * stop.
   */
  private localPublishing = false
  /** What the running publish carries: room, stream id and mute. */
  private published: WantedPublish | undefined
  /**
   * The start in flight, prompt included; later syncs wait on it instead of opening a second
   * prompt.
   */
  private localPublishStart: Promise<void> | undefined
  /**
   * The latest wish, replaced by every sync with an own seat and cleared when there is nothing to
   * publish. A running start reads it again after each await.
   */
  private wantedPublish: WantedPublish | undefined
  private ticketPlaybackBlocked = false
  /**
   * The last seats handed to playback. A ticket change replays them, and a session that took time
   * to create is checked against them before it is kept.
   */
  private remoteUsers: readonly LiveWsVoiceSeatUser[] = []
  private remoteMode: LiveVoiceRemotePlaybackMode = 'rtc'
  private roomId: string | undefined
  private mainStreamId: string | undefined
  /**
   * Raised by every view request and every stop, so a lease is current only while its number
   * equals this one.
   */
  private mainViewLeaseId = 0
  private disposed = false
  private readonly requestMicrophone: () => Promise<boolean>

  constructor(
    readonly isAnchor: boolean,
    options: LiveVoiceRtcSessionOptions = {},
  ) {
    this.requestMicrophone =
      options.requestMicrophone ?? (() => LivePermissionUtils.requestLiveVoicePermissions())
  }

  private get manager(): ZegoLiveManager {
    this.zegoManager ??= ZegoLiveManager.findOrRegister()
    return this.zegoManager
  }

  /** The manager when one exists: stopping never creates the engine. */
  private existingManager(): ZegoLiveManager | undefined {
    // Adopts a manager registered elsewhere, so a stop can reach it even if this session has not
    // used it yet.
    if (!this.zegoManager && services.isRegistered(ZegoLiveManager))
      this.zegoManager = services.find(ZegoLiveManager)
    return this.zegoManager
  }

  /** The session's main stream id, trimmed; empty without a room. */
  get currentMainStreamId(): string {
    return (this.mainStreamId ?? '').trim()
  }

  /** Whether a seat is the signed-in user's. */
  isCurrentUserSeat(seat: LiveWsVoiceSeatUser): boolean {
    const viewer = currentViewer()
    return viewer !== undefined && isCurrentVoiceSeatUser(seat, viewer)
  }

  /**
   * Brings audio in line with one seat list. Safe to call repeatedly with the same seats: an
   * unchanged publish is left alone and existing sessions are reused. Errors are logged, not
   * thrown.
   */
  async sync(mainStreamId: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void> {
    if (this.disposed) return
    // Ids below 1 mean no room: 1025 becomes `1025`, while 0 becomes empty text and ends in
    // `stop`.
    const roomText = roomId >= 1 ? String(roomId) : ''
    if (!roomText) return this.stop()
    this.roomId = roomText
    // A blank main stream id falls back to the room id, so a session with a room has a main stream
    // to play.
    this.mainStreamId = normalizeVoiceStreamId(mainStreamId) || roomText
    const kept = dedupeVoiceSeats(seats)
    const mine = kept.find((seat) => this.isCurrentUserSeat(seat))
    try {
      if (this.isAnchor || !mine) {
        // Cleared before the stop, so a start still waiting on the prompt also finds that its seat
        // is gone.
        this.wantedPublish = undefined
        await this._stopLocalVoicePublish()
      } else {
        await this._startLocalVoicePublish(roomText, mine)
      }
      // The publish step may have waited on a prompt. If the room changed meanwhile, this run must
      // not overwrite the state of the newer one.
      if (this.disposed || this.roomId !== roomText) return
      const useRtc = !this.isAnchor && this.localPublishing
      if (this.useRtcMainStream.value !== useRtc) this.useRtcMainStream.value = useRtc
      const mode: LiveVoiceRemotePlaybackMode = this.isAnchor || this.localPublishing ? 'rtc' : 'cdn'
      // The two modes use different stream ids and sources: user 2 in room 1025 is
      // `live_voice_cdn_1025_2` on the CDN and by default `1025_2` over RTC. The old sessions are
      // therefore dropped before the mode changes, and the loop below creates new ones.
      if (mode !== this.remoteMode) {
        await this._disposeRemoteSessions()
        this.remoteMode = mode
      }
      this.speaking.syncSoundLevelUsers(kept, mode, roomText, mine)
      if (kept.length > 0) {
        this._registerSoundLevelListeners()
        await this.manager.startSoundLevelMonitoring()
      } else {
        await this._stopSoundLevelMonitoring()
      }
      if (this.disposed || this.roomId !== roomText) return
      const me = currentViewer()?.userId ?? 0
      // The viewer's own seat is left out so that they do not hear themselves; seats without an id
      // have no key for a play session.
      await this._syncRemoteVoiceUsers(
        roomText,
        kept.filter((seat) => seat.userId >= 1 && seat.userId !== me),
      )
    } catch (error) {
      // the next sync handles the remaining seats again
      logDebug(`LiveVoiceRtcSession sync failed: ${String(error)}`)
    }
  }

  /**
   * Mute is not compared: muting during a start must not cancel it, since the start picks up the
   * new value itself. A different room or stream id does cancel it.
   */
  private _isWanted(want: WantedPublish): boolean {
    const now = this.wantedPublish
    return (
      !this.disposed && now !== undefined && now.roomText === want.roomText && now.streamId === want.streamId
    )
  }

  private async _startLocalVoicePublish(roomText: string, seat: LiveWsVoiceSeatUser): Promise<void> {
    const viewer = currentViewer()
    if (!viewer || viewer.userId <= 0) return
    const want: WantedPublish = { roomText, streamId: resolveVoiceStreamId(seat), muted: seat.muted }
    // Stored before any await, so a start already in flight sees this seat's newest mute and
    // stream id.
    this.wantedPublish = want
    if (this.localPublishStart) {
      // After the wait three outcomes are possible: the wish was replaced and this call ends, the
      // publish runs and is adjusted below, or the start did not succeed and this call makes its
      // own.
      await this.localPublishStart
      if (!this._isWanted(want)) return
    }
    if (this.localPublishing) {
      // a changed mute, or a seat whose stream id changed: the manager restarts the publish under a new id
      if (!samePublish(this.published, this.wantedPublish)) await this._carryToPublish()
      return
    }
    const start = this._runLocalPublishStart(want, viewer)
    this.localPublishStart = start
    try {
      await start
    } finally {
      // Compared by identity, so a finished start does not erase the promise of a later one.
      if (this.localPublishStart === start) this.localPublishStart = undefined
    }
  }

  private async _runLocalPublishStart(want: WantedPublish, viewer: LiveVoiceSeatViewer): Promise<void> {
    const granted = await this.requestMicrophone()
    // Checked ahead of the answer, so a viewer who left the seat during the prompt gets no refusal
    // toast either.
    if (!this._isWanted(want)) return
    if (!granted) {
      showToast(MICROPHONE_REFUSED_TEXT)
      return
    }
    // Read again because the prompt may have been open for long: if the seat was unmuted at first
    // and muted since, the publish starts muted.
    const muted = this.wantedPublish?.muted ?? want.muted
    try {
      await this.manager.startVoicePublish(
        muted,
        want.roomText,
        want.streamId,
        String(viewer.userId),
        viewer.profile?.nickName ?? '',
      )
    } catch (error) {
      logDebug(`LiveVoiceRtcSession start local publish failed: ${String(error)}`)
      showToast(VOICE_PUBLISH_FAILED_TEXT)
      return
    }
    if (!this._isWanted(want)) {
      // the seat or the room went while the publish started
      await this.manager.stopVoicePublish()
      return
    }
    this.localPublishing = true
    this.published = { ...want, muted }
    // The mute may have changed once more while the engine was starting; `published` holds what
    // was sent, so a difference means one more call.
    if (this.wantedPublish && !samePublish(this.published, this.wantedPublish)) await this._carryToPublish()
  }

  private async _carryToPublish(): Promise<void> {
    const want = this.wantedPublish
    const viewer = currentViewer()
    if (!want || !viewer) return
    try {
      await this.manager.startVoicePublish(
        want.muted,
        want.roomText,
        want.streamId,
        String(viewer.userId),
        viewer.profile?.nickName ?? '',
      )
      // Updated only after success. When the call fails the old value stays, and the next sync
      // sees the difference and tries again.
      this.published = want
    } catch (error) {
      logDebug(`LiveVoiceRtcSession start local publish failed: ${String(error)}`)
      showToast(VOICE_PUBLISH_FAILED_TEXT)
    }
  }

  private async _stopLocalVoicePublish(): Promise<void> {
    if (!this.localPublishing) return
    // Cleared before the await, so a second stop arriving meanwhile returns at once instead of
    // stopping the publish twice.
    this.localPublishing = false
    this.published = undefined
    try {
      await this.existingManager()?.stopVoicePublish()
    } catch (error) {
      logDebug(`LiveVoiceRtcSession stop local publish failed: ${String(error)}`)
    }
  }

  /**
   * Runs on each sync that has seats; the stored removers keep each listener from being added
   * twice until monitoring stops.
   */
  private _registerSoundLevelListeners(): void {
    this.remoteSoundLevelRemover ??= this.manager.addRemoteSoundLevelInfoListener((levels) => {
      if (!this.disposed) this.speaking.handleRemoteSoundLevelInfos(levels)
    })
    this.capturedSoundLevelRemover ??= this.manager.addCapturedSoundLevelInfoListener((info) => {
      if (!this.disposed) this.speaking.handleCapturedSoundLevelInfo(info)
    })
  }

  private async _syncRemoteVoiceUsers(
    roomText: string,
    seats: readonly LiveWsVoiceSeatUser[],
  ): Promise<void> {
    this.remoteUsers = seats
    const wanted = new Set(seats.map((seat) => seat.userId))
    // Iterates over a copy, since disposing a session removes it from the map.
    for (const [userId, session] of [...this.remoteSessions]) {
      if (!wanted.has(userId)) await this._disposeRemoteSession(userId, session)
    }
    const mode = this.remoteMode
    const viewer = currentViewer()
    const listenerId = viewer && viewer.userId > 0 ? String(viewer.userId) : ''
    const listenerName = viewer?.profile?.nickName ?? ''
    for (const seat of seats) {
      // Each round awaits the engine, so a room or mode change during one seat ends the loop
      // before the next seat is touched.
      if (this.disposed || this.roomId !== roomText || this.remoteMode !== mode) return
      const url = mode === 'cdn' ? resolveVoiceCdnUrl(seat.playUrl) : ''
      const streamId =
        mode === 'cdn' ? resolveVoiceCdnStreamId(roomText, seat.userId) : resolveVoiceStreamId(seat)
      const existing = this.remoteSessions.get(seat.userId)
      // A seat without a usable source loses its session too, so an address that becomes invalid
      // silences the voice instead of leaving the old stream playing.
      if (!streamId || (mode === 'cdn' && !url)) {
        if (existing) await this._disposeRemoteSession(seat.userId, existing)
        continue
      }
      let session = existing && !existing.disposed ? existing : undefined
      if (session) {
        await session.start(roomText, streamId, mode === 'cdn' ? { cdnUrl: url } : {})
      } else {
        const created =
          mode === 'cdn'
            ? await this.manager.createRemoteCdnAudioPlaySession(
                url,
                roomText,
                streamId,
                listenerId,
                listenerName,
              )
            : await this.manager.createRemoteAudioPlaySession(roomText, streamId, listenerId, listenerName)
        const raced = this.remoteSessions.get(seat.userId)
        const stillWanted =
          !this.disposed &&
          this.roomId === roomText &&
          this.remoteMode === mode &&
          this.remoteUsers.some((s) => s.userId === seat.userId)
        // Two runs can both find no session for user 2 and both create one. The first to finish
        // stores its own; the second disposes its copy here and applies the sound settings to the
        // stored one.
        if (!stillWanted || (raced && !raced.disposed)) {
          // another run got there first, or the seat went while this one was created
          await created.dispose()
          if (!stillWanted) return
          session = raced!
        } else {
          this.remoteSessions.set(seat.userId, created)
          session = created
        }
      }
      await this._applyRemoteSound(session, seat)
    }
  }

  private async _applyRemoteSound(session: ZegoRemotePlaySession, seat: LiveWsVoiceSeatUser): Promise<void> {
    // The ticket block outranks the seat's own mute flag. When it is lifted, the next pass sets
    // both mute and volume again from the seat and the mode.
    if (this.ticketPlaybackBlocked) {
      await session.setAudioMuted(true)
      await session.setAudioVolume(0)
      return
    }
    await session.setAudioMuted(seat.muted)
    await session.setAudioVolume(this.remoteMode === 'cdn' ? CDN_VOICE_VOLUME : RTC_VOICE_VOLUME)
  }

  private async _disposeRemoteSession(userId: number, session: ZegoRemotePlaySession): Promise<void> {
    // The map may already hold a newer session for this user, which must stay.
    if (this.remoteSessions.get(userId) === session) this.remoteSessions.delete(userId)
    await session.dispose()
  }

  private async _disposeRemoteSessions(): Promise<void> {
    const sessions = [...this.remoteSessions.values()]
    // Emptied before the first await, so a sync running meanwhile cannot pick up a session that is
    // about to be disposed.
    this.remoteSessions.clear()
    for (const session of sessions) await session.dispose()
  }

  private async _stopSoundLevelMonitoring(): Promise<void> {
    this.remoteSoundLevelRemover?.()
    this.capturedSoundLevelRemover?.()
    this.remoteSoundLevelRemover = undefined
    this.capturedSoundLevelRemover = undefined
    this.speaking.clear()
    await this.existingManager()?.stopSoundLevelMonitoring()
  }

  async setTicketPlaybackBlocked(blocked: boolean): Promise<void> {
    if (blocked === this.ticketPlaybackBlocked) return
    // Set before the replay, because `_applyRemoteSound` reads it for each seat. Sessions created
    // later while the block lasts start silent for the same reason.
    this.ticketPlaybackBlocked = blocked
    await this.setMainRtcAudioMuted(blocked)
    const roomText = this.roomId
    if (roomText) await this._syncRemoteVoiceUsers(roomText, this.remoteUsers)
  }

  async setMainRtcAudioMuted(muted: boolean): Promise<void> {
    try {
      await this.existingManager()?.setPlayingAudioMuted(muted)
    } catch (error) {
      logDebug(`LiveVoiceRtcSession mute main rtc play failed: ${String(error)}`)
    }
  }

  async ensureMainRtcView(userId: string, userName: string): Promise<LiveRtcMainViewLease | undefined> {
    const roomText = this.roomId
    const streamId = this.currentMainStreamId
    if (this.disposed || !roomText || !streamId) return undefined
    // Taken before the await: with two overlapping requests numbered 1 and 2, the first finds the
    // counter at 2 when its view arrives and answers undefined.
    const leaseId = ++this.mainViewLeaseId
    const view = await this.manager.ensurePlayingView(roomText, streamId, userId, userName)
    if (!view || this.disposed || leaseId !== this.mainViewLeaseId) return undefined
    return { view, leaseId }
  }

  async releaseMainRtcView(leaseId: number): Promise<void> {
    if (leaseId === this.mainViewLeaseId) await this.stopMainRtcPlaying()
  }

  async stopMainRtcPlaying(): Promise<void> {
    // Raised even if nothing is playing, so a view request still in progress is refused when it
    // completes.
    this.mainViewLeaseId++
    try {
      await this.existingManager()?.stopPlaying()
    } catch (error) {
      logDebug(`LiveVoiceRtcSession stop main rtc play failed: ${String(error)}`)
    }
  }

  async stop({ stopMainRtc = false }: { stopMainRtc?: boolean } = {}): Promise<void> {
    // a start waiting on the prompt sees this and publishes nothing
    this.wantedPublish = undefined
    // Clearing the room makes a sync still in progress give up at its next check, before it
    // creates further play sessions.
    this.roomId = undefined
    // Kept for the failure log, since the field is emptied first.
    const mainStreamId = this.mainStreamId
    this.mainStreamId = undefined
    try {
      await this._stopSoundLevelMonitoring()
      await this._stopLocalVoicePublish()
      await this._disposeRemoteSessions()
      this.remoteMode = 'rtc'
      this.remoteUsers = []
      if (this.useRtcMainStream.value) this.useRtcMainStream.value = false
      // Off by default: the stop that `sync` triggers for a missing room leaves the main view and
      // its lease to their holder.
      if (stopMainRtc) await this.stopMainRtcPlaying()
    } catch (error) {
      logDebug(`LiveVoiceRtcSession stop failed: ${mainStreamId ?? ''}, ${String(error)}`)
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    // Set before stopping, so sound level callbacks and syncs still running are ignored from here
    // on. It is not reset; a new room needs a new session.
    this.disposed = true
    await this.stop({ stopMainRtc: true })
  }
}
