import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { Logic } from '@/platform/state/logic'
import { MessageSessionModel, totalUnreadMessages } from '../model/messageSessionModel'

export const MESSAGE_SESSION_PATH = '/message/get-message-session'

/** The message sessions of the messages tab; reports the unread total after each fetch that was read. */
export class MessageHomeLogic extends Logic {
  readonly sessions = shallowRef<readonly MessageSessionModel[]>([])
  readonly loading = ref(false)
  readonly loadFailed = ref(false)
  private inFlight: Promise<void> | undefined

  constructor(private readonly options: { onUnreadCountChanged?: (count: number) => void } = {}) {
    super()
  }

  /** Only a registered instance (the room's message sheet) gets here; the main frame's fetches when asked. */
  override onReady(): void {
    void this.fetchSessions()
  }

  /** After a detail page closed: the list shown comes from a request sent after the return. */
  async refreshAfterDetail(): Promise<void> {
    try {
      await this.inFlight
    } catch {
      // the earlier fetch's failure was its own
    }
    await this.fetchSessions({ showLoading: false })
  }

  /** Joins a fetch already running. */
  async fetchSessions({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (this.inFlight) return this.inFlight
    const fetch = this._fetchSessions(showLoading)
    this.inFlight = fetch
    try {
      await fetch
    } finally {
      if (this.inFlight === fetch) this.inFlight = undefined
    }
  }

  private async _fetchSessions(showLoading: boolean): Promise<void> {
    if (showLoading) this.loading.value = this.sessions.value.length === 0
    this.loadFailed.value = false
    try {
      const res = await HttpUtils.post(MESSAGE_SESSION_PATH, { params: {}, tips: true })
      const data = res.data
      if (!res.success || typeof data !== 'object' || data === null || Array.isArray(data)) {
        this.loadFailed.value = true
        return
      }
      const list = (data as { list?: unknown }).list
      this.sessions.value = Array.isArray(list) ? list.map((x) => MessageSessionModel.fromJson(x)) : []
      this.options.onUnreadCountChanged?.(totalUnreadMessages(this.sessions.value))
    } finally {
      this.loading.value = false
    }
  }
}
