import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import { showToast } from '@/common/ui/toast'
import { _readInt, asJsonMap } from '@/common/utils/jsonReaders'
import type {
  LiveWsTicketRoomClosePayload,
  LiveWsTicketRoomPayload,
} from '@/common/ws/model/liveWsRoomPayloads'
import { logFailure } from '@/platform/log/logFailure'
import { services } from '@/platform/state/services'
import type { LiveRoomModel } from '../model/liveRoomModel'
import type { RoomInfoModel } from '../model/roomInfoModel'
import { RoomInfoTicketModel } from '../model/roomInfoRoomParts'
import { showLiveConsumerTips } from './liveConsumerTips'

const MAX_PREVIEW_SECONDS = 2147483648
/** The countdown text shows from this many seconds left. */
const ALERT_FROM_SECONDS = 20
const TICK_MS = 1000
export const TICKET_PREVIEW_ENDED_MESSAGE = '试看结束，送出门票可继续观看整场直播'
export const TICKET_INFO_INVALID_MESSAGE = '门票信息异常，请稍后重试'
const TICKET_PURCHASE_FAILED_MESSAGE = '购买门票失败，请稍后重试'

const clampSeconds = (n: number) => Math.min(Math.max(Math.trunc(n) || 0, 0), MAX_PREVIEW_SECONDS)

/** The countdown text for `n` seconds left: only in the last 20 seconds. */
export function ticketPreviewMessage(n: number): string {
  return n > ALERT_FROM_SECONDS ? '' : `${n}s后免费试看结束，送出门票可继续观看整场直播`
}

/** What the preview reads and drives on the room controller. */
export interface LiveRoomTicketHost {
  readonly roomInfo: ShallowRef<RoomInfoModel | undefined>
  readonly ticketPlaybackBlocked: Ref<boolean>
  readonly ticketAlertVisible: Ref<boolean>
  readonly isAnchorHost: boolean
  readonly isClosed: boolean
  readonly tryCurrentRoom: LiveRoomModel | undefined
  readonly watchRoomId: number
  clearAllGiftEffects(): void
  updateRoomUserGold(gold: number): void
  /** The seat voices and the main RTC audio follow the block. */
  setVoiceTicketPlaybackBlocked(blocked: boolean): void
}

/**
 * A viewer's free preview of a ticket room: counted down once a second, the alert's text in the last 20
 * seconds, playback blocked at the end, the remaining time kept per room across swipes and reported to
 * the service on leaving, and the ticket bought with its gift. The anchor keeps the fields but never
 * applies the state.
 */
export class LiveRoomTicketPreview {
  readonly ticketInfo = shallowRef(RoomInfoTicketModel.fromJson(undefined))
  /** The room swiped to had a ticket snapshot: playback stays blocked until its room info applies. */
  readonly ticketRoomSwitchPending = ref(false)
  readonly ticketAlertMessage = ref('')
  readonly ticketPreviewRemaining = ref(0)
  ticketPreviewTimer: ReturnType<typeof setInterval> | undefined
  /** Last known unbought ticket state per room. */
  readonly ticketSnapshots = new Map<number, RoomInfoTicketModel>()
  /** Ticket exit reports still running, per room. */
  readonly pendingTicketExits = new Map<number, Promise<unknown>>()
  exitingTicketRoom = false
  purchasingTicket = false

  constructor(private readonly host?: LiveRoomTicketHost) {}

  private get _host(): LiveRoomTicketHost {
    if (!this.host) throw new Error('the ticket preview has no room')
    return this.host
  }

  stopTicketPreviewCountdown(): void {
    if (this.ticketPreviewTimer !== undefined) clearInterval(this.ticketPreviewTimer)
    this.ticketPreviewTimer = undefined
  }

  get currentTicketInfo(): RoomInfoTicketModel | undefined {
    return this._host.roomInfo.value?.roomInfo.ticketInfo
  }

  /** The room the socket's ticket frames must name: the card on screen, else the room being entered. */
  private get _currentRoomId(): number {
    return this._host.tryCurrentRoom?.roomId ?? this._host.watchRoomId
  }

  /** A snapshot only for a real room whose ticket is enabled and not bought; anything else removes it. */
  private _storeSnapshot(roomId: number, ticket: RoomInfoTicketModel): void {
    if (roomId >= 1 && ticket.enabledStatus && !ticket.isBought) this.ticketSnapshots.set(roomId, ticket)
    else this.ticketSnapshots.delete(roomId)
  }

  private _writeRoomCountDown(seconds: number): void {
    const info = this._host.roomInfo.value
    if (!info) return
    const ticket = info.roomInfo.ticketInfo.copyWith({ previewCountDown: seconds })
    this._host.roomInfo.value = info.copyWith({ roomInfo: info.roomInfo.copyWith({ ticketInfo: ticket }) })
  }

  /** Applies the ticket state of room `roomId` (viewer only). */
  applyTicketState(roomId: number, ticket: RoomInfoTicketModel): void {
    if (this._host.isAnchorHost) return
    this.stopTicketPreviewCountdown()
    this._storeSnapshot(roomId, ticket)
    if (!ticket.enabledStatus || ticket.isBought) {
      this.ticketPreviewRemaining.value = 0
      this.ticketAlertMessage.value = ''
      this.setTicketPlaybackBlocked(false)
      return
    }
    const remaining = clampSeconds(ticket.previewCountDown)
    this.ticketPreviewRemaining.value = remaining
    this._storeSnapshot(roomId, ticket.copyWith({ previewCountDown: remaining }))
    if (ticket.isPreview && remaining > 0) {
      this.setTicketPlaybackBlocked(false)
      this.ticketAlertMessage.value = ticketPreviewMessage(remaining)
      this.ticketPreviewTimer = setInterval(() => this._tick(roomId), TICK_MS)
      return
    }
    this._endPreview()
  }

  private _tick(roomId: number): void {
    const info = this._host.roomInfo.value
    if (!info || info.roomInfo.id !== roomId) {
      this.stopTicketPreviewCountdown()
      return
    }
    const b = this.ticketPreviewRemaining.value
    if (b <= 1) {
      this._writeRoomCountDown(0)
      this._endPreview()
      return
    }
    this.ticketPreviewRemaining.value = b - 1
    this._writeRoomCountDown(b - 1)
    this._storeSnapshot(roomId, info.roomInfo.ticketInfo.copyWith({ previewCountDown: b - 1 }))
    this.ticketAlertMessage.value = ticketPreviewMessage(b - 1)
  }

  private _endPreview(): void {
    this.stopTicketPreviewCountdown()
    this.ticketPreviewRemaining.value = 0
    this.ticketAlertMessage.value = TICKET_PREVIEW_ENDED_MESSAGE
    this.setTicketPlaybackBlocked(true)
    const info = this._host.roomInfo.value
    if (info)
      this._storeSnapshot(
        info.roomInfo.id,
        info.roomInfo.ticketInfo.copyWith({ isPreview: false, previewCountDown: 0 }),
      )
  }

  /** Blocks or unblocks the room: effects cleared, seat voices and the room's CDN audio muted. */
  setTicketPlaybackBlocked(blocked: boolean): void {
    const host = this._host
    if (host.ticketPlaybackBlocked.value === blocked) return
    host.ticketPlaybackBlocked.value = blocked
    if (blocked) host.clearAllGiftEffects()
    host.setVoiceTicketPlaybackBlocked(blocked)
    const roomId = this._currentRoomId
    if (roomId > 0 && services.isRegistered(ZegoLiveManager))
      void services
        .find(ZegoLiveManager)
        .setPlayStreamAudioMuted(blocked, `live_cdn_${roomId}`)
        .catch((error: unknown) => logFailure('ZegoLiveManager.setPlayStreamAudioMuted', error))
  }

  /** Leaving a ticket room on a swipe or a jump: keep what is left and tell the service, not waiting. */
  saveAndReportLeavingTicketRoom(): void {
    const info = this._host.roomInfo.value
    if (!info) return
    const id = info.roomInfo.id
    const ticket = info.roomInfo.ticketInfo
    if (id <= 0 || !ticket.enabledStatus || ticket.isBought) return
    const remaining = clampSeconds(this.ticketPreviewRemaining.value)
    this._storeSnapshot(
      id,
      ticket.copyWith({ isPreview: ticket.isPreview && remaining >= 1, previewCountDown: remaining }),
    )
    this.stopTicketPreviewCountdown()
    const report: Promise<unknown> = HttpUtils.post('/room/ticket/exit', {
      params: { room_id: id, count_down: remaining },
    })
      .catch((error: unknown) => logFailure('Ticket room switch exit report', error))
      .finally(() => {
        if (this.pendingTicketExits.get(id) === report) this.pendingTicketExits.delete(id)
      })
    this.pendingTicketExits.set(id, report)
  }

  /** A fresh answer against the room's snapshot: the smaller remaining preview wins. */
  reconcileTicket(roomId: number, answer: RoomInfoTicketModel): RoomInfoTicketModel {
    const s = this.ticketSnapshots.get(roomId)
    if (!s || !answer.enabledStatus || answer.isBought || !s.enabledStatus || s.isBought) return answer
    const remaining = Math.min(clampSeconds(answer.previewCountDown), clampSeconds(s.previewCountDown))
    return answer.copyWith({ previewCountDown: remaining, isPreview: answer.isPreview && remaining >= 1 })
  }

  updateRoomTicketInfo(ticket: RoomInfoTicketModel, roomId: number): void {
    const info = this._host.roomInfo.value
    if (!info || info.roomInfo.id !== roomId) return
    this._host.roomInfo.value = info.copyWith({ roomInfo: info.roomInfo.copyWith({ ticketInfo: ticket }) })
    this.ticketInfo.value = ticket
    if (!this._host.isAnchorHost) this.applyTicketState(roomId, ticket)
  }

  onWsTicketRoomChanged(payload: LiveWsTicketRoomPayload): void {
    const current = this._currentRoomId
    if (payload.fromRoomId <= 0 || payload.fromRoomId !== current) return
    this.updateRoomTicketInfo(
      new RoomInfoTicketModel({
        enabledStatus: payload.enabledStatus,
        isBought: payload.isBought,
        ticketValid: payload.ticketValid,
        isPreview: payload.isPreview,
        previewCountDown: payload.previewCountDown,
        giftId: payload.giftId,
        giftName: payload.giftName,
        giftImage: payload.giftImage,
        giftPrice: payload.giftPrice,
      }),
      current,
    )
  }

  onWsTicketRoomClosed(payload: LiveWsTicketRoomClosePayload): void {
    const current = this._currentRoomId
    if (payload.fromRoomId <= 0 || payload.fromRoomId !== current) return
    const ticket = this.currentTicketInfo
    if (ticket) this.updateRoomTicketInfo(ticket.copyWith({ enabledStatus: false }), current)
  }

  setTicketAlertVisible(visible: boolean): void {
    if (this._host.isClosed) return
    if (this._host.ticketAlertVisible.value !== visible) this._host.ticketAlertVisible.value = visible
  }

  /** The alert's leave button: tells the service what is left of the preview. */
  async exitTicketRoom(countDown: number): Promise<boolean> {
    if (this.exitingTicketRoom) return false
    const id = this._currentRoomId
    if (id <= 0) return false
    this.exitingTicketRoom = true
    try {
      const answer = await HttpUtils.post('/room/ticket/exit', {
        params: { room_id: id, count_down: countDown },
      })
      return answer.success
    } catch {
      return false
    } finally {
      this.exitingTicketRoom = false
    }
  }

  /** The alert's send button: sends the ticket gift once; a running purchase refuses a second. */
  async purchaseTicketGift(giftId: number, roomId: number): Promise<boolean> {
    if (this.purchasingTicket) return false
    if (roomId <= 0 || giftId <= 0) {
      showToast(TICKET_INFO_INVALID_MESSAGE)
      return false
    }
    this.purchasingTicket = true
    try {
      const answer = await HttpUtils.post('/room/give-gift', {
        params: { room_id: roomId, gift_id: giftId, gift_amount: 1 },
        tips: true,
      })
      if (!answer.success) return false
      const data = answer.data
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
        const gold = _readInt(asJsonMap(data).gold)
        if (gold !== undefined) this._host.updateRoomUserGold(gold)
      }
      showLiveConsumerTips(data)
      return this.completeTicketPurchase(giftId)
    } catch {
      showToast(TICKET_PURCHASE_FAILED_MESSAGE)
      return false
    } finally {
      this.purchasingTicket = false
    }
  }

  completeTicketPurchase(giftId: number): boolean {
    const info = this._host.roomInfo.value
    const ticket = info?.roomInfo.ticketInfo
    if (!info || !ticket || giftId < 1 || giftId !== ticket.giftId) return false
    this.updateRoomTicketInfo(
      ticket.copyWith({ isBought: true, isPreview: false, previewCountDown: 0 }),
      info.roomInfo.id,
    )
    return true
  }
}
