import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { runPagedLoadMore, runPagedRefresh } from '@/common/ui/refresh/pagedListSteps'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import {
  LIVE_MANAGE_RESTRICT_TYPES,
  LiveManageRestrictType,
  LiveManageRestrictUser,
} from './liveManageModels'
import { MANAGE_PAGE_SIZE, fetchManagePage, hasMorePages } from './pagedRows'

const TAB_COUNT = LIVE_MANAGE_RESTRICT_TYPES.length
const perTab = <T>(make: () => T): T[] => Array.from({ length: TAB_COUNT }, make)

/** The room's block, kick-out and quiet lists, one paged tab each, with "取消" lifting a row. */
export class LiveManageRestrictSheetLogic extends Logic {
  readonly initialTypeIndex: number
  readonly selectedIndex: Ref<number>
  readonly tabTitles = LIVE_MANAGE_RESTRICT_TYPES.map((t) => t.title)
  readonly refreshControllers = perTab(() => new BaseRefreshController())
  readonly tabUsers: ShallowRef<readonly LiveManageRestrictUser[]>[] = perTab(() => shallowRef([]))
  readonly tabLoading: Ref<boolean>[] = perTab(() => ref(false))
  readonly tabTotals: Ref<number>[] = perTab(() => ref(0))
  readonly cancelingKeys = shallowRef<ReadonlySet<string>>(new Set())
  private readonly _loaded = perTab(() => false)
  private readonly _loading = perTab(() => false)
  private readonly _pages = perTab(() => 1)
  private readonly _lastPageCounts = perTab(() => 0)

  constructor(
    type: LiveManageRestrictType | undefined,
    readonly roomId: number,
  ) {
    super()
    this.initialTypeIndex =
      type === undefined ? -1 : LIVE_MANAGE_RESTRICT_TYPES.findIndex((t) => t.type === type)
    this.selectedIndex = ref(this.initialTypeIndex < 0 ? 0 : this.initialTypeIndex)
  }

  override onReady(): void {
    void this.onRefreshTab(this.selectedIndex.value)
  }

  override onClose(): void {
    for (const controller of this.refreshControllers) controller.dispose()
  }

  _isValidTab(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < TAB_COUNT
  }

  changeTab(index: number): void {
    if (!this._isValidTab(index)) return
    this.selectedIndex.value = index
    if (!this._loaded[index]) void this.onRefreshTab(index)
  }

  onRefreshTab(index: number): Promise<void> {
    if (!this._isValidTab(index)) return Promise.resolve()
    if (!this._loading[index]) this._pages[index] = 1
    return runPagedRefresh(this.refreshControllers[index], this._step(true, index))
  }

  onLoadingTab(index: number): Promise<void> {
    if (!this._isValidTab(index)) return Promise.resolve()
    return runPagedLoadMore(this.refreshControllers[index], this._step(false, index))
  }

  private _step(refresh: boolean, index: number) {
    return {
      busy: this._loading[index],
      fetch: () => this._fetchTab(refresh, index),
      markNoMore: () => this._markNoMoreIfNeeded(index),
    }
  }

  _markNoMoreIfNeeded(index: number): void {
    const more = hasMorePages(
      this._lastPageCounts[index],
      this.tabTotals[index].value,
      this.tabUsers[index].value.length,
    )
    if (more) this.refreshControllers[index].loadComplete()
    else this.refreshControllers[index].loadNoData()
  }

  async _fetchTab(refresh: boolean, index: number): Promise<boolean> {
    if (this.roomId <= 0) return false
    this._loading[index] = true
    this.tabLoading[index].value = true
    const page = refresh ? 1 : this._pages[index]
    try {
      const answer = await fetchManagePage({
        path: LIVE_MANAGE_RESTRICT_TYPES[index].listPath,
        roomId: this.roomId,
        page,
        read: LiveManageRestrictUser.fromJson,
        knownTotal: this.tabTotals[index].value,
        rowsHeld: this.tabUsers[index].value.length,
      })
      if (!answer) return false
      this.tabUsers[index].value = refresh ? answer.rows : [...this.tabUsers[index].value, ...answer.rows]
      this.tabTotals[index].value = answer.total
      this._lastPageCounts[index] = answer.pageRows
      this._loaded[index] = true
      this._pages[index] = answer.pageRows >= MANAGE_PAGE_SIZE ? page + 1 : page
      return true
    } catch (error) {
      logFailure('LiveManageRestrictSheetLogic._fetchTab', error)
      return false
    } finally {
      this._loading[index] = false
      this.tabLoading[index].value = false
    }
  }

  _cancelKey(index: number, row: LiveManageRestrictUser): string {
    return `${index}-${row.id}-${row.userId}`
  }

  _cancelParams(type: LiveManageRestrictType, row: LiveManageRestrictUser): Record<string, unknown> {
    if (type === LiveManageRestrictType.block) return { block_id: row.id }
    return { room_id: this.roomId, target_user_id: row.userId >= 1 ? row.userId : row.id }
  }

  isCanceling(index: number, row: LiveManageRestrictUser): boolean {
    return this.cancelingKeys.value.has(this._cancelKey(index, row))
  }

  async cancelItem(index: number, row: LiveManageRestrictUser): Promise<void> {
    if (!this._isValidTab(index)) return
    const key = this._cancelKey(index, row)
    if (this.cancelingKeys.value.has(key)) return
    this.cancelingKeys.value = new Set([...this.cancelingKeys.value, key])
    try {
      const info = LIVE_MANAGE_RESTRICT_TYPES[index]
      const res = await HttpUtils.post(info.liftPath, {
        params: this._cancelParams(info.type, row),
        tips: true,
      })
      if (!res.success) return
      this.tabUsers[index].value = this.tabUsers[index].value.filter((r) => r !== row)
      if (this.tabTotals[index].value > 0) this.tabTotals[index].value -= 1
      this._markNoMoreIfNeeded(index)
    } finally {
      const next = new Set(this.cancelingKeys.value)
      next.delete(key)
      this.cancelingKeys.value = next
    }
  }
}
