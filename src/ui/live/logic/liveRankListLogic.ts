/*
 * Serves ranking rows for two boards with three periods each, from six paged lists created up
 * front. Most methods take a board, look up its selected period and turn the pair into a list
 * index or a string key. Paging is left to `PagedTabs`, whose lists get their page fetcher and
 * end-of-list rule from here. Each usable answer also renews the rules link and the total under
 * its key, which that rule reads.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { PagedList, PagedTabs, type PagedAnswer } from '@/common/ui/refresh/pagedTabs'
import { openWebUrl } from '@/common/utils/openProtocolWeb'
import { _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import {
  LiveRankUserModel,
  RANK_TYPE_OF,
  type LiveRankMainTab,
  type LiveRankPeriod,
} from '../model/liveRankUserModel'

export const RANK_LIST_PATH = '/rank/get-ranking-list'
export const RANK_RULES_TITLE = '榜单规则'
/** Rows per page; the position-based rank counts 20 per page whatever limit was asked. */
export const RANK_PAGE_SIZE = 20
export const YESTERDAY_TOP_COUNT = 3
/** How often the yesterday loader looks again while its key's request runs. */
export const YESTERDAY_WAIT_MS = 50

/**
 * The order of both arrays fixes the list indexes: `indexForTab` and `tabOf` must agree with it,
 * or a board would show another one's rows.
 */
const BOARDS: readonly LiveRankMainTab[] = ['starlight', 'wealth']
const PERIODS: readonly LiveRankPeriod[] = ['day', 'week', 'yesterday']

/**
 * Gives for example `wealth_week`, the name under which a list's total and loading flag are kept.
 */
export const _cacheKey = (board: LiveRankMainTab, period: LiveRankPeriod): string => `${board}_${period}`

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The app-wide star and wealth boards: one cached, paged list per board and period (the tabs of a
 * `PagedTabs`, boards then periods), the rules link of the last answer and yesterday's top three. Lives
 * as long as its page; no timers.
 */
export class LiveRankListLogic extends Logic {
  readonly currentIndex = ref(0)
  readonly rulesUrl = ref('')
  /**
   * One selected period per board, at that board's index. A change assigns a new array, because a
   * shallow ref does not notice a write to an entry.
   */
  readonly periods = shallowRef<readonly LiveRankPeriod[]>(['day', 'day'])
  readonly initialLoadingByKey = shallowRef<ReadonlyMap<string, boolean>>(new Map())
  /**
   * No entry means the last usable answer carried no total, and `_hasMore` then judges by the size
   * of the last page.
   */
  private readonly total = new Map<string, number>()
  /**
   * Indexes 0 to 2 hold the star lists for day, week and yesterday, 3 to 5 the wealth lists.
   */
  private readonly lists = new PagedTabs(
    BOARDS.flatMap((board) => PERIODS.map((period) => new PagedList(this._source(board, period)))),
  )

  override onReady(): void {
    void this.ensureLoaded(this.tabForIndex(this.currentIndex.value))
  }

  override onClose(): void {
    this.lists.dispose()
  }

  tabForIndex(index: number): LiveRankMainTab {
    return index === 1 ? 'wealth' : 'starlight'
  }

  indexForTab(board: LiveRankMainTab): number {
    return board === 'wealth' ? 1 : 0
  }

  periodForTab(board: LiveRankMainTab): LiveRankPeriod {
    return this.periods.value[this.indexForTab(board)]
  }

  changeMainIndex(index: number): void {
    if ((index !== 0 && index !== 1) || index === this.currentIndex.value) return
    this.currentIndex.value = index
    void this.ensureLoaded(this.tabForIndex(index))
  }

  changePeriod(board: LiveRankMainTab, period: LiveRankPeriod): void {
    if (period === this.periodForTab(board)) return
    const next = [...this.periods.value]
    next[this.indexForTab(board)] = period
    this.periods.value = next
    void this.ensureLoaded(board)
  }

  async ensureLoaded(board: LiveRankMainTab): Promise<void> {
    const list = this.listOf(board)
    // A list whose first load failed is not `loaded`, so the next visit asks again.
    if (list.loaded || list.loading.value) return
    await this.onRefreshTab(board)
  }

  onRefreshTab(board: LiveRankMainTab): Promise<void> {
    return this.lists.onRefreshTab(this.tabOf(board, this.periodForTab(board)))
  }

  onLoadingTab(board: LiveRankMainTab): Promise<void> {
    const list = this.listOf(board)
    // An ended list settles its footer here without a request.
    if (!this._hasMore(list, this.keyOf(board))) {
      list.refreshController.loadNoData()
      return Promise.resolve()
    }
    return this.lists.onLoadingTab(this.tabOf(board, this.periodForTab(board)))
  }

  usersForTab(board: LiveRankMainTab): readonly LiveRankUserModel[] {
    return this.listOf(board).rows.value
  }

  initialLoadingForTab(board: LiveRankMainTab): boolean {
    return this.initialLoadingByKey.value.get(this.keyOf(board)) === true
  }

  refreshControllerForTab(board: LiveRankMainTab): BaseRefreshController {
    return this.listOf(board).refreshController
  }

  /** Loaded once per controller; a call while the key's request runs waits for it. */
  async loadYesterdayTopUsers(board: LiveRankMainTab): Promise<readonly LiveRankUserModel[]> {
    // Uses the yesterday list directly, whatever period the board shows at the moment.
    const list = this.lists.lists[this.tabOf(board, 'yesterday')]
    while (list.loading.value) await delay(YESTERDAY_WAIT_MS)
    // Tested after the wait, since the request waited for may have filled the list. If it failed,
    // this call sends its own.
    if (!list.loaded) await list.onRefresh()
    return list.rows.value.slice(0, YESTERDAY_TOP_COUNT)
  }

  onHelpTap(): void {
    const url = this.rulesUrl.value
    if (url.trim() === '') return
    openWebUrl(RANK_RULES_TITLE, url)
  }

  /** The list under `key` offers more while shorter than the total, else while pages come full. */
  _hasMore(list: PagedList<LiveRankUserModel>, key: string): boolean {
    // With a total of 45, 40 rows offer more and 45 do not. Without a total, a last page of 20
    // rows offers more and one of 19 ends the list, while a list not yet loaded may still be asked
    // for.
    const total = this.total.get(key)
    if (total !== undefined) return list.rows.value.length < total
    return !list.loaded || list.lastPageRows >= RANK_PAGE_SIZE
  }

  private _source(board: LiveRankMainTab, period: LiveRankPeriod) {
    // Key, board and period are fixed for each list, so a late answer reaches the list that asked
    // even if the board has moved to another period.
    const key = _cacheKey(board, period)
    return {
      where: 'LiveRankListLogic._fetchRankList',
      pageSize: RANK_PAGE_SIZE,
      fetchPage: (page: number, reset: boolean, list: PagedList<LiveRankUserModel>) =>
        this._fetchRankList(page, reset, board, period, list),
      hasMore: (list: PagedList<LiveRankUserModel>) => this._hasMore(list, key),
    }
  }

  async _fetchRankList(
    page: number,
    reset: boolean,
    board: LiveRankMainTab,
    period: LiveRankPeriod,
    list: PagedList<LiveRankUserModel>,
  ): Promise<PagedAnswer<LiveRankUserModel> | undefined> {
    const key = _cacheKey(board, period)
    // True only until a first answer has been applied, so refreshing a list that is loaded but
    // empty does not count as initial loading.
    const firstLoad = list.rows.value.length === 0 && !list.loaded
    if (firstLoad) this.setInitialLoading(key, true)
    try {
      const res = await HttpUtils.post(RANK_LIST_PATH, {
        params: {
          rank_type: RANK_TYPE_OF[board],
          filter_type: period,
          page,
          // yesterday's list is only ever asked for its top three
          limit: period === 'yesterday' ? YESTERDAY_TOP_COUNT : RANK_PAGE_SIZE,
        },
        tips: reset,
      })
      const data = res.data
      // Undefined reports the failure to the paged list; the rules link and total of the last
      // usable answer stay.
      if (!res.success || !isJsonObject(data)) return undefined
      this.rulesUrl.value = readText(data.rules_url).trim()
      const users = _parseUsers(data.list, page)
      const total = _readInt(data.total)
      // An older total must not decide the end of a list whose newest answer gave none.
      if (total === undefined) this.total.delete(key)
      else this.total.set(key, total)
      return { rows: users, pageRows: users.length }
    } finally {
      // Also runs on failure, or the board would go on showing its initial loading state.
      if (firstLoad) this.setInitialLoading(key, false)
    }
  }

  private tabOf(board: LiveRankMainTab, period: LiveRankPeriod): number {
    // Wealth with week gives 1 * 3 + 1 = 4.
    return this.indexForTab(board) * PERIODS.length + PERIODS.indexOf(period)
  }

  private listOf(board: LiveRankMainTab): PagedList<LiveRankUserModel> {
    return this.lists.lists[this.tabOf(board, this.periodForTab(board))]
  }

  private keyOf(board: LiveRankMainTab): string {
    return _cacheKey(board, this.periodForTab(board))
  }

  private setInitialLoading(key: string, value: boolean): void {
    // Copies the map, because the shallow ref reports only a new object and not a `set` on the old
    // one.
    this.initialLoadingByKey.value = new Map(this.initialLoadingByKey.value).set(key, value)
  }
}

/** Entries read at their position's rank; users without an id are dropped. */
export function _parseUsers(list: unknown, page: number): LiveRankUserModel[] {
  if (!Array.isArray(list)) return []
  // The rank is taken before filtering: the first entry of page 2 gets 20 + 0 + 1 = 21, and a
  // dropped entry leaves a gap in the ranks instead of moving later users up.
  return list
    .map((entry, i) => LiveRankUserModel.fromJson(entry, (page - 1) * RANK_PAGE_SIZE + i + 1))
    .filter((user) => user.userId >= 1)
}
