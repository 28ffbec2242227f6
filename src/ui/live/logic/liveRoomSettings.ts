/*
 * Keeps the state of a live room current from pushed frames, sheets and the viewer's own actions.
 * The same fact is often held twice, on the room's card in `liveRooms` and in the room info, so an
 * update looks for the room in both and writes a changed copy to whichever holds it. Requests
 * follow one pattern: a guard refuses a second call while one runs, state is written only after a
 * successful answer, and a `finally` lifts the guard. The refs belong to the host, so what is
 * written here is seen by the other parts of the page.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { showToast } from '@/common/ui/toast'
import { parseIntText } from '@/common/ws/model/liveWsValue'
import type {
  LiveWsRoomManagerPayload,
  LiveWsRoomWishListRefreshPayload,
  LiveWsUserRankDisplayPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { sameItems } from '@/common/utils/sameItems'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import { LiveAnchorWishItem } from '../model/liveAnchorWishItem'
import { LiveFanGroupInfo } from '../model/liveFanGroupInfo'
import type { LiveRoomModel, LiveRoomModelPatch } from '../model/liveRoomModel'
import type { RoomInfoModel } from '../model/roomInfoModel'
import type { RoomInfoRoomModel } from '../model/roomInfoRoomModel'
import type { LiveRoomVoice } from '../runtime/liveRoomVoice'

/** The audience rank tabs in their canonical order; only week and month come and go at run time. */
export const LIVE_ROOM_USER_RANK_TABS = ['online', 'day', 'week', 'month', 'yesterday'] as const

/** The rank tabs a room part asks for: week and month only when the room shows them. */
export function userRankTabsOfRoom(room: RoomInfoRoomModel): string[] {
  // Filtering the canonical list keeps its order. A room with the week rank but no month rank
  // gives online, day, week, yesterday.
  return LIVE_ROOM_USER_RANK_TABS.filter(
    (tab) => (tab !== 'week' || room.isWeekRank) && (tab !== 'month' || room.isMonthRank),
  )
}

/**
 * Each option leads to its field in the room info and its field on the card, since the two are
 * named differently: voice is `isOpenVoice` in one and `openVoice` on the other. The keys are also
 * the option texts sent to the service.
 */
const INTERACTION_OPTIONS = {
  pk: { info: 'isAcceptPk', card: 'acceptPk' },
  connect: { info: 'isAcceptConnect', card: 'acceptConnect' },
  voice: { info: 'isOpenVoice', card: 'openVoice' },
  zoomIn: { info: 'isZoomInRoom', card: 'zoomInRoom' },
} as const
export type LiveInteractionOption = keyof typeof INTERACTION_OPTIONS

/** What the settings read and write of the room controller. */
export interface LiveRoomSettingsHost {
  /**
   * A shallow ref reports only a new value, so the list has to be replaced; changing a card inside
   * it would redraw nothing.
   */
  readonly liveRooms: ShallowRef<readonly LiveRoomModel[]>
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly isFollowed: Ref<boolean>
  readonly userRankTabTypes: ShallowRef<readonly string[]>
  readonly tryCurrentRoom: LiveRoomModel | undefined
  readonly watchRoomId: number
  /** The session's user id, else its profile's, else 0. */
  currentUserId(): number
  readonly voice: Pick<
    LiveRoomVoice<LiveRoomModel>,
    'voiceApplyRoomId' | 'showVoiceApplySheet' | 'hideVoiceApplySheet'
  >
}

/**
 * The room state kept current from frames, from the sheets' callbacks and from the viewer's own settings:
 * rank tabs, manager flag, follow, interaction switches, voice-seat applications and PK anchor mutes.
 * Every change writes a new room info or card back; nothing is changed in place.
 */
export class LiveRoomSettings {
  /**
   * Holds trimmed anchor texts. The set is replaced whole on a change, as a shallow ref does not
   * notice an `add` or a `delete`.
   */
  readonly mutedPkAnchors = shallowRef<ReadonlySet<string>>(new Set())
  readonly cancellingVoiceApply = ref(false)
  readonly giftSheetVisible = ref(false)
  readonly giftPanelHeight = ref(0)
  /**
   * A plain guard and not a ref, so nothing drawn can follow it, unlike `cancellingVoiceApply`.
   */
  applyingVoice = false
  followSubmitting = false
  /**
   * Guards by option, so pk and voice can be switched at the same time but pk not twice.
   */
  readonly interactionSettingsInFlight = new Set<string>()

  constructor(private readonly host: LiveRoomSettingsHost) {}

  /** The room on screen: the current card's, else the room being entered. */
  private get currentRoomId(): number {
    return this.host.watchRoomId
  }

  /**
   * Replaces one card by a changed copy. An unknown room is ignored, and a patch that answers
   * undefined leaves the list as it is, so nothing that watches it is woken.
   */
  private _patchCard(roomId: number, patch: (card: LiveRoomModel) => LiveRoomModelPatch | undefined): void {
    const rooms = this.host.liveRooms.value
    const index = rooms.findIndex((room) => room.roomId === roomId)
    if (index < 0) return
    const change = patch(rooms[index])
    if (!change) return
    // The list is copied first because the old array may still be held by whoever read it.
    const next = [...rooms]
    next[index] = rooms[index].copyWith(change)
    this.host.liveRooms.value = next
  }

  /** The room info when it belongs to `roomId`. */
  private _infoOf(roomId: number): RoomInfoModel | undefined {
    const info = this.host.roomInfo.value
    return info && info.roomInfo.id === roomId ? info : undefined
  }

  onPkSessionCleared(): void {
    // An empty set is left alone, since a new one would count as a change.
    if (this.mutedPkAnchors.value.size > 0) this.mutedPkAnchors.value = new Set()
  }

  updateRoomUserGold(gold: number): void {
    const info = this.host.roomInfo.value
    // Zero is a real balance and is written; a negative amount is dropped.
    if (gold < 0 || !info) return
    this.host.roomInfo.value = info.copyWith({ userInfo: info.userInfo.copyWith({ gold }) })
  }

  get currentUserGold(): number {
    return this.host.roomInfo.value?.userInfo.gold ?? 0
  }

  // ---- Rank tabs ----

  onWsUserRankDisplayChanged(payload: LiveWsUserRankDisplayPayload, show: boolean): void {
    const room = this.currentRoomId
    // A frame without a room id, or for a room other than the one on screen, is dropped.
    if (payload.fromRoomId > 0 && payload.fromRoomId === room)
      this.updateUserRankTabDisplay(payload.action, show)
  }

  /**
   * Shows or hides the week or month tab in three places: the flag in the room info, the flag on
   * the card and the list of tabs. The type is trimmed and lowercased first, and any other type is
   * ignored.
   */
  updateUserRankTabDisplay(type: string, show: boolean): void {
    const t = type.trim().toLowerCase()
    if (t !== 'week' && t !== 'month') return
    const roomId = this.currentRoomId
    const info = this._infoOf(roomId)
    if (info) {
      const flag = t === 'week' ? { isWeekRank: show } : { isMonthRank: show }
      this.host.roomInfo.value = info.copyWith({ roomInfo: info.roomInfo.copyWith(flag) })
    }
    this._patchCard(roomId, () => (t === 'week' ? { showWeekRank: show } : { showMonthRank: show }))
    const tabs = this.host.userRankTabTypes.value
    if (!show) {
      this.host.userRankTabTypes.value = tabs.filter((tab) => tab !== t)
      return
    }
    // Without this a repeated frame would add the tab a second time.
    if (tabs.includes(t)) return
    const order = (tab: string) => (LIVE_ROOM_USER_RANK_TABS as readonly string[]).indexOf(tab)
    // Finds the first tab that belongs after the new one. With online, day, yesterday and a new
    // month, the ranks are 0, 1 and 4 against 3, so month goes in at index 2. When no tab ranks
    // higher the index is -1 and the new one goes to the end.
    const at = tabs.findIndex((tab) => order(tab) > order(t))
    const next = [...tabs]
    next.splice(at < 0 ? next.length : at, 0, t)
    this.host.userRankTabTypes.value = next
  }

  // ---- Manager, fans club, follow, wishes, introduction ----

  /** After the runtime's chat line: the viewer's own manager flag follows the frame. */
  onWsRoomManager(payload: LiveWsRoomManagerPayload): void {
    const info = this.host.roomInfo.value
    if (!info || this.currentRoomId !== payload.fromRoomId) return
    const me = this.host.currentUserId()
    // An id of 0 means no known user, which must not match a frame. A flag that already agrees is
    // not written again, so the room info keeps its identity.
    if (me <= 0 || me !== payload.uid || info.audienceInfo.isManager === payload.isManager) return
    this.host.roomInfo.value = info.copyWith({
      audienceInfo: info.audienceInfo.copyWith({ isManager: payload.isManager }),
    })
  }

  /**
   * Marks the viewer as in or out of the fans club on the card and in the room info. A card
   * without a fan group gets a new one that carries just this flag.
   */
  updateRoomClubMemberState(isMember: boolean, roomId: number): void {
    if (roomId <= 0) return
    this._patchCard(roomId, (card) => ({
      fanGroup: card.fanGroup
        ? card.fanGroup.copyWith({ isJoined: isMember })
        : new LiveFanGroupInfo({ isJoined: isMember }),
    }))
    const info = this._infoOf(roomId)
    if (info)
      this.host.roomInfo.value = info.copyWith({
        audienceInfo: info.audienceInfo.copyWith({ isClubMember: isMember }),
      })
  }

  /**
   * Writes the follow state only if the anchor on screen is the one it is about, so a late answer
   * for an anchor already left behind changes nothing.
   */
  applyAnchorFollowState(followed: boolean, anchorUserId: number): void {
    if (anchorUserId <= 0) return
    const card = this.host.tryCurrentRoom
    let anchor = parseIntText(card?.hostId ?? '') ?? 0
    // The card's host id comes first; if it gives no positive number, the room info's anchor id is
    // taken instead.
    if (anchor < 1) anchor = this.host.roomInfo.value?.anchorInfo.id ?? 0
    if (anchor <= 0 || anchor !== anchorUserId) return
    this.host.isFollowed.value = followed
    // Checked again because the match may have come from the room info, in which case the card has
    // no host id to vouch for it.
    if (card && parseIntText(card.hostId) === anchorUserId)
      this._patchCard(card.roomId, () => ({ isFollowed: followed }))
    const info = this.host.roomInfo.value
    // An anchor id below 1 counts as not known yet and is accepted, whereas a different known id
    // is not.
    if (info && (info.anchorInfo.id < 1 || info.anchorInfo.id === anchorUserId))
      this.host.roomInfo.value = info.copyWith({
        anchorInfo: info.anchorInfo.copyWith({ isFollow: followed }),
      })
  }

  applyFanGroupInfo(info: LiveFanGroupInfo, roomId: number): void {
    this._patchCard(roomId, () => ({ fanGroup: info }))
  }

  /** Follows the anchor on screen; there is no unfollow here. */
  async toggleAnchorFollow(anchorUserId: number): Promise<boolean> {
    // The order matters: a call during a running request answers false, and an anchor already
    // followed answers true without asking the service.
    if (this.followSubmitting) return false
    if (this.host.isFollowed.value) return true
    if (anchorUserId <= 0) {
      showToast('主播信息异常，请稍后重试')
      return false
    }
    this.followSubmitting = true
    try {
      const answer = await HttpUtils.post('/user/follow', { params: { user_id: anchorUserId }, tips: true })
      if (!answer.success) return false
      this.applyAnchorFollowState(true, anchorUserId)
      return true
    } finally {
      // There is no `catch`, so a thrown request reaches the caller, but the guard is lifted all
      // the same and the next tap can try again.
      this.followSubmitting = false
    }
  }

  setGiftSheetVisible(visible: boolean): void {
    if (this.giftSheetVisible.value === visible) return
    this.giftSheetVisible.value = visible
    // The height belongs to one showing of the sheet, so it goes back to 0 when the sheet hides.
    if (!visible) this.giftPanelHeight.value = 0
  }

  updateGiftPanelHeight(height: number): void {
    // Changes under one unit are ignored, so small wobbles in measuring cause no redraw: from 300,
    // 300.6 is dropped and 301 is kept.
    if (height <= 0 || Math.abs(height - this.giftPanelHeight.value) < 1) return
    this.giftPanelHeight.value = height
  }

  onWsWishListRefreshed(payload: LiveWsRoomWishListRefreshPayload): void {
    const room = this.currentRoomId
    if (room <= 0) return
    // The refresh comes with every wish gift and mostly repeats the list: a list the card and the room
    // info already show is told from the frame's own items, before any wish is made of them.
    const card = this.host.liveRooms.value.find((r) => r.roomId === room)
    const info = this._infoOf(room)
    // Both holders must already show the list for the frame to be skipped. One that is missing
    // counts as agreeing, so with neither a card nor a room info there is nothing to do.
    if (
      (card === undefined || LiveAnchorWishItem.sameAsWs(card.wishList, payload.items)) &&
      (info === undefined || LiveAnchorWishItem.sameAsWs(info.roomInfo.wishInfo.wishList, payload.items))
    )
      return
    this.updateRoomWishList(
      payload.items.map((item) => LiveAnchorWishItem.fromWs(item)),
      room,
    )
  }

  updateRoomWishList(wishes: readonly LiveAnchorWishItem[], roomId: number): void {
    // Items without a real gift are dropped before comparing, so they do not make a list look
    // changed. If nothing is left, the empty list is still written and clears the old wishes.
    const kept = wishes.filter((wish) => wish.giftId >= 1)
    if (roomId > 0)
      // a refresh mostly repeats the list; an equal list keeps the card as it is
      this._patchCard(roomId, (card) => (sameItems(card.wishList, kept) ? undefined : { wishList: kept }))
    const info = this._infoOf(roomId)
    // and the room info too: a new record would redraw everything drawn from it
    if (info && !sameItems(info.roomInfo.wishInfo.wishList, kept))
      this.host.roomInfo.value = info.copyWith({
        roomInfo: info.roomInfo.copyWith({ wishInfo: info.roomInfo.wishInfo.copyWith({ wishList: kept }) }),
      })
  }

  updateRoomIntroduction(text: string, roomId: number): void {
    const trimmed = text.trim()
    // Blank text is ignored, so this cannot empty an introduction.
    if (!trimmed) return
    if (roomId > 0) this._patchCard(roomId, () => ({ noticeText: trimmed }))
    const info = this._infoOf(roomId)
    if (info)
      this.host.roomInfo.value = info.copyWith({
        roomInfo: info.roomInfo.copyWith({ introduction: trimmed }),
      })
  }

  // ---- The anchor's interaction switches ----

  async setLiveInteractionSetting(enabled: boolean, option: string): Promise<boolean> {
    // `hasOwn` rather than `in`, because `in` would also let inherited names such as 'toString'
    // through as options.
    if (!Object.hasOwn(INTERACTION_OPTIONS, option)) return false
    if (this.interactionSettingsInFlight.has(option)) return false
    // Marked before the first await; marked any later, a second quick call would get past the
    // check above.
    this.interactionSettingsInFlight.add(option)
    try {
      const answer = await HttpUtils.post('/live/interaction/settings', {
        params: { option, status: enabled ? 1 : 0 },
        tips: true,
      })
      if (!answer.success) return false
      // Written only after the service agrees, so a refused switch needs no rolling back.
      this._writeInteraction(option as LiveInteractionOption, enabled)
      return true
    } catch (error) {
      logFailure('LiveRoom interaction setting', error)
      showToast('设置失败，请稍后重试')
      return false
    } finally {
      this.interactionSettingsInFlight.delete(option)
    }
  }

  /**
   * Sets the switch in the room info and then on the card with the same room id. Without a room
   * info neither is written.
   */
  private _writeInteraction(option: LiveInteractionOption, enabled: boolean): void {
    const info = this.host.roomInfo.value
    if (!info) return
    const fields = INTERACTION_OPTIONS[option]
    this.host.roomInfo.value = info.copyWith({
      roomInfo: info.roomInfo.copyWith({
        interactionInfo: info.roomInfo.interactionInfo.copyWith({ [fields.info]: enabled }),
      }),
    })
    this._patchCard(info.roomInfo.id, () => ({ [fields.card]: enabled }))
  }

  // ---- Voice-seat applications ----

  async applyVoice(roomId?: number): Promise<boolean> {
    if (this.applyingVoice) return false
    const room = roomId ?? this.currentRoomId
    if (room <= 0) {
      showToast('直播间信息异常，请稍后重试')
      return false
    }
    const voice = this.host.voice
    // An application for this room is already pending, so its sheet is shown again and no second
    // request goes out.
    if (voice.voiceApplyRoomId.value === room) {
      voice.showVoiceApplySheet(room)
      return true
    }
    this.applyingVoice = true
    try {
      const answer = await HttpUtils.post('/live/voice/apply-voice', {
        params: { room_id: room },
        tips: true,
      })
      if (answer.success) {
        showToast('请求发送成功，等待主播同意')
        // Showing the sheet also records the room as applied for, which is what the check above
        // finds next time.
        voice.showVoiceApplySheet(room)
      }
      return answer.success
    } catch (error) {
      logFailure('LiveRoom voice apply', error)
      showToast('连麦申请失败，请稍后重试')
      return false
    } finally {
      this.applyingVoice = false
    }
  }

  /**
   * Withdraws the application. As with applying, a refusal answers false and a thrown request is
   * logged, toasted and answered with false.
   */
  async cancelVoiceApply(roomId: number): Promise<boolean> {
    if (this.cancellingVoiceApply.value) return false
    if (roomId <= 0) {
      showToast('直播间信息异常，请稍后重试')
      return false
    }
    this.cancellingVoiceApply.value = true
    try {
      const answer = await HttpUtils.post('/live/voice/cancel-voice-apply', {
        params: { room_id: roomId },
        tips: true,
      })
      if (answer.success) {
        showToast('已撤销连麦申请')
        // The room must be forgotten along with hiding the sheet, or the next `applyVoice` for it
        // would show the sheet without sending a request.
        this.host.voice.hideVoiceApplySheet({ clearRoom: true })
      }
      return answer.success
    } catch (error) {
      logFailure('LiveRoom voice apply cancel', error)
      showToast('撤销连麦申请失败，请稍后重试')
      return false
    } finally {
      this.cancellingVoiceApply.value = false
    }
  }

  /** Mutes or unmutes one PK anchor for this viewer only. */
  togglePkAnchorAudio(anchor: string, streamId: string): void {
    const key = anchor.trim()
    if (!key) return
    // The toggle works on a copy: an anchor not in the set is added and muted, one already there
    // is removed and unmuted.
    const next = new Set(this.mutedPkAnchors.value)
    const muted = !next.has(key)
    if (muted) next.add(key)
    else next.delete(key)
    this.mutedPkAnchors.value = next
    const stream = streamId.trim()
    // The set is already written at this point, so the choice is kept even when there is no stream
    // to mute or no manager registered.
    if (!stream || !services.isRegistered(ZegoLiveManager)) return
    services
      .find(ZegoLiveManager)
      .setPlayStreamAudioMuted(muted, stream)
      .catch((error: unknown) => logFailure('toggle PK anchor audio', error))
  }
}
