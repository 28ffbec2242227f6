import { shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { belowTotalOnWholePages, PagedList, type PagedAnswer } from '@/common/ui/refresh/pagedTabs'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { PagedListLogic } from '@/common/ui/refresh/pagedListLogic'
import { NO_IDS, withId, withoutId } from '@/ui/live/runtime/liveRoomIdSets'
import { FOLLOW_STATUS_NOT_FOLLOWED, MessageDetailModel } from '../model/messageDetailModel'

export const MESSAGE_PAGE_LIST_PATH = '/message/get-message-page-list'
export const FOLLOW_BACK_PATH = '/user/follow'
export const MESSAGE_PAGE_SIZE = 20

/** The messages of one session type, paged; follow notices can be followed back. */
export class MessageDetailLogic extends PagedListLogic {
  total = 0
  readonly list = new PagedList<MessageDetailModel>({
    where: 'MessageDetailLogic._fetchList',
    pageSize: MESSAGE_PAGE_SIZE,
    fetchPage: (page, refresh) => this._fetchList(page, refresh),
    hasMore: (list) => belowTotalOnWholePages(list, this.total, MESSAGE_PAGE_SIZE),
  })
  readonly refreshController = this.list.refreshController
  readonly runningIds = shallowRef<ReadonlySet<number>>(NO_IDS)

  constructor(readonly messageType: number) {
    super()
  }

  private async _fetchList(
    page: number,
    reset: boolean,
  ): Promise<PagedAnswer<MessageDetailModel> | undefined> {
    const res = await HttpUtils.post(MESSAGE_PAGE_LIST_PATH, {
      params: { page, limit: MESSAGE_PAGE_SIZE, message_type: this.messageType },
      tips: reset,
    })
    const data = res.data
    if (!res.success || !isJsonObject(data)) return undefined
    const raw = data.list ?? []
    // a list that is not a list is a failed page
    if (!Array.isArray(raw)) return undefined
    const messages = raw.map((entry) => MessageDetailModel.fromJson(entry))
    this.total = _toInt(data.total) ?? messages.length
    return { rows: messages, pageRows: messages.length }
  }

  isRunning(userId: number): boolean {
    return this.runningIds.value.has(userId)
  }

  async followBack(message: MessageDetailModel): Promise<void> {
    if (message.followStatus !== FOLLOW_STATUS_NOT_FOLLOWED || this.isRunning(message.userId)) return
    if (!this.list.rows.value.some((m) => m.id === message.id)) return
    const userId = message.userId
    this.setRunning(userId, true)
    try {
      const res = await HttpUtils.post(FOLLOW_BACK_PATH, { params: { user_id: userId }, tips: true })
      if (!res.success) return
      // after a reload the notice with that id, if still listed, is the one that turns mutual
      const index = this.list.rows.value.findIndex((m) => m.id === message.id)
      if (index < 0) return
      const next = [...this.list.rows.value]
      next[index] = next[index].copyWith()
      this.list.rows.value = next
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
