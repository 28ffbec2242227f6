import { ref, shallowRef } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { LivePermissionUtils } from '@/common/utils/livePermissionUtils'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { isCurrentVoiceSeatUser, type LiveVoiceSeatViewer } from '@/common/ws/model/liveVoiceSeatOwner'
import { LIVE_VOICE_SEAT_LIMIT, type LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { logDebug } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import type { RtcSoundLevelInfo, RtcView } from '@/platform/rtc/rtcEngine'
import { ZegoLiveManager } from './zegoLiveManager'
import type { ZegoRemotePlaySession } from './zegoRemotePlaySession'

export const MICROPHONE_REFUSED_TEXT = '请允许麦克风权限后再进行连麦'
export const VOICE_PUBLISH_FAILED_TEXT = '连麦推流失败，请稍后重试'
export const CDN_VOICE_VOLUME = 150
export const RTC_VOICE_VOLUME = 100

export type LiveVoiceRemotePlaybackMode = 'rtc' | 'cdn'

/** The audience RTC view lent to the RTC stream view, with the lease number it was issued under. */
export interface LiveRtcMainViewLease {
  readonly view: RtcView
  readonly leaseId: number
}

export interface LiveVoiceRtcSessionOptions {
  /** Asks for the microphone; answers whether it may be used. */
  requestMicrophone?: () => Promise<boolean>
}

/** A play URL's stream id: the last path segment without its extension; text that is no URL, whole. */
export function normalizeVoiceStreamId(playUrl: string): string {
  const text = playUrl.trim()
  if (!text || !/^[a-z][a-z0-9+.-]*:/i.test(text)) return text
  let path: string
  try {
    path = new URL(text).pathname
  } catch {
    return text
  }
  const segments = path.split('/')
  const last = decodeURIComponentSafe(segments[segments.length - 1] ?? '')
  const dot = last.lastIndexOf('.')
  return dot >= 1 ? last.slice(0, dot) : last
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A seat's CDN address, only when it is an absolute http(s) URL. */
export function resolveVoiceCdnUrl(playUrl: string): string {
  const text = playUrl.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    new URL(text)
    return text
  } catch {
    return ''
  }
}

function resolveVoiceStreamId(seat: LiveWsVoiceSeatUser): string {
  const fromUrl = normalizeVoiceStreamId(seat.playUrl)
  if (fromUrl) return fromUrl
  return seat.userId > 0 ? String(seat.userId) : ''
}

function resolveVoiceCdnStreamId(roomText: string, userId: number): string {
  return roomText && userId > 0 ? `live_voice_cdn_${roomText}_${userId}` : ''
}

/** In list order: id-less seats without a name dropped, a repeated id replaces its first entry. */
export function dedupeVoiceSeats(seats: readonly LiveWsVoiceSeatUser[]): LiveWsVoiceSeatUser[] {
  const result: LiveWsVoiceSeatUser[] = []
  for (const seat of seats) {
    if (seat.userId < 1 && seat.nickName.trim() === '') continue
    const at = seat.userId > 0 ? result.findIndex((s) => s.userId === seat.userId) : -1
    if (at >= 0) result[at] = seat
    else result.push(seat)
  }
  return result.slice(0, LIVE_VOICE_SEAT_LIMIT)
}

function currentViewer(): LiveVoiceSeatViewer | undefined {
  if (!UserManager.isRegistered) return undefined
  const info = UserManager.instance.userInfo.value
  const profile = info ? { id: info.userId, avatar: info.avatar, nickName: info.nickName } : undefined
  const userId = profile && profile.id > 0 ? profile.id : UserManager.instance.uid.value
  return { userId: Math.max(0, userId), profile }
}

/** The local seat the current sync wants published. */
interface WantedPublish {
  readonly roomText: string
  readonly streamId: string
  readonly muted: boolean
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
  readonly useRtcMainStream = ref(false)
  /** Seat users speaking now; always replaced by a new set. */
  readonly speakingUserIds = shallowRef<ReadonlySet<number>>(new Set())

  private zegoManager: ZegoLiveManager | undefined
  private readonly remoteSessions = new Map<number, ZegoRemotePlaySession>()
  private soundLevelStreamUsers = new Map<string, number>()
  private mutedUserIds = new Set<number>()
  private remoteSoundLevelRemover: (() => void) | undefined
  private capturedSoundLevelRemover: (() => void) | undefined
  private localSeatUserId: number | undefined
  private localPublishing = false
  private publishedMuted = false
  private localPublishStart: Promise<void> | undefined
  private wantedPublish: WantedPublish | undefined
  private ticketPlaybackBlocked = false
  private remoteUsers: readonly LiveWsVoiceSeatUser[] = []
  private remoteMode: LiveVoiceRemotePlaybackMode = 'rtc'
  private roomId: string | undefined
  private mainStreamId: string | undefined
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

  async sync(mainStreamId: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void> {
    if (this.disposed) return
    const roomText = roomId >= 1 ? String(roomId) : ''
    if (!roomText) return this.stop()
    this.roomId = roomText
    this.mainStreamId = normalizeVoiceStreamId(mainStreamId) || roomText
    const kept = dedupeVoiceSeats(seats)
    const mine = kept.find((seat) => this.isCurrentUserSeat(seat))
    try {
      if (this.isAnchor || !mine) {
        this.wantedPublish = undefined
        await this._stopLocalVoicePublish()
      } else {
        await this._startLocalVoicePublish(roomText, mine)
      }
      if (this.disposed || this.roomId !== roomText) return
      const useRtc = !this.isAnchor && this.localPublishing
      if (this.useRtcMainStream.value !== useRtc) this.useRtcMainStream.value = useRtc
      const mode: LiveVoiceRemotePlaybackMode = this.isAnchor || this.localPublishing ? 'rtc' : 'cdn'
      if (mode !== this.remoteMode) {
        await this._disposeRemoteSessions()
        this.remoteMode = mode
      }
      this._syncSoundLevelUsers(kept, mode, roomText, mine)
      if (kept.length > 0) {
        this._registerSoundLevelListeners()
        await this.manager.startSoundLevelMonitoring()
      } else {
        await this._stopSoundLevelMonitoring()
      }
      if (this.disposed || this.roomId !== roomText) return
      const me = currentViewer()?.userId ?? 0
      await this._syncRemoteVoiceUsers(
        roomText,
        kept.filter((seat) => seat.userId >= 1 && seat.userId !== me),
      )
    } catch (error) {
      // the next sync handles the remaining seats again
      logDebug(`LiveVoiceRtcSession sync failed: ${String(error)}`)
    }
  }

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
    this.wantedPublish = want
    if (this.localPublishStart) {
      await this.localPublishStart
      if (!this._isWanted(want)) return
    }
    if (this.localPublishing) {
      if (this.publishedMuted !== this.wantedPublish.muted) await this._carryMute()
      return
    }
    const start = this._runLocalPublishStart(want, viewer)
    this.localPublishStart = start
    try {
      await start
    } finally {
      if (this.localPublishStart === start) this.localPublishStart = undefined
    }
  }

  private async _runLocalPublishStart(want: WantedPublish, viewer: LiveVoiceSeatViewer): Promise<void> {
    const granted = await this.requestMicrophone()
    if (!this._isWanted(want)) return
    if (!granted) {
      showToast(MICROPHONE_REFUSED_TEXT)
      return
    }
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
    this.publishedMuted = muted
    if (this.wantedPublish && this.wantedPublish.muted !== muted) await this._carryMute()
  }

  private async _carryMute(): Promise<void> {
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
      this.publishedMuted = want.muted
    } catch (error) {
      logDebug(`LiveVoiceRtcSession start local publish failed: ${String(error)}`)
      showToast(VOICE_PUBLISH_FAILED_TEXT)
    }
  }

  private async _stopLocalVoicePublish(): Promise<void> {
    if (!this.localPublishing) return
    this.localPublishing = false
    try {
      await this.existingManager()?.stopVoicePublish()
    } catch (error) {
      logDebug(`LiveVoiceRtcSession stop local publish failed: ${String(error)}`)
    }
  }

  private _syncSoundLevelUsers(
    seats: readonly LiveWsVoiceSeatUser[],
    mode: LiveVoiceRemotePlaybackMode,
    roomText: string,
    mine: LiveWsVoiceSeatUser | undefined,
  ): void {
    const streams = new Map<string, number>()
    const muted = new Set<number>()
    const seated = new Set<number>()
    for (const seat of seats) {
      if (seat.userId <= 0) continue
      seated.add(seat.userId)
      if (seat.muted) muted.add(seat.userId)
      // the own seat speaks by the captured level only: remote reports never hold its stream
      if (mine !== undefined && seat.userId === mine.userId) continue
      const streamId =
        mode === 'cdn' ? resolveVoiceCdnStreamId(roomText, seat.userId) : resolveVoiceStreamId(seat)
      if (streamId) streams.set(streamId, seat.userId)
    }
    this.soundLevelStreamUsers = streams
    this.mutedUserIds = muted
    this.localSeatUserId = mine && mine.userId > 0 ? mine.userId : undefined
    const speaking = this.speakingUserIds.value
    const kept = [...speaking].filter((id) => seated.has(id) && !muted.has(id))
    if (kept.length !== speaking.size) this.speakingUserIds.value = new Set(kept)
  }

  private _registerSoundLevelListeners(): void {
    this.remoteSoundLevelRemover ??= this.manager.addRemoteSoundLevelInfoListener((levels) =>
      this._handleRemoteSoundLevelInfos(levels),
    )
    this.capturedSoundLevelRemover ??= this.manager.addCapturedSoundLevelInfoListener((info) =>
      this._handleCapturedSoundLevelInfo(info),
    )
  }

  private async _syncRemoteVoiceUsers(
    roomText: string,
    seats: readonly LiveWsVoiceSeatUser[],
  ): Promise<void> {
    this.remoteUsers = seats
    const wanted = new Set(seats.map((seat) => seat.userId))
    for (const [userId, session] of [...this.remoteSessions]) {
      if (!wanted.has(userId)) await this._disposeRemoteSession(userId, session)
    }
    const mode = this.remoteMode
    const viewer = currentViewer()
    const listenerId = viewer && viewer.userId > 0 ? String(viewer.userId) : ''
    const listenerName = viewer?.profile?.nickName ?? ''
    for (const seat of seats) {
      if (this.disposed || this.roomId !== roomText || this.remoteMode !== mode) return
      const url = mode === 'cdn' ? resolveVoiceCdnUrl(seat.playUrl) : ''
      const streamId =
        mode === 'cdn' ? resolveVoiceCdnStreamId(roomText, seat.userId) : resolveVoiceStreamId(seat)
      const existing = this.remoteSessions.get(seat.userId)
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
    if (this.ticketPlaybackBlocked) {
      await session.setAudioMuted(true)
      await session.setAudioVolume(0)
      return
    }
    await session.setAudioMuted(seat.muted)
    await session.setAudioVolume(this.remoteMode === 'cdn' ? CDN_VOICE_VOLUME : RTC_VOICE_VOLUME)
  }

  private async _disposeRemoteSession(userId: number, session: ZegoRemotePlaySession): Promise<void> {
    if (this.remoteSessions.get(userId) === session) this.remoteSessions.delete(userId)
    await session.dispose()
  }

  private async _disposeRemoteSessions(): Promise<void> {
    const sessions = [...this.remoteSessions.values()]
    this.remoteSessions.clear()
    for (const session of sessions) await session.dispose()
  }

  private async _stopSoundLevelMonitoring(): Promise<void> {
    this.remoteSoundLevelRemover?.()
    this.capturedSoundLevelRemover?.()
    this.remoteSoundLevelRemover = undefined
    this.capturedSoundLevelRemover = undefined
    this.soundLevelStreamUsers = new Map()
    this.mutedUserIds = new Set()
    this.localSeatUserId = undefined
    if (this.speakingUserIds.value.size > 0) this.speakingUserIds.value = new Set()
    await this.existingManager()?.stopSoundLevelMonitoring()
  }

  private _handleCapturedSoundLevelInfo(info: RtcSoundLevelInfo): void {
    if (this.disposed || this.localSeatUserId === undefined || this.localSeatUserId <= 0) return
    this._setUsersSpeaking([[this.localSeatUserId, info.vad === 1]])
  }

  private _handleRemoteSoundLevelInfos(levels: ReadonlyMap<string, RtcSoundLevelInfo>): void {
    if (this.disposed) return
    this._setUsersSpeaking(
      [...this.soundLevelStreamUsers].map(([streamId, userId]) => [userId, levels.get(streamId)?.vad === 1]),
    )
  }

  /** Marks users speaking or silent; the set is replaced only when it changes. */
  private _setUsersSpeaking(marks: ReadonlyArray<readonly [number, boolean]>): void {
    const next = new Set(this.speakingUserIds.value)
    for (const [userId, speaking] of marks) {
      if (userId <= 0) continue
      if (speaking && !this.mutedUserIds.has(userId)) next.add(userId)
      else next.delete(userId)
    }
    const current = this.speakingUserIds.value
    if (next.size !== current.size || [...next].some((id) => !current.has(id))) {
      this.speakingUserIds.value = next
    }
  }

  async setTicketPlaybackBlocked(blocked: boolean): Promise<void> {
    if (blocked === this.ticketPlaybackBlocked) return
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
    const leaseId = ++this.mainViewLeaseId
    const view = await this.manager.ensurePlayingView(roomText, streamId, userId, userName)
    if (!view || this.disposed || leaseId !== this.mainViewLeaseId) return undefined
    return { view, leaseId }
  }

  async releaseMainRtcView(leaseId: number): Promise<void> {
    if (leaseId === this.mainViewLeaseId) await this.stopMainRtcPlaying()
  }

  async stopMainRtcPlaying(): Promise<void> {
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
    this.roomId = undefined
    const mainStreamId = this.mainStreamId
    this.mainStreamId = undefined
    try {
      await this._stopSoundLevelMonitoring()
      await this._stopLocalVoicePublish()
      await this._disposeRemoteSessions()
      this.remoteMode = 'rtc'
      this.remoteUsers = []
      if (this.useRtcMainStream.value) this.useRtcMainStream.value = false
      if (stopMainRtc) await this.stopMainRtcPlaying()
    } catch (error) {
      logDebug(`LiveVoiceRtcSession stop failed: ${mainStreamId ?? ''}, ${String(error)}`)
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    await this.stop({ stopMainRtc: true })
  }
}
