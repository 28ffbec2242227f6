import { LiveRoomVoice } from './liveRoomVoice'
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

/** Quiet, manager, kick and block events, the end of the broadcast, the room notice and the anchor's presence. */
export abstract class LiveRoomNotices<R extends LiveRoomWsRoom<R>> extends LiveRoomVoice<R> {
  onWsRoomQuiet(payload: LiveWsRoomQuietPayload): void {
    if (this._isWsPayloadForCurrentRoom(payload.fromRoomId))
      this.appendSystemAnnouncement(payload.displayText)
  }

  /** Overridable: the viewer's controller also stores its own manager flag. */
  onWsRoomManager(payload: LiveWsRoomManagerPayload): void {
    if (this._isWsPayloadForCurrentRoom(payload.fromRoomId))
      this.appendSystemAnnouncement(payload.displayText)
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
    const roomId = this._resolveCurrentLiveRoomId()
    const userId = this._resolveCurrentUserId()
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
      const roomId = this._resolveCurrentLiveRoomId()
      return roomId >= 1 && (roomId === e.fromRoomId || roomId === e.toRoomId)
    }
    const anchorId = this._resolveCurrentAnchorId()
    return anchorId >= 1 && (anchorId === e.fromUid || anchorId === e.toUid)
  }

  /** The last realtime notice; it stays until replaced or until a room switch clears it. */
  onWsRtcNotice(text: string): void {
    this.liveNoticeText.value = text
  }

  /** Applies to whichever listed room it names, not only the one on screen. */
  onWsRoomNotice(payload: LiveWsRoomNoticePayload): void {
    const index = this._resolveWsPayloadRoomIndex(payload.fromRoomId)
    if (index >= 0) this._patchRoomAt(index, { noticeText: payload.noticeMessage.trim() })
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
