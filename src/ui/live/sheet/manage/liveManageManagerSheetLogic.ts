/*
 * Keeps a room's paged manager list and removes managers from it. Pull and load-more each hand a
 * step to the shared paging helpers, holding the busy flag, the fetch and the end-of-list check.
 * The fetch fills the rows, the total and the next page number. A removal the server accepted
 * takes the row out at once and then refreshes the list.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { runPagedLoadMore, runPagedRefresh } from '@/common/ui/refresh/pagedListSteps'
import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { LiveManageManagerUser } from './liveManageModels'
import { MANAGE_PAGE_SIZE, fetchManagePage, hasMorePages } from './pagedRows'

export const ROOM_INFO_ERROR = '直播间信息异常，请稍后重试'

/** The room's manager list, with "解除管理" removing a manager. */
export class LiveManageManagerSheetLogic extends Logic {
  readonly refreshController = new BaseRefreshController()
  readonly users = shallowRef<readonly LiveManageManagerUser[]>([])
  readonly loading = ref(false)
  readonly total = ref(0)
  /**
   * Holds target user ids, not row ids, and is replaced by a new set on each change because a
   * shallow ref does not notice add or delete.
   */
  readonly cancelingUserIds = shallowRef<ReadonlySet<number>>(new Set())
  page = 1
  lastPageCount = 0
  busy = false

  constructor(readonly roomId: number) {
    super()
  }

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  onRefresh(): Promise<void> {
    // While a load runs the page number is left alone, since a load that succeeds sets it itself.
    if (!this.busy) this.page = 1
    return runPagedRefresh(this.refreshController, this._step(true))
  }

  onLoading(): Promise<void> {
    return runPagedLoadMore(this.refreshController, this._step(false))
  }

  /**
   * The busy flag is read when the step is built, before the fetch raises it; the fetch is passed
   * as a function, so the helper decides when it runs.
   */
  private _step(refresh: boolean) {
    return {
      busy: this.busy,
      fetch: () => this._fetch(refresh),
      markNoMore: () => this._markNoMoreIfNeeded(),
    }
  }

  _markNoMoreIfNeeded(): void {
    if (hasMorePages(this.lastPageCount, this.total.value, this.users.value.length))
      this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  async _fetch(refresh: boolean): Promise<boolean> {
    // Without a valid room id the load counts as failed and no request is sent.
    if (this.roomId <= 0) return false
    this.busy = true
    this.loading.value = true
    const page = refresh ? 1 : this.page
    try {
      const answer = await fetchManagePage({
        path: '/room/manage/get-manager-page-list',
        roomId: this.roomId,
        page,
        read: LiveManageManagerUser.fromJson,
        keep: (row) => row.id >= 1,
        knownTotal: this.total.value,
        rowsHeld: this.users.value.length,
      })
      if (!answer) return false
      this.users.value = refresh ? answer.rows : [...this.users.value, ...answer.rows]
      this.total.value = answer.total
      this.lastPageCount = answer.pageRows
      // A full page moves the number on; a shorter one leaves it, so the next load asks for the
      // same page again.
      this.page = answer.pageRows >= MANAGE_PAGE_SIZE ? page + 1 : page
      return true
    } catch (error) {
      logFailure('LiveManageManagerSheetLogic._fetch', error)
      return false
    } finally {
      this.busy = false
      this.loading.value = false
    }
  }

  isCanceling(row: LiveManageManagerUser): boolean {
    return this.cancelingUserIds.value.has(row.targetUserId)
  }

  async unManager(row: LiveManageManagerUser): Promise<void> {
    if (this.roomId <= 0) {
      showToast(ROOM_INFO_ERROR)
      return
    }
    const target = row.targetUserId
    if (target < 1 || this.cancelingUserIds.value.has(target)) return
    this.cancelingUserIds.value = new Set([...this.cancelingUserIds.value, target])
    try {
      const res = await HttpUtils.post('/room/manage/un-manager', {
        params: { room_id: this.roomId, target_user_id: target },
        tips: true,
      })
      if (!res.success) return
      this.users.value = this.users.value.filter((r) => r.targetUserId !== target)
      // The count follows the removed row at once, and the guard keeps it from going below 0.
      if (this.total.value > 0) this.total.value -= 1
      this._markNoMoreIfNeeded()
      // Not awaited, so the user id is released without waiting for the reload.
      void this.onRefresh()
    } finally {
      // Copies the set as it is now, since other removals may have started during the request.
      const next = new Set(this.cancelingUserIds.value)
      next.delete(target)
      this.cancelingUserIds.value = next
    }
  }
}
