import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { runPagedLoadMore, runPagedRefresh } from '@/common/ui/refresh/pagedListSteps'
import { openWebUrl } from '@/common/utils/openProtocolWeb'
import { _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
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

export const _cacheKey = (board: LiveRankMainTab, period: LiveRankPeriod): string => `${board}_${period}`

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The app-wide star and wealth boards: one cached, paged list per board and period, the rules link of
 * the last answer and yesterday's top three. Lives as long as its page; no timers.
 */
export class LiveRankListLogic extends Logic {
  readonly currentIndex = ref(0)
  readonly rulesUrl = ref('')
  readonly periods = shallowRef<readonly LiveRankPeriod[]>(['day', 'day'])
  readonly usersByKey = shallowRef<ReadonlyMap<string, readonly LiveRankUserModel[]>>(new Map())
  readonly initialLoadingByKey = shallowRef<ReadonlyMap<string, boolean>>(new Map())
  private readonly refreshControllers = new Map<string, BaseRefreshController>()
  private readonly loaded = new Set<string>()
  private readonly loading = new Set<string>()
  private readonly nextPage = new Map<string, number>()
  private readonly total = new Map<string, number>()
  private readonly lastPageCount = new Map<string, number>()

  override onReady(): void {
    void this.ensureLoaded(this.tabForIndex(this.currentIndex.value))
  }

  override onClose(): void {
    for (const controller of this.refreshControllers.values()) controller.dispose()
    this.refreshControllers.clear()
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
    const key = this.keyOf(board)
    if (this.loaded.has(key) || this.loading.has(key)) return
    await this.onRefreshTab(board)
  }

  onRefreshTab(board: LiveRankMainTab): Promise<void> {
    const key = this.keyOf(board)
    if (!this.loading.has(key)) this.nextPage.set(key, 1)
    return runPagedRefresh(this.refreshControllerForTab(board), this._step(true, board))
  }

  onLoadingTab(board: LiveRankMainTab): Promise<void> {
    const controller = this.refreshControllerForTab(board)
    if (!this._hasMore(this.keyOf(board))) {
      controller.loadNoData()
      return Promise.resolve()
    }
    return runPagedLoadMore(controller, this._step(false, board))
  }

  private _step(refresh: boolean, board: LiveRankMainTab) {
    return {
      busy: this.loading.has(this.keyOf(board)),
      fetch: () => this._fetchRankList(refresh, board),
      markNoMore: () => this._markNoMoreIfNeeded(board),
    }
  }

  usersForTab(board: LiveRankMainTab): readonly LiveRankUserModel[] {
    return this.usersByKey.value.get(this.keyOf(board)) ?? []
  }

  initialLoadingForTab(board: LiveRankMainTab): boolean {
    return this.initialLoadingByKey.value.get(this.keyOf(board)) === true
  }

  refreshControllerForTab(board: LiveRankMainTab): BaseRefreshController {
    const key = this.keyOf(board)
    let controller = this.refreshControllers.get(key)
    if (!controller) {
      controller = new BaseRefreshController()
      this.refreshControllers.set(key, controller)
    }
    return controller
  }

  /** Loaded once per controller; a call while the key's request runs waits for it. */
  async loadYesterdayTopUsers(board: LiveRankMainTab): Promise<readonly LiveRankUserModel[]> {
    const key = _cacheKey(board, 'yesterday')
    while (this.loading.has(key)) await delay(YESTERDAY_WAIT_MS)
    if (!this.loaded.has(key)) {
      await this._fetchRankList(true, board, { period: 'yesterday', limit: YESTERDAY_TOP_COUNT })
    }
    return (this.usersByKey.value.get(key) ?? []).slice(0, YESTERDAY_TOP_COUNT)
  }

  onHelpTap(): void {
    const url = this.rulesUrl.value
    if (url.trim() === '') return
    openWebUrl(RANK_RULES_TITLE, url)
  }

  /** The list under `key` offers more while shorter than the total, else while pages come full. */
  _hasMore(key: string): boolean {
    const total = this.total.get(key)
    if (total !== undefined) return (this.usersByKey.value.get(key)?.length ?? 0) < total
    const last = this.lastPageCount.get(key)
    return last === undefined || last >= RANK_PAGE_SIZE
  }

  async _fetchRankList(
    reset: boolean,
    board: LiveRankMainTab,
    { period, limit }: { period?: LiveRankPeriod; limit?: number } = {},
  ): Promise<boolean> {
    const usedPeriod = period ?? this.periodForTab(board)
    const key = _cacheKey(board, usedPeriod)
    const page = reset ? 1 : (this.nextPage.get(key) ?? 1)
    const firstLoad = (this.usersByKey.value.get(key)?.length ?? 0) === 0 && !this.loaded.has(key)
    this.loading.add(key)
    if (firstLoad) this.setInitialLoading(key, true)
    try {
      const res = await HttpUtils.post(RANK_LIST_PATH, {
        params: {
          rank_type: RANK_TYPE_OF[board],
          filter_type: usedPeriod,
          page,
          limit: limit ?? RANK_PAGE_SIZE,
        },
        tips: reset,
      })
      const data = res.data
      if (!res.success || !isJsonObject(data)) return false
      this.rulesUrl.value = readText(data.rules_url).trim()
      const users = _parseUsers(data.list, page)
      const total = _readInt(data.total)
      if (total === undefined) this.total.delete(key)
      else this.total.set(key, total)
      this.lastPageCount.set(key, users.length)
      const old = reset ? [] : (this.usersByKey.value.get(key) ?? [])
      this.usersByKey.value = new Map(this.usersByKey.value).set(key, [...old, ...users])
      this.loaded.add(key)
      this.nextPage.set(key, users.length >= RANK_PAGE_SIZE ? page + 1 : page)
      return true
    } catch (error) {
      logFailure('LiveRankListLogic._fetchRankList', error)
      return false
    } finally {
      this.loading.delete(key)
      if (firstLoad) this.setInitialLoading(key, false)
    }
  }

  private _markNoMoreIfNeeded(board: LiveRankMainTab): void {
    const controller = this.refreshControllerForTab(board)
    if (this._hasMore(this.keyOf(board))) controller.loadComplete()
    else controller.loadNoData()
  }

  private keyOf(board: LiveRankMainTab): string {
    return _cacheKey(board, this.periodForTab(board))
  }

  private setInitialLoading(key: string, value: boolean): void {
    this.initialLoadingByKey.value = new Map(this.initialLoadingByKey.value).set(key, value)
  }
}

/** Entries read at their position's rank; users without an id are dropped. */
export function _parseUsers(list: unknown, page: number): LiveRankUserModel[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry, i) => LiveRankUserModel.fromJson(entry, (page - 1) * RANK_PAGE_SIZE + i + 1))
    .filter((user) => user.userId >= 1)
}
