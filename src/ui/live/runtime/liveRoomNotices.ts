import { ref, shallowRef } from 'vue'
import type { LiveRoomOnScreen } from './liveRoomOnScreen'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import { LiveWsCmd } from '@/common/ws/model/liveWsCmd'
import type {
  LiveWsRoomManagerPayload,
  LiveWsRoomNoticePayload,
  LiveWsRoomQuietPayload,
  LiveWsRoomRestrictPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import type { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'

export const LiveRoomClosedTexts = {
  blocked: '你已被拉黑',
  kicked: '你已被踢出直播间',
  kickedTitle: '你已被踢出该直播间。',
  liveEnded: '该主播直播已结束',
  liveEndedTitle: '直播已结束',
} as const

const roomKey = (id: number) => `room_${id}`
const userKey = (id: number) => `user_${id}`

const NO_KEYS: ReadonlySet<string> = new Set()

/** What the notices part needs of the runtime around it. */
export interface LiveRoomNoticesHost<R extends LiveRoomWsRoom<R>> {
  readonly room: LiveRoomOnScreen<R>
  /** A system line in the chat panel. */
  appendSystemAnnouncement(text: string): void
  /** The controller's own handling of a manager change, after the chat line. */
  onRoomManager?(payload: LiveWsRoomManagerPayload): void
}

/** Quiet, manager, kick and block events, the end of the broadcast, the room notice and the anchor's presence. */
export class LiveRoomNotices<R extends LiveRoomWsRoom<R>> {
  readonly liveNoticeText = ref('')
  readonly liveOverTitle = ref('')
  readonly isLiveRoomClosed = ref(false)
  /** Kept across switches and the teardown: only a reconnect or recovered playback removes a key. */
  readonly anchorTemporaryLeaveKeys = shallowRef<ReadonlySet<string>>(NO_KEYS)

  constructor(private readonly host: LiveRoomNoticesHost<R>) {}

  private get room(): LiveRoomOnScreen<R> {
    return this.host.room
  }

  /** A switch clears the notice, the title and the closed flag. */
  resetForSwitch(): void {
    this.liveNoticeText.value = ''
    this.resetForDisconnect()
  }

  /** A disconnect keeps the notice text, for the page that shows it as it leaves. */
  resetForDisconnect(): void {
    this.liveOverTitle.value = ''
    this.isLiveRoomClosed.value = false
  }

  /** Nothing to release: no timer or subscription. */
  dispose(): void {}

  onWsRoomQuiet(payload: LiveWsRoomQuietPayload): void {
    if (this.room._isWsPayloadForCurrentRoom(payload.fromRoomId))
      this.host.appendSystemAnnouncement(payload.displayText)
  }

  onWsRoomManager(payload: LiveWsRoomManagerPayload): void {
    if (this.room._isWsPayloadForCurrentRoom(payload.fromRoomId))
      this.host.appendSystemAnnouncement(payload.displayText)
    this.host.onRoomManager?.(payload)
  }

  onWsRoomRestrict(payload: LiveWsRoomRestrictPayload, command: string): void {
    if (!payload.isBlocked || !this._isCurrentUserRoomRestrict(payload)) return
    this.liveNoticeText.value =
      command === LiveWsCmd.roomBlock ? LiveRoomClosedTexts.blocked : LiveRoomClosedTexts.kicked
    this.liveOverTitle.value = LiveRoomClosedTexts.kickedTitle
    this.isLiveRoomClosed.value = true
  }

  protected _isCurrentUserRoomRestrict(p: LiveWsRoomRestrictPayload): boolean {
    if (p.fromRoomId <= 0 || p.uid <= 0) return false
    const roomId = this.room._resolveCurrentLiveRoomId()
    const userId = this.room._resolveCurrentUserId()
    return roomId > 0 && roomId === p.fromRoomId && userId > 0 && userId === p.uid
  }

  onWsAnchorStoppedLive(event: LiveWsRtcApplyPayload): void {
    if (!this._isCurrentRoomRtcStopLive(event)) return
    this.liveNoticeText.value = LiveRoomClosedTexts.liveEnded
    this.liveOverTitle.value = LiveRoomClosedTexts.liveEndedTitle
    this.isLiveRoomClosed.value = true
  }

  protected _isCurrentRoomRtcStopLive(e: LiveWsRtcApplyPayload): boolean {
    if (e.fromRoomId > 0 || e.toRoomId > 0) {
      const roomId = this.room._resolveCurrentLiveRoomId()
      return roomId >= 1 && (roomId === e.fromRoomId || roomId === e.toRoomId)
    }
    const anchorId = this.room._resolveCurrentAnchorId()
    return anchorId >= 1 && (anchorId === e.fromUid || anchorId === e.toUid)
  }

  /** The last realtime notice; it stays until replaced or until a room switch clears it. */
  onWsRtcNotice(text: string): void {
    this.liveNoticeText.value = text
  }

  /** Applies to whichever listed room it names, not only the one on screen. */
  onWsRoomNotice(payload: LiveWsRoomNoticePayload): void {
    const index = this.room._resolveWsPayloadRoomIndex(payload.fromRoomId)
    if (index >= 0) this.room._patchRoomAt(index, { noticeText: payload.noticeMessage.trim() })
  }

  // ---- Anchor presence ----

  onWsAnchorTemporarilyLeft(event: LiveWsRtcApplyPayload): void {
    this._setTemporaryLeaveIds(event.fromRoomId, event.fromUid, true)
  }

  onWsAnchorReconnected(event: LiveWsRtcApplyPayload): void {
    this._setTemporaryLeaveIds(event.fromRoomId, event.fromUid, false)
  }

  onAnchorPlaybackRecovered(roomId: number, userId: number): void {
    this._setTemporaryLeaveIds(roomId, userId, false)
  }

  /** No room filter: the stage asks by the room it draws, a PK tile by its anchor. */
  isAnchorTemporarilyLeft({ roomId = 0, userId = 0 }: { roomId?: number; userId?: number } = {}): boolean {
    const keys = this.anchorTemporaryLeaveKeys.value
    if (roomId > 0 && keys.has(roomKey(roomId))) return true
    return userId >= 1 && keys.has(userKey(userId))
  }

  private _setTemporaryLeaveIds(roomId: number, userId: number, away: boolean): void {
    if (roomId <= 0 && userId <= 0) return
    const next = new Set(this.anchorTemporaryLeaveKeys.value)
    const keys = [...(roomId > 0 ? [roomKey(roomId)] : []), ...(userId > 0 ? [userKey(userId)] : [])]
    for (const key of keys) {
      if (away) next.add(key)
      else next.delete(key)
    }
    this.anchorTemporaryLeaveKeys.value = next
  }
}
