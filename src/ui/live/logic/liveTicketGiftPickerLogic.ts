/*
 * Loads the gifts a room may use as its ticket, keeps one selected and sends the choice to the
 * server. The constructor takes the selection from the ticket information, `onInit` starts the
 * load, and the load may then move the selection to a listed gift. Saving resolves the selected id
 * against the loaded list, so it sends nothing until a load has brought that gift.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { Logic } from '@/platform/state/logic'
import { LiveTicketGiftModel } from '../model/liveTicketGiftModel'
import type { RoomInfoTicketModel } from '../model/roomInfoRoomParts'
import { NO_ROOM_TEXT } from './liveGiftSheetLogic'

/** The anchor's choice of the gift a viewer sends as the ticket of a ticket room. */
export class LiveTicketGiftPickerLogic extends Logic {
  readonly roomId: number
  readonly currentGiftId: number
  readonly loading = ref(false)
  readonly failed = ref(false)
  readonly saving = ref(false)
  readonly gifts = shallowRef<readonly LiveTicketGiftModel[]>([])
  /**
   * 0 means no choice. The id may also be one that `gifts` does not hold.
   */
  readonly selectedGiftId = ref(0)

  constructor(ticketInfo: Pick<RoomInfoTicketModel, 'giftId'> | undefined, roomId: number) {
    super()
    this.roomId = roomId
    this.currentGiftId = ticketInfo?.giftId ?? 0
    this.selectedGiftId.value = this.currentGiftId
  }

  override onInit(): void {
    void this.fetchGifts()
  }

  async fetchGifts(): Promise<void> {
    if (this.roomId <= 0) {
      this.failed.value = true
      showToast(NO_ROOM_TEXT)
      return
    }
    this.loading.value = true
    this.failed.value = false
    try {
      const res = await HttpUtils.post('/room/ticket/get-gifts', {
        params: { room_id: this.roomId },
        tips: true,
      })
      // After closing, the answer is dropped, though `finally` still clears `loading`.
      if (this.isClosed) return
      if (!res.success || !Array.isArray(res.data)) {
        this.failed.value = true
        return
      }
      const gifts = res.data.map((v) => LiveTicketGiftModel.fromJson(v)).filter((g) => g.giftId >= 1)
      this.gifts.value = gifts
      const current = this.currentGiftId
      // The room's current gift wins over the server's flag: with current 5 and a list of 5 and a
      // flagged 7, 5 stays. If 5 is not listed, 7 is taken; with no flag either, the selection is
      // left as it was.
      if (current >= 1 && gifts.some((g) => g.giftId === current)) this.selectedGiftId.value = current
      else {
        const flagged = gifts.find((g) => g.isSelected)
        if (flagged) this.selectedGiftId.value = flagged.giftId
      }
    } catch {
      this.failed.value = true
    } finally {
      this.loading.value = false
    }
  }

  selectGift(gift: LiveTicketGiftModel): void {
    if (gift.giftId > 0) this.selectedGiftId.value = gift.giftId
  }

  get selectedGift(): LiveTicketGiftModel | undefined {
    const id = this.selectedGiftId.value
    if (id < 1) return undefined
    return this.gifts.value.find((g) => g.giftId === id)
  }

  async saveSelectedGift(): Promise<LiveTicketGiftModel | undefined> {
    if (this.saving.value) return undefined
    if (this.roomId <= 0) {
      showToast(NO_ROOM_TEXT)
      return undefined
    }
    const gift = this.selectedGift
    if (!gift) {
      showToast('请选择门票礼物')
      return undefined
    }
    // Set before the first await, so a second tap in the same tick is already turned away.
    this.saving.value = true
    showBaseLoading('设置中...')
    try {
      const res = await HttpUtils.post('/room/ticket/set-gift', {
        params: { room_id: this.roomId, gift_id: gift.giftId },
        tips: true,
      })
      if (!res.success) return undefined
      showToast('设置成功')
      // The gift was read before the request, so a selection changed meanwhile does not alter the
      // answer.
      return gift
    } finally {
      // Runs after a rejected request too; the error itself goes on to the caller.
      this.saving.value = false
      hideBaseLoading()
    }
  }
}
