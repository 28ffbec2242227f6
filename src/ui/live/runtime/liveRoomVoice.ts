/*
 * Holds the voice-seat state of the live room on screen and keeps three things aligned: the refs
 * the page reads, the matching entry in the room list, and the audio session. Room models,
 * realtime messages and successful requests all end in a seat change, and the audio session is
 * synced or stopped after the refs are set. Requests to agree, refuse, mute and disconnect are
 * guarded by in-flight marks, so a repeated tap sends nothing. The session has to be created
 * before seat changes can reach it; until then syncing does nothing.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { isCurrentVoiceSeatUser } from '@/common/ws/model/liveVoiceSeatOwner'
import type { LiveVoiceRtcSessionLike } from '@/common/manager/liveVoiceRtcSessionLike'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { NO_IDS, withId, withoutId } from './liveRoomIdSets'
import type { LiveRoomOnScreen } from './liveRoomOnScreen'
import { _isSameRtcApply } from './liveRoomPkSession'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import {
  LIVE_VOICE_SEAT_LIMIT,
  type LiveWsRtcApplyPayload,
  type LiveWsVoiceDisconnectPayload,
  type LiveWsVoiceMutePayload,
  type LiveWsVoiceSeatUser,
  type LiveWsVoiceStatePayload,
} from '@/common/ws/model/liveWsRtcPayloads'

export const LiveVoicePaths = {
  agree: '/live/voice/agree-voice',
  refuse: '/live/voice/refuse-voice',
  turnMute: '/live/voice/turn-mute',
  disconnect: '/live/voice/disconnect-voice',
} as const

export const LiveVoiceTexts = {
  roomInvalid: '直播间信息异常，请稍后重试',
  muteFailed: '麦克风设置失败，请稍后重试',
  disconnectFailed: '断开连麦失败，请稍后重试',
} as const

/**
 * Two positive ids settle the match and names are then ignored: id 5 "Ann" and id 6 "Ann" differ.
 * If either id is missing, trimmed nicknames decide, so id 0 "Ann " matches id 5 "Ann". Two blank
 * names do not match, which keeps unidentified seats from merging.
 */
export function _isSameVoiceSeatUser(a: LiveWsVoiceSeatUser, b: LiveWsVoiceSeatUser): boolean {
  if (a.userId > 0 && b.userId > 0) return a.userId === b.userId
  const name = a.nickName.trim()
  return name !== '' && name === b.nickName.trim()
}

/** What the voice part needs of the runtime around it. */
export interface LiveRoomVoiceHost<R extends LiveRoomWsRoom<R>> {
  readonly room: LiveRoomOnScreen<R>
  /** True on the anchor's controller: its session never publishes a viewer microphone, it manages every seat. */
  readonly isAnchorHost: boolean
  /** The media layer's audio session for the voice seats. */
  createLiveVoiceRtcSession(isAnchor: boolean): LiveVoiceRtcSessionLike
  /** The anchor's link-mic sheet reloads its applications, when one is open. */
  onVoiceApplyListChanged(): void
}

/** The room's voice seats, the viewer's application and the anchor's invitation, and seat management. */
export class LiveRoomVoice<R extends LiveRoomWsRoom<R>> {
  readonly isLiveVoiceOpen = ref(false)
  /**
   * A shallowRef reacts to replacement, not to edits inside the array, so the methods below build
   * a new list and assign it.
   */
  readonly liveVoiceSeats = shallowRef<readonly LiveWsVoiceSeatUser[]>([])
  readonly isVoiceApplySheetVisible = ref(false)
  readonly voiceApplyRoomId = ref(0)
  /**
   * The invitation waiting for an answer. It stays set when a reply fails, so the viewer can
   * answer again.
   */
  readonly pendingVoiceInvite = shallowRef<LiveWsRtcApplyPayload | null>(null)
  /**
   * One flag covers both answers: while an agree request is running, a refuse is ignored too.
   */
  readonly isReplyingVoiceInvite = ref(false)
  /**
   * User ids whose mute request is still running. The mark is per seat, so the anchor can mute two
   * users at once but not send the same one twice.
   */
  readonly voiceMuteUpdatingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly voiceDisconnectingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  private _liveVoiceRtcSession: LiveVoiceRtcSessionLike | undefined
  /**
   * Set as soon as disposal begins, not when it has finished.
   */
  isLiveVoiceRtcSessionReleased = false

  constructor(private readonly host: LiveRoomVoiceHost<R>) {}

  private get room(): LiveRoomOnScreen<R> {
    return this.host.room
  }

  get liveVoiceRtcSession(): LiveVoiceRtcSessionLike | undefined {
    return this._liveVoiceRtcSession
  }

  // ---- Life cycle ----

  /** Creates the audio session, once: a second call is a programming error. */
  initLiveVoiceRtcSession(): void {
    // Disposal leaves the field filled, so this also throws after dispose: one instance gets one
    // session for its whole life.
    if (this._liveVoiceRtcSession) throw new Error('initLiveRoomWs called twice')
    this._liveVoiceRtcSession = this.host.createLiveVoiceRtcSession(this.host.isAnchorHost)
    this.isLiveVoiceRtcSessionReleased = false
  }

  /** The seats of a room model; the apply sheet closes and the audio session follows. */
  syncFromRoom(room: R): void {
    // Seated users count as open voice even when the flag says closed: openVoice false with two
    // users gives an open room with two seats.
    this.isLiveVoiceOpen.value = room.openVoice || room.voiceUsers.length > 0
    this.liveVoiceSeats.value = room.voiceUsers.slice(0, LIVE_VOICE_SEAT_LIMIT)
    this.hideVoiceApplySheet({ clearRoom: true })
    // Has to come last, because it reads the open flag and the seats assigned above.
    this._syncLiveVoiceRtcSession()
  }

  /** The invitation, the in-flight sets, the seats and the apply sheet: what a switch and a disconnect clear. */
  resetForRoomChange(): void {
    // Only state is cleared here. The audio session keeps running until stopLiveVoiceRtcSession or
    // a later sync stops it.
    this.pendingVoiceInvite.value = null
    this.isReplyingVoiceInvite.value = false
    this.voiceMuteUpdatingIds.value = NO_IDS
    this.voiceDisconnectingIds.value = NO_IDS
    this.isLiveVoiceOpen.value = false
    this.liveVoiceSeats.value = []
    this.hideVoiceApplySheet({ clearRoom: true })
  }

  /** A switch stops the audio session without waiting for it. */
  stopLiveVoiceRtcSession(): void {
    void this._liveVoiceRtcSession?.stop()
  }

  /** Disposes the audio session; later calls do nothing. */
  async dispose(): Promise<void> {
    if (this.isLiveVoiceRtcSessionReleased) return
    // Raised before the await, so a second call made while the first is still disposing returns at
    // once and the session is disposed a single time.
    this.isLiveVoiceRtcSessionReleased = true
    await this._liveVoiceRtcSession?.dispose()
  }

  // ---- Identity ----

  /** Whether a seat is the signed-in user's (ids decide whenever both are known). */
  protected _isCurrentVoiceSeatUser(seat: LiveWsVoiceSeatUser): boolean {
    // Without a registered user no seat can be their own, so the profile and id are not looked up.
    if (!UserManager.isRegistered) return false
    return isCurrentVoiceSeatUser(seat, {
      userId: this.room._resolveCurrentUserId(),
      profile: this.room.currentProfile(),
    })
  }

  /**
   * Undefined when the user is not seated. It is computed from the present seats on each read, so
   * it follows joins and disconnects.
   */
  get currentUserVoiceSeat(): LiveWsVoiceSeatUser | undefined {
    return this.liveVoiceSeats.value.find((seat) => this._isCurrentVoiceSeatUser(seat))
  }

  /**
   * The mute and disconnect requests name the seat by user id, so a seat known by nickname alone
   * cannot be managed, not even by the anchor. Beyond that the anchor may manage every seat and a
   * viewer just their own.
   */
  canManageVoiceUser(seat: LiveWsVoiceSeatUser): boolean {
    if (seat.userId < 1) return false
    return this.host.isAnchorHost || this._isCurrentVoiceSeatUser(seat)
  }

  canTurnVoiceMute(seat: LiveWsVoiceSeatUser): boolean {
    return this.canManageVoiceUser(seat)
  }

  // ---- Write-through ----

  /** Seats of the room on screen and of its model in the room list change together. */
  protected _setLiveVoiceStateFromLocal(
    open: boolean,
    seats: readonly LiveWsVoiceSeatUser[],
    roomId = 0,
  ): void {
    const currentId = this.room._resolveCurrentLiveRoomId()
    // A room id below 1 means the room on screen. With room 7 showing, 0 becomes 7 and updates
    // refs, list entry and audio; 8 changes the entry of room 8 and leaves the refs and audio
    // alone.
    const id = roomId < 1 ? currentId : roomId
    // Closing drops the seats whatever the caller passed, so a closed room never keeps a seated
    // user here.
    const list = open ? seats.slice(0, LIVE_VOICE_SEAT_LIMIT) : []
    // With no usable id at all the change still counts as current, so the refs are updated even
    // when no room can be resolved.
    const current = !(id > 0) || id === currentId
    if (current) {
      this.isLiveVoiceOpen.value = open
      this.liveVoiceSeats.value = list
    }
    // A negative index means the room has no entry in the list, and there is then no model to
    // patch.
    const index = this.room._resolveWsPayloadRoomIndex(id)
    if (index >= 0) this.room._patchRoomAt(index, { openVoice: open, voiceUsers: list })
    if (current) this._syncLiveVoiceRtcSession()
  }

  /** Keeps the audio session in step with the seats of the room on screen; never awaited. */
  protected _syncLiveVoiceRtcSession(): void {
    const session = this._liveVoiceRtcSession
    if (!session) return
    const roomId = this.room._resolveCurrentLiveRoomId()
    if (this.isLiveVoiceOpen.value && roomId > 0) {
      // The session gets its own copy of the seats, so it cannot alter the array held by the ref.
      void session.sync(String(roomId), roomId, [...this.liveVoiceSeats.value])
    } else {
      void session.stop()
    }
  }

  /**
   * Opening keeps the seats now on screen, while closing passes an empty list.
   */
  setLiveVoiceOpenFromLocal(open: boolean, roomId: number): void {
    this._setLiveVoiceStateFromLocal(open, open ? this.liveVoiceSeats.value : [], roomId)
  }

  // ---- Realtime ----

  onWsVoiceStateChanged(state: LiveWsVoiceStatePayload): void {
    if (!this.room._isWsPayloadForCurrentRoom(state.roomId)) return
    this._setLiveVoiceStateFromLocal(state.isOpen, state.users, state.roomId)
  }

  /**
   * A join also opens the voice area. A user already seated is replaced in place, so a repeated
   * message refreshes the seat instead of taking a second one; a newcomer to a full list is not
   * added.
   */
  onWsVoiceUserJoined(seat: LiveWsVoiceSeatUser): void {
    if (seat.userId <= 0 && seat.nickName.trim() === '') return
    if (seat.roomId > 0 && !this.room._isWsPayloadForCurrentRoom(seat.roomId)) return
    const list = [...this.liveVoiceSeats.value]
    const index = list.findIndex((s) => _isSameVoiceSeatUser(s, seat))
    if (index >= 0) list[index] = seat
    else if (list.length < LIVE_VOICE_SEAT_LIMIT) list.push(seat)
    this._setLiveVoiceStateFromLocal(true, list, seat.roomId)
    // Once the user is seated, their application is settled and the sheet has no further use.
    if (this._isCurrentVoiceSeatUser(seat)) this.hideVoiceApplySheet({ clearRoom: true })
  }

  onWsVoiceUserDisconnected(d: LiveWsVoiceDisconnectPayload): void {
    if (d.uid <= 0 || !this.room._isWsPayloadForCurrentRoom(d.fromRoomId)) return
    // The message settles a running disconnect for this user, so the mark goes even if the request
    // has not returned yet.
    this.voiceDisconnectingIds.value = withoutId(this.voiceDisconnectingIds.value, d.uid)
    const seats = this.liveVoiceSeats.value
    // Besides the named user, a seat whose user id equals the sender's room id is removed: uid 5
    // from room 7 takes out seats 5 and 7.
    const list = seats.filter(
      (s) => s.userId !== d.uid && !(d.fromRoomId > 0 && s.userId > 0 && s.userId === d.fromRoomId),
    )
    const sessionId = this.room._resolveCurrentUserId()
    const concernsMe = sessionId > 0 && sessionId === d.uid
    // An unchanged list normally needs no write. When the message names the signed-in user it is
    // written anyway, because that write also brings the audio session back in step.
    if (list.length === seats.length && !concernsMe) return
    this._setLiveVoiceStateFromLocal(this.isLiveVoiceOpen.value, list, d.fromRoomId)
  }

  onWsVoiceMuteChanged(m: LiveWsVoiceMutePayload): void {
    if (m.uid > 0 && this.room._isWsPayloadForCurrentRoom(m.fromRoomId))
      this._applyVoiceMuteState(m.muted, m.uid)
  }

  /**
   * Replaces the one seat in a copied list, so the ref sees a new array. A user without a seat is
   * ignored, and no room id is passed because the seats are those on screen.
   */
  protected _applyVoiceMuteState(muted: boolean, userId: number): void {
    const list = [...this.liveVoiceSeats.value]
    const index = list.findIndex((s) => s.userId === userId)
    if (index < 0) return
    list[index] = list[index].copyWith(muted)
    this._setLiveVoiceStateFromLocal(this.isLiveVoiceOpen.value, list)
  }

  onWsVoiceInvite(invite: LiveWsRtcApplyPayload): void {
    if (invite.fromRoomId <= 0 || invite.fromUid <= 0) return
    if (!this.room._isWsPayloadForCurrentRoom(invite.fromRoomId)) return
    const pending = this.pendingVoiceInvite.value
    // A repeat of the pending invitation keeps the object already held, so the ref does not
    // trigger again. A different invitation replaces the pending one.
    if (pending && _isSameRtcApply(pending, invite)) return
    this.pendingVoiceInvite.value = invite
  }

  /** The anchor's controller reloads its open application list. */
  onWsVoiceApplyCanceled(apply: LiveWsRtcApplyPayload): void {
    if (this.room._isWsPayloadForCurrentRoom(apply.fromRoomId)) this.host.onVoiceApplyListChanged()
  }

  onWsVoiceApplyRefused(apply: LiveWsRtcApplyPayload): void {
    const sessionId = this.room._resolveCurrentUserId()
    // Only the applicant named in toUid reacts; for other viewers in the room the sheet stays as
    // it is.
    if (sessionId > 0 && sessionId === apply.toUid) this.hideVoiceApplySheet({ clearRoom: true })
  }

  showVoiceApplySheet(roomId: number): void {
    if (roomId <= 0) return
    this.voiceApplyRoomId.value = roomId
    this.isVoiceApplySheetVisible.value = true
  }

  hideVoiceApplySheet({ clearRoom = false }: { clearRoom?: boolean } = {}): void {
    this.isVoiceApplySheetVisible.value = false
    // Without clearRoom the sheet closes but the room id is kept.
    if (clearRoom) this.voiceApplyRoomId.value = 0
  }

  // ---- Answering the anchor's invitation ----

  agreePendingVoiceInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPendingVoiceInvite(invite, LiveVoicePaths.agree)
  }

  refusePendingVoiceInvite(invite: LiveWsRtcApplyPayload): Promise<void> {
    return this._replyPendingVoiceInvite(invite, LiveVoicePaths.refuse)
  }

  /** The seat itself comes with "rtcJoinVoice". */
  private async _replyPendingVoiceInvite(invite: LiveWsRtcApplyPayload, path: string): Promise<void> {
    const userId = this.room._resolveCurrentUserId()
    // Needs a room, a user and no other reply in flight. The flag is raised before the request
    // starts, so a double tap posts once.
    if (invite.fromRoomId <= 0 || userId <= 0 || this.isReplyingVoiceInvite.value) return
    this.isReplyingVoiceInvite.value = true
    try {
      const res = await HttpUtils.post(path, {
        params: { room_id: invite.fromRoomId, user_id: userId },
        tips: true,
      })
      // Read again after the await: a newer invitation may have arrived or a room change may have
      // cleared it, and only the one just answered may be removed.
      const pending = this.pendingVoiceInvite.value
      if (res.success && pending && _isSameRtcApply(pending, invite)) this.pendingVoiceInvite.value = null
    } finally {
      // There is no catch, so an error reaches the caller, but the flag is lowered either way and
      // a retry stays possible.
      this.isReplyingVoiceInvite.value = false
    }
  }

  // ---- Managing a seat ----

  async turnVoiceMute(seat: LiveWsVoiceSeatUser): Promise<boolean> {
    const roomId = this.room._resolveCurrentLiveRoomId()
    const userId = seat.userId
    if (roomId < 1 || userId <= 0) {
      showToast(LiveVoiceTexts.roomInvalid)
      return false
    }
    // A seat the user may not manage, or one already being changed, gives false without a toast.
    if (!this.canManageVoiceUser(seat) || this.voiceMuteUpdatingIds.value.has(userId)) return false
    this.voiceMuteUpdatingIds.value = withId(this.voiceMuteUpdatingIds.value, userId)
    try {
      const res = await HttpUtils.post(LiveVoicePaths.turnMute, {
        params: { room_id: roomId, user_id: userId, action: seat.muted ? 'open' : 'close' },
        tips: true,
      })
      // Applied on success without waiting for the realtime message, which would set the same
      // value again.
      if (res.success) this._applyVoiceMuteState(!seat.muted, userId)
      return res.success
    } catch (error) {
      logFailure('LiveRoomWsMixin.turnVoiceMute', error)
      showToast(LiveVoiceTexts.muteFailed)
      return false
    } finally {
      this.voiceMuteUpdatingIds.value = withoutId(this.voiceMuteUpdatingIds.value, userId)
    }
  }

  /**
   * Resolves to false on failure instead of rejecting. With tips off the toasts are suppressed,
   * but a thrown error is still logged.
   */
  async disconnectVoiceUser(
    seat: LiveWsVoiceSeatUser,
    { tips = true }: { tips?: boolean } = {},
  ): Promise<boolean> {
    const roomId = this.room._resolveCurrentLiveRoomId()
    const userId = seat.userId
    if (roomId <= 0 || userId <= 0) {
      if (tips) showToast(LiveVoiceTexts.roomInvalid)
      return false
    }
    if (!this.canManageVoiceUser(seat) || this.voiceDisconnectingIds.value.has(userId)) return false
    this.voiceDisconnectingIds.value = withId(this.voiceDisconnectingIds.value, userId)
    try {
      const res = await HttpUtils.post(LiveVoicePaths.disconnect, {
        params: { room_id: roomId, user_id: userId },
        tips,
      })
      if (res.success) {
        // Filters the seats as they are after the request, so joins received in the meantime are
        // not lost.
        this._setLiveVoiceStateFromLocal(
          this.isLiveVoiceOpen.value,
          this.liveVoiceSeats.value.filter((s) => s.userId !== userId),
          roomId,
        )
      }
      return res.success
    } catch (error) {
      logFailure('LiveRoomWsMixin.disconnectVoiceUser', error)
      if (tips) showToast(LiveVoiceTexts.disconnectFailed)
      return false
    } finally {
      this.voiceDisconnectingIds.value = withoutId(this.voiceDisconnectingIds.value, userId)
    }
  }

  /** Called before the room is torn down, so the viewer does not stay seated after leaving. */
  async disconnectCurrentVoiceIfNeeded(): Promise<void> {
    // Reads the seat and needs the current room id, so it has to run before resetForRoomChange
    // empties the seats. Tips are off because the user is already leaving.
    const seat = this.currentUserVoiceSeat
    if (seat) await this.disconnectVoiceUser(seat, { tips: false })
  }
}
