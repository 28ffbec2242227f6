import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { AnchorTicketRevenueModel } from '../model/anchorTicketRevenueModel'
import { _resolveRoomId } from './anchorRoomId'

export const TICKET_EARNINGS_PATH = '/room/ticket/get-earnings'

/**
 * What the anchor's ticket room earned. Serves the revenue page (room from the route argument or the
 * user's own room) and the in-room sheet (room given at construction).
 */
export class AnchorTicketRevenueLogic extends Logic {
  readonly model = shallowRef(new AnchorTicketRevenueModel())
  readonly loading = ref(true)
  readonly loadFailed = ref(false)

  private readonly givenRoomId: number | undefined
  private readonly routeArgument: unknown
  private _roomId = 0

  constructor(options: { roomId?: number; routeArgument?: unknown } = {}) {
    super()
    this.givenRoomId = options.roomId
    this.routeArgument = options.routeArgument
  }

  /** Settled once when the controller starts. */
  get roomId(): number {
    return this._roomId
  }

  override onInit(): void {
    this._roomId = this._resolveRoomId()
  }

  override onReady(): void {
    void this.fetchRevenue()
  }

  /** Also the retry; no re-entry guard, so the last answer wins. */
  async fetchRevenue(): Promise<void> {
    if (this._roomId <= 0) {
      this.loading.value = false
      this.loadFailed.value = true
      return
    }
    this.loading.value = true
    this.loadFailed.value = false
    try {
      const res = await HttpUtils.post(TICKET_EARNINGS_PATH, {
        params: { room_id: this._roomId },
        tips: true,
      })
      if (res.success && isJsonObject(res.data))
        this.model.value = AnchorTicketRevenueModel.fromJson(res.data)
      else this.loadFailed.value = true
    } catch (error) {
      logFailure('AnchorTicketRevenueLogic.fetchRevenue', error)
      this.loadFailed.value = true
    } finally {
      this.loading.value = false
    }
  }

  private _resolveRoomId(): number {
    if (this.givenRoomId !== undefined && this.givenRoomId > 0) return this.givenRoomId
    return _resolveRoomId(this.routeArgument)
  }
}
