/*
 * Loads a room's ticket settings, keeps a working copy of them and saves the on/off switch. The
 * value the user sees and the last value known to be stored are held apart, so a failed save can
 * go back to the stored one. The two sync methods write the picked gift or the switch into the
 * working copy and return it for handing on.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { _readBool, _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import type { LiveTicketGiftModel } from '../../model/liveTicketGiftModel'
import { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'

export const TicketRoomPaths = { info: '/room/ticket/info', settings: '/room/ticket/settings' } as const

export const TICKET_ROOM_DEFAULT_TIPS =
  '主播开启门票功能，粉丝进直播间有60s的时间进行免费观看，如果继续观看直播，需要送相应的门票，粉丝购买门票之后的有效期内观看有效。'
const ROOM_INVALID = '直播间信息异常，请稍后重试'

/**
 * The anchor's ticket settings in the room: the switch is saved by "保存"; the ticket gift is saved by
 * its picker at once. The working copy of the ticket info goes back to the room through the sheet.
 */
export class LiveTicketRoomLogic extends Logic {
  readonly ticketInfo = shallowRef<RoomInfoTicketModel>()
  readonly enabled = ref(false)
  /**
   * The last value known to be stored: first from the constructor, then from a fetch or a
   * successful save. It is a plain field, so views do not react to it.
   */
  savedEnabled = false
  readonly tips = ref(TICKET_ROOM_DEFAULT_TIPS)
  readonly loading = ref(false)
  readonly loadFailed = ref(false)
  readonly saving = ref(false)

  constructor(
    ticketInfo: RoomInfoTicketModel | undefined,
    readonly roomId: number,
  ) {
    super()
    // An empty model replaces a missing one, which is what lets the info getter assert that a
    // value is present.
    this.ticketInfo.value = ticketInfo ?? RoomInfoTicketModel.fromJson(undefined)
    this.enabled.value = ticketInfo?.enabledStatus ?? false
    this.savedEnabled = this.enabled.value
  }

  override onInit(): void {
    void this.fetchTicketInfo()
  }

  private get info(): RoomInfoTicketModel {
    return this.ticketInfo.value!
  }

  async fetchTicketInfo(): Promise<void> {
    if (this.roomId <= 0) {
      this.loadFailed.value = true
      showToast(ROOM_INVALID)
      return
    }
    this.loading.value = true
    this.loadFailed.value = false
    try {
      const res = await HttpUtils.post(TicketRoomPaths.info, { params: { room_id: this.roomId }, tips: true })
      if (!res.success || !isJsonObject(res.data)) {
        this.loadFailed.value = true
        return
      }
      const data = res.data
      const enabled = _readBool(data.enabled_status)
      // Builds on the working copy, naming only the two fields read from this response.
      this.ticketInfo.value = this.info.copyWith({
        enabledStatus: enabled,
        giftId: _readInt(data.gift_id) ?? 0,
      })
      this.enabled.value = enabled
      this.savedEnabled = enabled
      const tips = readText(data.bottom_tips).trim()
      // A blank text from the service leaves the current tips showing.
      if (tips !== '') this.tips.value = tips
    } catch (error) {
      logFailure('LiveTicketRoomLogic.fetchTicketInfo', error)
      this.loadFailed.value = true
    } finally {
      this.loading.value = false
    }
  }

  /** Answers whether the switch was stored; otherwise it falls back to the stored value. */
  async saveSettings(): Promise<boolean> {
    if (this.saving.value) return false
    if (this.roomId <= 0) {
      this.enabled.value = this.savedEnabled
      showToast(ROOM_INVALID)
      return false
    }
    // Captured before the request, so savedEnabled records what was sent even if the switch is
    // moved while the save is running.
    const value = this.enabled.value
    this.saving.value = true
    showBaseLoading('保存中...')
    try {
      const res = await HttpUtils.post(TicketRoomPaths.settings, {
        params: { room_id: this.roomId, enabled_status: value ? 1 : 0 },
        tips: true,
      })
      if (res.success) {
        this.savedEnabled = value
        showToast('保存成功')
        return true
      }
      // The same rollback follows an unsuccessful answer and an exception: with on stored and off
      // refused, the switch returns to on.
      this.enabled.value = this.savedEnabled
      return false
    } catch (error) {
      logFailure('LiveTicketRoomLogic.saveSettings', error)
      this.enabled.value = this.savedEnabled
      return false
    } finally {
      this.saving.value = false
      hideBaseLoading()
    }
  }

  /**
   * Leaves the switch out, so picking a gift does not write an unsaved on/off choice into the
   * working copy.
   */
  syncGiftToTicketInfo(gift: LiveTicketGiftModel): RoomInfoTicketModel {
    this.ticketInfo.value = this.info.copyWith({
      giftId: gift.giftId,
      giftName: gift.name,
      giftImage: gift.image,
      giftPrice: gift.price,
    })
    return this.info
  }

  syncEnabledToTicketInfo(): RoomInfoTicketModel {
    // Copies the switch as it stands now, so it matches the stored value only once saveSettings
    // has finished.
    this.ticketInfo.value = this.info.copyWith({ enabledStatus: this.enabled.value })
    return this.info
  }
}
