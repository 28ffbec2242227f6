/*
 * Loads the followed users page by page and follows or unfollows a row in place. A refresh starts
 * again at page 1 and replaces the list, while loading more appends to it; both go through one
 * fetch whose result decides what the refresh controller is told. A toggle locks its user id,
 * sends the request and then swaps the changed row into whatever list is current. The last
 * followed status per user outlives an unfollow and fills in when a later follow answer carries
 * none.
 */
import { ref, shallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { NO_IDS, withId, withoutId } from '@/ui/live/runtime/liveRoomIdSets'
import { FollowUserModel, isFollowedStatus } from '../model/followUserModel'

export const FOLLOW_LIST_PATH = '/user/follow-list'
export const FOLLOW_PATH = '/user/follow'
export const UN_FOLLOW_PATH = '/user/un-follow'
export const FOLLOW_PAGE_SIZE = 20

export type FollowActionRequest = (path: string, params: Record<string, unknown>) => Promise<BaseResponse>

/** Every failed follow or unfollow is toasted with the server's message. */
const _defaultFollowActionRequest: FollowActionRequest = (path, params) =>
  HttpUtils.post(path, { params, tips: true })

/** The follow tab: whom the signed-in user follows, paged, with follow and unfollow in place. */
export class FollowHomeLogic extends Logic {
  /**
   * The page the next request asks for; it grows only after a page that had rows, so a failed or
   * empty page is asked for again.
   */
  page = 1
  total = 0
  /**
   * Shallow, so only a new array is noticed: changes build a copy instead of writing into this
   * one.
   */
  readonly list = shallowRef<readonly FollowUserModel[]>([])
  readonly loading = ref(false)
  loadedOnce = false
  readonly runningIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  /** The last followed status seen per user (1 or 2). */
  private readonly rememberedStatus = new Map<number, number>()
  readonly refreshController = new BaseRefreshController()
  private refreshControllerReleased = false

  constructor(private readonly followRequest: FollowActionRequest = _defaultFollowActionRequest) {
    super()
  }

  override onReady(): void {
    void this.onRefresh()
  }

  /**
   * The spinner shows only for a first load with an empty list; later refreshes leave it off, even
   * when the first one failed.
   */
  async onRefresh(): Promise<void> {
    this.page = 1
    const showSpinner = !this.loadedOnce && this.list.value.length === 0
    if (showSpinner) this.loading.value = true
    try {
      if (await this._fetchList(true)) {
        this.refreshController.refreshCompleted()
        // The end mark of the previous list is cleared first and set again only if the new list is
        // already complete.
        this.refreshController.resetNoData()
        if (!this._hasMore()) this.refreshController.loadNoData()
      } else {
        this.refreshController.refreshFailed()
      }
    } finally {
      this.loadedOnce = true
      if (showSpinner) this.loading.value = false
    }
  }

  async onLoading(): Promise<void> {
    // A total below 1 or a full list ends paging without a request.
    if (this.total < 1 || this.list.value.length >= this.total) return this.refreshController.loadNoData()
    if (await this._fetchList(false)) {
      if (this._hasMore()) this.refreshController.loadComplete()
      else this.refreshController.loadNoData()
    } else {
      this.refreshController.loadFailed()
    }
  }

  /**
   * With a total of 45, a list of 20 rows has more and a list of 45 has not.
   */
  _hasMore(): boolean {
    return this.total >= 1 && this.list.value.length < this.total
  }

  /**
   * Answers false before any state changes, so a failed page keeps the rows, the total and the
   * page number. The caller must set the page to 1 before a reset.
   */
  async _fetchList(reset: boolean): Promise<boolean> {
    const res = await HttpUtils.post(FOLLOW_LIST_PATH, {
      params: { page: this.page, limit: FOLLOW_PAGE_SIZE },
      tips: reset,
    })
    const data = res.data
    if (!res.success || !isJsonObject(data)) return false
    const raw = data.list ?? []
    // a list that is not a list is a failed page
    if (!Array.isArray(raw)) return false
    const users = raw.map((entry) => FollowUserModel.fromJson(entry))
    for (const user of users) {
      if (isFollowedStatus(user.followStatus)) this.rememberedStatus.set(user.userId, user.followStatus)
    }
    // Without a total the size of this page stands in; the list is then at least that long, so
    // paging ends here.
    this.total = _toInt(data.total) ?? users.length
    this.list.value = reset ? users : [...this.list.value, ...users]
    if (users.length > 0) this.page += 1
    return true
  }

  isRunning(userId: number): boolean {
    return this.runningIds.value.has(userId)
  }

  /** The row as it stands in the list now. */
  rowOf(userId: number): FollowUserModel | undefined {
    return this.list.value.find((user) => user.userId === userId)
  }

  /**
   * Answers true only when the server accepted the change; an id below 1, a running toggle or an
   * absent row gives false without a request.
   */
  async toggleFollow(userId: number): Promise<boolean> {
    const row = this.rowOf(userId)
    if (userId <= 0 || this.isRunning(userId) || !row) return false
    const unfollow = isFollowedStatus(row.followStatus)
    if (unfollow) this.rememberedStatus.set(userId, row.followStatus)
    // Set before the first await, so a second tap finds the lock already in place.
    this.setRunning(userId, true)
    try {
      const res = await this.followRequest(unfollow ? UN_FOLLOW_PATH : FOLLOW_PATH, { user_id: userId })
      if (!res.success) return false
      const status = unfollow ? 0 : this._followStatusAfterFollow(res.data, userId)
      // the list may have been reloaded meanwhile: apply to the row found again by user id
      const index = this.list.value.findIndex((user) => user.userId === userId)
      if (index >= 0) {
        const next = [...this.list.value]
        next[index] = next[index].copyWith(status)
        this.list.value = next
      }
      // An unfollow leaves the memory as it is: status 2, unfollowed to 0 and followed again
      // without a status in the answer, gives 2.
      if (status > 0) this.rememberedStatus.set(userId, status)
      return true
    } finally {
      this.setRunning(userId, false)
    }
  }

  /** The answer's status, else mutual again for a user last seen mutual. */
  _followStatusAfterFollow(data: unknown, userId: number): number {
    if (isJsonObject(data)) {
      const status = _toInt(data.follow_status)
      // Other values, 0 included, do not count as the result of a follow.
      if (status === 1 || status === 2) return status
    }
    return this.rememberedStatus.get(userId) === 2 ? 2 : 1
  }

  disposeRefreshController(): void {
    // Makes repeated calls harmless: the controller is disposed once.
    if (this.refreshControllerReleased) return
    this.refreshControllerReleased = true
    this.refreshController.dispose()
  }

  private setRunning(userId: number, running: boolean): void {
    this.runningIds.value = running
      ? withId(this.runningIds.value, userId)
      : withoutId(this.runningIds.value, userId)
  }
}
