/*
 * Keeps the PK and connect invitations waiting for an answer in two separate lists, each with a
 * set of the rooms being answered. Socket frames add or replace entries; exits, session starts and
 * successful answers remove them. All four answer methods go through _replyPkInvite, which marks
 * the room, posts the answer and then unmarks it. Only PK invitations also have a current one,
 * which moves on to another pending invitation when it is removed.
 */
import { shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { NO_IDS, withId, withoutId } from './liveRoomIdSets'
import { _isSameRtcApply } from './liveRoomPkSession'

export const LivePkPaths = {
  agreePk: '/live/pk/agree-pk',
  refusePk: '/live/pk/refuse-pk',
  agreeConnect: '/live/connect/agree-connect',
  refuseConnect: '/live/connect/refuse-connect',
} as const

/**
 * A repeated invitation takes the place of the earlier one, so the order stays. The result is a
 * new array each time, since a shallowRef does not notice a change inside the old one.
 */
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

/** The PK and connect invitations other anchors sent to this room, and the answers to them. */
export class LiveRoomPkInvites {
  readonly pendingPkInvites = shallowRef<readonly LiveWsRtcApplyPayload[]>([])
  /**
   * Holds `fromRoomId` values, not invitations.
   */
  readonly pkInviteReplyingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly currentPkInvite = shallowRef<LiveWsRtcApplyPayload | null>(null)
  readonly pendingConnectInvites = shallowRef<readonly LiveWsRtcApplyPayload[]>([])
  readonly connectInviteReplyingIds = shallowRef<ReadonlySet<number>>(NO_IDS)

  onWsPkInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingPkInvites.value = replaceOrAppend(this.pendingPkInvites.value, invite)
    this.currentPkInvite.value = invite
  }

  onWsLinkMicInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingConnectInvites.value = replaceOrAppend(this.pendingConnectInvites.value, invite)
  }

  removePendingPkInvite(invite: LiveWsRtcApplyPayload): void {
    // The argument may be an exit rather than the invitation itself; room pairs match in either
    // order, so it can come from either side.
    const left = this.pendingPkInvites.value.filter((i) => !_isSameRtcApply(i, invite))
    this.pendingPkInvites.value = left
    if (invite.fromRoomId > 0)
      this.pkInviteReplyingIds.value = withoutId(this.pkInviteReplyingIds.value, invite.fromRoomId)
    const shown = this.currentPkInvite.value
    // With A, B and C pending and C shown, removing C shows B, while removing A leaves C in place.
    if (shown && _isSameRtcApply(shown, invite)) this.currentPkInvite.value = left.at(-1) ?? null
  }

  removePendingConnectInvite(invite: LiveWsRtcApplyPayload): void {
    this.pendingConnectInvites.value = this.pendingConnectInvites.value.filter(
      (i) => !_isSameRtcApply(i, invite),
    )
    if (invite.fromRoomId > 0)
      this.connectInviteReplyingIds.value = withoutId(this.connectInviteReplyingIds.value, invite.fromRoomId)
  }

  // Every session frame clears the invitations, mostly already gone: an empty list is left as it is.
  clearPendingPkInvites(): void {
    // A fresh empty array would count as a change and wake the watchers. NO_IDS and null are the
    // same value each time, so they can be set again freely.
    if (this.pendingPkInvites.value.length > 0) this.pendingPkInvites.value = []
    this.pkInviteReplyingIds.value = NO_IDS
    this.currentPkInvite.value = null
  }

  clearPendingConnectInvites(): void {
    if (this.pendingConnectInvites.value.length > 0) this.pendingConnectInvites.value = []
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
    // Separate sets let a PK and a connect invitation from the same room be answered
    // independently.
    const ids = isPk ? this.pkInviteReplyingIds : this.connectInviteReplyingIds
    const id = invite.fromRoomId
    // Without a room id there is nothing to send, so the promise resolves with no request made.
    if (id <= 0 || ids.value.has(id)) return
    // Marked before the first await, so a second call in the same tick already finds the id.
    ids.value = withId(ids.value, id)
    try {
      const res = await HttpUtils.post(path, { params: { from_room_id: id }, tips: true })
      // An unsuccessful answer keeps the invitation pending, and it can be answered again.
      if (res.success) {
        if (isPk) this.removePendingPkInvite(invite)
        else this.removePendingConnectInvite(invite)
      }
    } finally {
      // Also runs when the request throws, and the error still reaches the caller. The set is read
      // anew here, so ids added during the wait are kept.
      ids.value = withoutId(ids.value, id)
    }
  }

  /** Nothing to release: an answer in flight only clears its own id. */
  dispose(): void {}
}
