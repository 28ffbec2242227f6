/*
 * Turns the entries of LIVE_MANAGE_RESTRICT_TYPES into parallel arrays: tab titles, totals and
 * paged lists share one index, which callers also pass to cancel a row. Pages come through
 * fetchManagePage, and an accepted answer's total is stored in that tab's ref, which the end rule
 * and the next request then read. Lifting a row posts to the entry's path and, once accepted,
 * lowers the total and removes the row from the list.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { PagedList, PagedTabs, type PagedListSource } from '@/common/ui/refresh/pagedTabs'
import { Logic } from '@/platform/state/logic'
import {
  LIVE_MANAGE_RESTRICT_TYPES,
  LiveManageRestrictType,
  LiveManageRestrictUser,
} from './liveManageModels'
import { MANAGE_PAGE_SIZE, fetchManagePage, hasMorePages } from './pagedRows'

/** The room's block, kick-out and quiet lists, one paged tab each, with "取消" lifting a row. */
export class LiveManageRestrictSheetLogic extends Logic {
  readonly initialTypeIndex: number
  readonly tabTitles = LIVE_MANAGE_RESTRICT_TYPES.map((t) => t.title)
  readonly tabTotals: Ref<number>[] = LIVE_MANAGE_RESTRICT_TYPES.map(() => ref(0))
  readonly paged: PagedTabs<LiveManageRestrictUser>
  readonly cancelingKeys = shallowRef<ReadonlySet<string>>(new Set())

  constructor(
    type: LiveManageRestrictType | undefined,
    readonly roomId: number,
  ) {
    super()
    // -1 stands for no requested tab; PagedTabs then selects index 0, while initialTypeIndex
    // itself stays -1.
    this.initialTypeIndex =
      type === undefined ? -1 : LIVE_MANAGE_RESTRICT_TYPES.findIndex((t) => t.type === type)
    const lists = LIVE_MANAGE_RESTRICT_TYPES.map((_, index) => new PagedList(this._source(index)))
    this.paged = new PagedTabs(lists, this.initialTypeIndex)
  }

  override onReady(): void {
    void this.paged.onRefreshTab(this.paged.selectedIndex.value)
  }

  override onClose(): void {
    this.paged.dispose()
  }

  private _source(index: number): PagedListSource<LiveManageRestrictUser> {
    const total = this.tabTotals[index]
    return {
      where: 'LiveManageRestrictSheetLogic._fetchTab',
      pageSize: MANAGE_PAGE_SIZE,
      hasMore: (list) => hasMorePages(list.lastPageRows, total.value, list.rows.value.length),
      fetchPage: async (page, _refresh, list) => {
        if (this.roomId <= 0) return undefined
        const answer = await fetchManagePage({
          path: LIVE_MANAGE_RESTRICT_TYPES[index].listPath,
          roomId: this.roomId,
          page,
          read: LiveManageRestrictUser.fromJson,
          knownTotal: total.value,
          rowsHeld: list.rows.value.length,
        })
        // `total` is the same ref as tabTotals[index], so this also updates the tab's count; a
        // refused page leaves the earlier value.
        if (answer) total.value = answer.total
        return answer
      },
    }
  }

  _cancelKey(index: number, row: LiveManageRestrictUser): string {
    return `${index}-${row.id}-${row.userId}`
  }

  _cancelParams(type: LiveManageRestrictType, row: LiveManageRestrictUser): Record<string, unknown> {
    if (type === LiveManageRestrictType.block) return { block_id: row.id }
    // A row without a usable user id is addressed by its own id: id 9 with user id 0 sends
    // target_user_id 9.
    return { room_id: this.roomId, target_user_id: row.userId >= 1 ? row.userId : row.id }
  }

  isCanceling(index: number, row: LiveManageRestrictUser): boolean {
    return this.cancelingKeys.value.has(this._cancelKey(index, row))
  }

  async cancelItem(index: number, row: LiveManageRestrictUser): Promise<void> {
    if (!this.paged.isValidTab(index)) return
    const key = this._cancelKey(index, row)
    if (this.cancelingKeys.value.has(key)) return
    // The key goes in before the first await, so a second tap on the same row returns above. A new
    // Set is assigned because a shallowRef does not notice changes inside the old one.
    this.cancelingKeys.value = new Set([...this.cancelingKeys.value, key])
    try {
      const info = LIVE_MANAGE_RESTRICT_TYPES[index]
      const res = await HttpUtils.post(info.liftPath, {
        params: this._cancelParams(info.type, row),
        tips: true,
      })
      if (!res.success) return
      if (this.tabTotals[index].value > 0) this.tabTotals[index].value -= 1
      this.paged.lists[index].removeRow(row)
    } finally {
      // Copied from the current set, not the one built at the start, so the keys of other rows
      // still being lifted survive.
      const next = new Set(this.cancelingKeys.value)
      next.delete(key)
      this.cancelingKeys.value = next
    }
  }
}
