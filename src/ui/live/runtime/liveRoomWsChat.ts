import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { showLiveConsumerTips } from '../logic/liveConsumerTips'
import { LiveAnnouncementMessage } from '../model/liveAnnouncementMessage'
import { ChatLines } from './liveRoomChatLines'
import { LiveRoomMessageLimit } from '../model/liveRoomMessageLimit'
import { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import { LiveRoomRankItem } from '../model/liveRoomRankItem'
import {
  _isSameOnlineUser,
  mergeOnlineUsersWithRobots,
  OnlineAudience,
  onlineUserOf,
  ROBOT_DISPLAY_LIMIT,
} from './liveRoomAudience'
import { computed, shallowRef, ref, triggerRef } from 'vue'
import { _buildWsRoomEarningsGoalText, _isWsRoomEarningsGoalTextKept, _readWsGold } from './liveRoomEarnings'
import type { LiveRoomOnScreen } from './liveRoomOnScreen'
import type { LiveRoomWsRoom } from './liveRoomWsRoom'
import type {
  LiveWsOnlineUser,
  LiveWsUserExitPayload,
  LiveWsUserJoinPayload,
} from '@/common/ws/model/liveWsAudiencePayloads'
import type {
  LiveWsBarrageMessagePayload,
  LiveWsChatGiveGiftPayload,
  LiveWsChatTextTipsPayload,
  LiveWsRecvMsgPayload,
  LiveWsRoomEarningsChangePayload,
  LiveWsRunwayGiveGiftPayload,
} from '@/common/ws/model/liveWsChatPayloads'
import { isJsonObject, wsText } from '@/common/ws/model/liveWsReaders'

export const LIVE_ANNOUNCEMENT_LIMIT = 80
// Shared: nearly every join and exit drops the robots, and the list is only ever replaced.
const NO_USERS: readonly LiveRoomOnlineUser[] = Object.freeze([])
export const SEND_BARRAGE_PATH = '/room/send-barrage-message'
export const LiveRoomSendTexts = {
  failed: '消息发送失败，请稍后重试',
  barrageFailed: '弹幕发送失败，请稍后重试',
  roomInvalid: '直播间信息异常，请稍后重试',
} as const

/** What the chat part needs of the runtime around it. */
export interface LiveRoomWsChatHost<R extends LiveRoomWsRoom<R>> {
  readonly room: LiveRoomOnScreen<R>
  /** A chat line over the bound session service; false when it was not sent. */
  sendChatMsg(text: string): boolean
  /** The viewer's own diamond balance changed. */
  updateRoomUserGold(gold: number): void
}

/** The chat panel, the audience strip, earnings and ranks, barrage and runway, and sending lines. */
export class LiveRoomWsChat<R extends LiveRoomWsRoom<R>> {
  private readonly lines = new ChatLines<LiveAnnouncementMessage>(LIVE_ANNOUNCEMENT_LIMIT)
  private readonly linesRef = shallowRef(this.lines)
  /** The chat panel's lines; the list is built when read after a change, and never changed once read. */
  readonly liveAnnouncements = computed<readonly LiveAnnouncementMessage[]>(() =>
    this.linesRef.value.toArray(),
  )
  readonly liveViewerCount = ref(0)
  /** The shown audience; its list is built when read after a change, and never changed once read. */
  private readonly audience = new OnlineAudience()
  private readonly audienceRef = shallowRef(this.audience)
  readonly liveOnlineUsers = computed<readonly LiveRoomOnlineUser[]>(() => this.audienceRef.value.toArray())
  readonly liveRoomEarnings = shallowRef<LiveWsRoomEarningsChangePayload | null>(null)
  readonly liveGiftRunway = shallowRef<LiveWsRunwayGiveGiftPayload | null>(null)
  readonly liveGiftRunwayVersion = ref(0)
  readonly liveBarrage = shallowRef<LiveWsBarrageMessagePayload | null>(null)
  readonly liveBarrageVersion = ref(0)
  wsMessageSessionRoomId = 0
  roomAnnouncementsAppended = false
  protected baseOnlineUsers: readonly LiveRoomOnlineUser[] = []
  protected robotOnlineUsers: readonly LiveRoomOnlineUser[] = NO_USERS
  protected onlineUsersFromFullList = false

  constructor(private readonly host: LiveRoomWsChatHost<R>) {}

  private get room(): LiveRoomOnScreen<R> {
    return this.host.room
  }

  // ---- Chat session and the room on screen ----

  beginLiveRoomWsMessageSession(roomId: number): void {
    if (roomId <= 0) return
    this.wsMessageSessionRoomId = roomId
    this.roomAnnouncementsAppended = false
    this.lines.clear()
    triggerRef(this.linesRef)
  }

  /** The audience of a room model, with the runway and barrage reset. */
  syncFromRoom(room: R): void {
    this.resetLiveGiftRunway()
    this.resetLiveBarrage()
    this.liveViewerCount.value = room.onlineCount
    this.baseOnlineUsers = [...room.onlineUsers]
    this.robotOnlineUsers = NO_USERS
    this.onlineUsersFromFullList = true
    this._showOnlineUsers(this.baseOnlineUsers)
  }

  /** Earnings, runway and barrage belong to one room; the chat and audience wait for the next sync. */
  resetForRoomChange(): void {
    this.liveRoomEarnings.value = null
    this.resetLiveGiftRunway()
    this.resetLiveBarrage()
  }

  /** Nothing to release: no timer or subscription. */
  dispose(): void {}

  // ---- Chat panel ----

  private _appendLine(line: LiveAnnouncementMessage): void {
    this.lines.push(line)
    triggerRef(this.linesRef)
  }

  private _appendLines(lines: readonly LiveAnnouncementMessage[]): void {
    for (const line of lines) this.lines.push(line)
    triggerRef(this.linesRef)
  }

  appendAnnouncement(text: string): void {
    this._appendLine(LiveAnnouncementMessage.text(text))
  }

  appendSystemAnnouncement(text: string): void {
    const trimmed = text.trim()
    if (trimmed !== '') this._appendLine(LiveAnnouncementMessage.system(trimmed))
  }

  appendGiftAnnouncement(payload: LiveWsChatGiveGiftPayload): void {
    this._appendLine(LiveAnnouncementMessage.gift(payload))
  }

  appendChatTextTipsAnnouncement(payload: LiveWsChatTextTipsPayload): void {
    this._appendLine(LiveAnnouncementMessage.chatTextTips(payload))
  }

  appendRecvMsgAnnouncement(payload: LiveWsRecvMsgPayload): void {
    this._appendLine(LiveAnnouncementMessage.recvMsg(payload))
  }

  appendUserJoinAnnouncement(payload: LiveWsUserJoinPayload): void {
    this._appendLine(LiveAnnouncementMessage.userJoin(payload))
  }

  /** The room's standing announcements: shown once per chat session. */
  appendRoomAnnouncements(texts: readonly string[]): void {
    const id = this.room._resolveCurrentLiveRoomId()
    if (id !== this.wsMessageSessionRoomId) this.beginLiveRoomWsMessageSession(id)
    if (id >= 1 && this.roomAnnouncementsAppended) return
    const kept = texts.map((t) => t.trim()).filter((t) => t !== '')
    if (kept.length === 0) return
    if (id > 0) this.roomAnnouncementsAppended = true
    this._appendLines(kept.map((t) => LiveAnnouncementMessage.text(t)))
  }

  // ---- Audience ----

  onWsViewerCountChanged(count: number): void {
    this.liveViewerCount.value = count
  }

  onWsUserJoined(payload: LiveWsUserJoinPayload): void {
    this.liveViewerCount.value = payload.num
    if (payload.hasOnlineUsers) {
      this._replaceLiveOnlineUsers(payload.onlineUsers)
      return
    }
    // The full list is read only while the audience came from one; it is set again with the next.
    this.onlineUsersFromFullList = false
    this.robotOnlineUsers = NO_USERS
    this.audience.add(payload, true)
    triggerRef(this.audienceRef)
  }

  onWsRobotJoined(payload: LiveWsUserJoinPayload): void {
    this.liveViewerCount.value = payload.num
    if (this.audience.size >= ROBOT_DISPLAY_LIMIT) return
    if (this.onlineUsersFromFullList) {
      const robot = onlineUserOf(payload)
      this.robotOnlineUsers = [...this.robotOnlineUsers.filter((u) => !_isSameOnlineUser(u, robot)), robot]
      this._showOnlineUsers(mergeOnlineUsersWithRobots(this.baseOnlineUsers, this.robotOnlineUsers))
      return
    }
    this.audience.add(payload, false)
    triggerRef(this.audienceRef)
  }

  onWsUserExited(payload: LiveWsUserExitPayload): void {
    this.liveViewerCount.value = payload.num
    if (payload.hasOnlineUsers) {
      this._replaceLiveOnlineUsers(payload.onlineUsers)
      return
    }
    this.onlineUsersFromFullList = false
    this.robotOnlineUsers = NO_USERS
    if (payload.uid > 0 && this.audience.remove(payload.uid)) triggerRef(this.audienceRef)
  }

  private _replaceLiveOnlineUsers(list: readonly LiveWsOnlineUser[]): void {
    this.baseOnlineUsers = list.map((u) => new LiveRoomOnlineUser(u.id, u.nickName, u.avatar))
    this.robotOnlineUsers = NO_USERS
    this.onlineUsersFromFullList = true
    this._showOnlineUsers(this.baseOnlineUsers)
  }

  private _showOnlineUsers(users: readonly LiveRoomOnlineUser[]): void {
    this.audience.replace(users)
    triggerRef(this.audienceRef)
  }

  // ---- Earnings and ranks ----

  /**
   * The frame carries the room's earnings, sent to every viewer alike; it is no viewer's own balance,
   * so it never reaches `updateRoomUserGold`.
   */
  onWsRoomEarningsChange(payload: LiveWsRoomEarningsChangePayload): void {
    this.liveRoomEarnings.value = payload
    if (!this.room._isWsPayloadForCurrentRoom(payload.roomId)) return
    const index = this.room._resolveWsPayloadRoomIndex(payload.roomId)
    if (index < 0) return
    const room = this.room.liveRooms.value[index]
    // The frame comes with every gift and mostly repeats the card; an unchanged card is kept as it is,
    // told from the frame's own items before any is made.
    const shown = room.rankItems
    let kept = 0
    let sameRanks = true
    for (const item of payload.rankList) {
      if (item.type.trim() === '') continue
      const card = shown[kept]
      if (card?.type !== item.type || card.name !== item.name || card.ranking !== item.ranking)
        sameRanks = false
      kept++
    }
    if (kept === 0) {
      if (room.liveGold !== payload.gold) this.room._patchRoomAt(index, { liveGold: payload.gold })
      return
    }
    if (
      sameRanks &&
      kept === shown.length &&
      room.liveGold === payload.gold &&
      _isWsRoomEarningsGoalTextKept(shown, room.goalText, payload.gold)
    )
      return
    const items = payload.rankList.filter((i) => i.type.trim() !== '').map((i) => LiveRoomRankItem.fromWs(i))
    const goalText = _buildWsRoomEarningsGoalText(items, room.goalText, payload.gold)
    this.room._patchRoomAt(index, { rankItems: items, liveGold: payload.gold, goalText })
  }

  // ---- Barrage and runway ----

  onWsBarrageMessage(payload: LiveWsBarrageMessagePayload): void {
    if (!this.room._isWsPayloadForCurrentRoom(payload.fromRoomId)) return
    this.liveBarrage.value = payload
    this.liveBarrageVersion.value++
  }

  resetLiveBarrage(): void {
    this.liveBarrage.value = null
    this.liveBarrageVersion.value++
  }

  onWsRunwayGift(payload: LiveWsRunwayGiveGiftPayload): void {
    if (this.room._isWsPayloadForCurrentRoom(payload.roomId)) this.liveGiftRunway.value = payload
  }

  resetLiveGiftRunway(): void {
    this.liveGiftRunway.value = null
    this.liveGiftRunwayVersion.value++
  }

  // ---- Sending ----

  /** Sends a chat line over the socket or a barrage line over HTTP; answers whether it was sent. */
  async sendLiveRoomMessage(isBarrage: boolean, text: string, roomId: number): Promise<boolean> {
    const trimmed = text.trim()
    if (trimmed === '') return false
    if (!LiveRoomMessageLimit.isWithinLimit(trimmed, isBarrage)) {
      showToast(`${isBarrage ? '弹幕消息' : '聊天消息'}最多${LiveRoomMessageLimit.limitOf(isBarrage)}字`)
      return false
    }
    if (isBarrage) return this._sendLiveBarrageMessage(trimmed, roomId)
    const sent = this.sendLiveChatMsg(trimmed)
    if (!sent) showToast(LiveRoomSendTexts.failed)
    return sent
  }

  /** The line shows up in the panel only when the server echoes it as a chat frame. */
  sendLiveChatMsg(text: string): boolean {
    return this.host.sendChatMsg(text)
  }

  private async _sendLiveBarrageMessage(text: string, roomId: number): Promise<boolean> {
    if (roomId <= 0) {
      showToast(LiveRoomSendTexts.roomInvalid)
      return false
    }
    try {
      const res = await HttpUtils.post(SEND_BARRAGE_PATH, {
        params: { room_id: roomId, message: text },
        tips: true,
      })
      if (!res.success) return false
      if (isJsonObject(res.data)) {
        const gold = _readWsGold(wsText(res.data.gold) ?? '')
        if (gold !== undefined) this.host.updateRoomUserGold(gold)
        showLiveConsumerTips(res.data)
      }
      return true
    } catch (error) {
      logFailure('LiveRoomWsMixin._sendLiveBarrageMessage', error)
      showToast(LiveRoomSendTexts.barrageFailed)
      return false
    }
  }
}
