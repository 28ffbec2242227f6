/*
 * Builds the tabs of the room user rank sheet, loads each as a paged list and lets an anchor hide
 * or show ranks. The constructor settles the tabs once; `tabCurrentUsers`, `_totals` and the lists
 * in `paged` all share their index. `paged` asks for pages through the source made by `_source`,
 * which calls `_fetchTab`; that stores the tab's total and the viewer's own entry before handing
 * back the rows. `setCurrentRankHidden` acts on the selected tab and changes `hiddenRankTypes`
 * only after the server agrees.
 */
import { ref, shallowRef, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { PagedList, PagedTabs, type PagedAnswer, type PagedListSource } from '@/common/ui/refresh/pagedTabs'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import {
  LIVE_HOUR_RANK_TYPES,
  LiveHourRankTabType,
  LiveHourRankUser,
  _resolveVisibleRankTypes,
  _tabForType,
  type LiveHourRankTab,
} from './liveHourRankModels'

const PAGE_SIZE = 20
const CYCLE_TYPES: readonly LiveHourRankTabType[] = [LiveHourRankTabType.week, LiveHourRankTabType.month]
const DAILY_TYPES: readonly LiveHourRankTabType[] = [LiveHourRankTabType.day, LiveHourRankTabType.yesterday]

export interface LiveHourRankSheetOptions {
  isAnchor: boolean
  roomId: number
  showWeek: boolean
  showMonth: boolean
  visibleTypes: readonly string[]
}

/** The room user rank sheet: the online users and the room's contribution ranks, each a paged list. */
export class LiveHourRankSheetLogic extends Logic {
  readonly isAnchor: boolean
  readonly roomId: number
  readonly tabs: readonly LiveHourRankTab[]
  readonly tabTitles: readonly string[]
  /**
   * Holds rank types, not tab indexes. Being a shallow ref, it notifies only when the whole set is
   * replaced, so never change the set in place.
   */
  readonly hiddenRankTypes: ShallowRef<ReadonlySet<string>>
  readonly visibilitySaving = ref(false)
  readonly tabCurrentUsers: ShallowRef<LiveHourRankUser | undefined>[]
  readonly paged: PagedTabs<LiveHourRankUser>
  /**
   * The total from each tab's latest good answer; undefined before the first one or when the
   * server sends no readable number.
   */
  private readonly _totals: (number | undefined)[]

  constructor(options: LiveHourRankSheetOptions) {
    super()
    this.isAnchor = options.isAnchor
    this.roomId = options.roomId
    const visible = _resolveVisibleRankTypes(options.visibleTypes, options.showWeek, options.showMonth)
    // An anchor gets every type whatever the room shows, since a hidden rank must keep its tab to
    // be shown again. For them `visible` only decides what starts out hidden.
    const types = options.isAnchor ? [...LIVE_HOUR_RANK_TYPES] : visible
    this.tabs = Object.freeze(types.map(_tabForType))
    this.tabTitles = Object.freeze(this.tabs.map((tab) => tab.title))
    this.hiddenRankTypes = shallowRef(
      new Set(LIVE_HOUR_RANK_TYPES.filter((type) => type !== 'online' && !visible.includes(type))),
    )
    this.tabCurrentUsers = this.tabs.map(() => shallowRef(undefined))
    this._totals = this.tabs.map(() => undefined)
    // `_tabType` and the checks built on it ask `paged` whether an index is valid, so they work
    // only once this field is set.
    this.paged = new PagedTabs(this.tabs.map((_, index) => new PagedList(this._source(index))))
  }

  override onReady(): void {
    void this.paged.onRefreshTab(0)
  }

  override onClose(): void {
    this.paged.dispose()
  }

  _tabType(index: number): LiveHourRankTabType | undefined {
    return this.paged.isValidTab(index) ? this.tabs[index].type : undefined
  }

  isOnlineTab(index: number): boolean {
    return this._tabType(index) === LiveHourRankTabType.online
  }

  isRankTab(index: number): boolean {
    return !this.isOnlineTab(index)
  }

  isCycleRank(index: number): boolean {
    const type = this._tabType(index)
    return type !== undefined && CYCLE_TYPES.includes(type)
  }

  isDailyRank(index: number): boolean {
    const type = this._tabType(index)
    return type !== undefined && DAILY_TYPES.includes(type)
  }

  tabTitle(index: number): string {
    return this.paged.isValidTab(index) ? this.tabs[index].title : ''
  }

  rankHidden(index: number): boolean {
    const type = this._tabType(index)
    return type !== undefined && type !== 'online' && this.hiddenRankTypes.value.has(type)
  }

  canManageRankVisibility(index: number): boolean {
    return this.isAnchor && this.isCycleRank(index)
  }

  private _source(index: number): PagedListSource<LiveHourRankUser> {
    return {
      where: 'LiveHourRankSheetLogic._fetchTab',
      pageSize: PAGE_SIZE,
      // More rows need a full last page and, when the total is known, fewer rows than it. With a
      // total of 40, 20 rows go on and 40 stop; a last page of 19 stops in either case.
      hasMore: (list) => {
        const total = this._totals[index]
        return list.lastPageRows >= PAGE_SIZE && (total === undefined || list.rows.value.length < total)
      },
      fetchPage: (page, refresh) => this._fetchTab(page, refresh, index),
    }
  }

  async _fetchTab(
    page: number,
    refresh: boolean,
    index: number,
  ): Promise<PagedAnswer<LiveHourRankUser> | undefined> {
    if (this.roomId <= 0) return undefined
    const online = this.isOnlineTab(index)
    const params: Record<string, unknown> = { room_id: this.roomId, page, limit: PAGE_SIZE }
    if (!online) params.filter_type = this.tabs[index].type
    // Only a refresh asks for tips, so a failed load-more shows no toast and is told by the list's
    // footer alone.
    const res = await HttpUtils.post(online ? '/room/get-online-users' : '/room/get-user-rank', {
      params,
      tips: refresh,
    })
    // Undefined marks the page as failed, unlike an answer without a list, which counts as a page
    // of no rows.
    if (!res.success || !isJsonObject(res.data)) return undefined
    const data = res.data
    const list = Array.isArray(data.list) ? data.list : []
    // Places continue across pages: the first row of page 3 without a ranking gets (3 - 1) * 20 +
    // 0 + 1 = 41.
    const users = list.map((item, i) =>
      LiveHourRankUser.fromJson(item, { fallbackRanking: (page - 1) * PAGE_SIZE + i + 1 }),
    )
    this._totals[index] = _toInt(data.total)
    // Replaced on each good answer, so an entry the server no longer sends disappears; the online
    // tab never has one.
    this.tabCurrentUsers[index].value =
      !online && isJsonObject(data.user_rank) ? LiveHourRankUser.fromJson(data.user_rank) : undefined
    return { rows: users, pageRows: users.length }
  }

  async setCurrentRankHidden(hidden: boolean): Promise<void> {
    // Read before the request, so switching tabs while it runs does not change which rank is
    // hidden.
    const index = this.paged.selectedIndex.value
    const type = this._tabType(index)
    if (type === undefined || type === 'online' || this.visibilitySaving.value) return
    if (this.hiddenRankTypes.value.has(type) === hidden) return
    this.visibilitySaving.value = true
    try {
      const res = await HttpUtils.post('/room/set-user-rank-status', {
        params: { filter_type: type, is_display: hidden ? 0 : 1 },
        tips: true,
      })
      if (!res.success) return
      // Copied after the wait, and as a new set, because adding to the old one would not trigger
      // the shallow ref.
      const next = new Set(this.hiddenRankTypes.value)
      if (hidden) next.add(type)
      else next.delete(type)
      this.hiddenRankTypes.value = next
    } finally {
      // Also runs on a refusal or a throw; otherwise one failed save would block all later ones.
      this.visibilitySaving.value = false
    }
  }
}
