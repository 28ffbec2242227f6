import { shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { NO_IDS, withId, withoutId } from '@/ui/live/runtime/liveRoomIdSets'
import { FOLLOW_STATUS_NOT_FOLLOWED, MessageDetailModel } from '../model/messageDetailModel'

export const MESSAGE_PAGE_LIST_PATH = '/message/get-message-page-list'
export const FOLLOW_BACK_PATH = '/user/follow'
export const MESSAGE_PAGE_SIZE = 20

/** The messages of one session type, paged; follow notices can be followed back. */
export class MessageDetailLogic extends Logic {
  page = 1
  total = 0
  readonly list = shallowRef<readonly MessageDetailModel[]>([])
  readonly runningIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly refreshController = new BaseRefreshController()

  constructor(readonly messageType: number) {
    super()
  }

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  async onRefresh(): Promise<void> {
    this.page = 1
    if (await this._fetchList(true)) {
      this.refreshController.refreshCompleted()
      this.refreshController.resetNoData()
      this._markNoMoreIfNeeded()
    } else {
      this.refreshController.refreshFailed()
    }
  }

  async onLoading(): Promise<void> {
    if (await this._fetchList(false)) this._markNoMoreIfNeeded()
    else this.refreshController.loadFailed()
  }

  async _fetchList(reset: boolean): Promise<boolean> {
    const res = await HttpUtils.post(MESSAGE_PAGE_LIST_PATH, {
      params: { page: this.page, limit: MESSAGE_PAGE_SIZE, message_type: this.messageType },
      tips: reset,
    })
    const data = res.data
    if (!res.success || !isJsonObject(data)) return false
    const raw = data.list ?? []
    // a list that is not a list is a failed page
    if (!Array.isArray(raw)) return false
    const messages = raw.map((entry) => MessageDetailModel.fromJson(entry))
    this.total = _toInt(data.total) ?? messages.length
    this.list.value = reset ? messages : [...this.list.value, ...messages]
    if (messages.length > 0) this.page += 1
    return true
  }

  /** More only while below the total and on a whole page, so a short page ends the list. */
  _markNoMoreIfNeeded(): void {
    const count = this.list.value.length
    if (count < this.total && count % MESSAGE_PAGE_SIZE === 0) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  isRunning(userId: number): boolean {
    return this.runningIds.value.has(userId)
  }

  async followBack(message: MessageDetailModel): Promise<void> {
    if (message.followStatus !== FOLLOW_STATUS_NOT_FOLLOWED || this.isRunning(message.userId)) return
    if (!this.list.value.some((m) => m.id === message.id)) return
    const userId = message.userId
    this.setRunning(userId, true)
    try {
      const res = await HttpUtils.post(FOLLOW_BACK_PATH, { params: { user_id: userId }, tips: true })
      if (!res.success) return
      // after a reload the notice with that id, if still listed, is the one that turns mutual
      const index = this.list.value.findIndex((m) => m.id === message.id)
      if (index < 0) return
      const next = [...this.list.value]
      next[index] = next[index].copyWith()
      this.list.value = next
    } finally {
      this.setRunning(userId, false)
    }
  }

  private setRunning(userId: number, running: boolean): void {
    this.runningIds.value = running
      ? withId(this.runningIds.value, userId)
      : withoutId(this.runningIds.value, userId)
  }
}
