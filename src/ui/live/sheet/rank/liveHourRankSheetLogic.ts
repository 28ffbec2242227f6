import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { runPagedLoadMore, runPagedRefresh } from '@/common/ui/refresh/pagedListSteps'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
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
  readonly selectedIndex = ref(0)
  readonly hiddenRankTypes: ShallowRef<ReadonlySet<string>>
  readonly visibilitySaving = ref(false)
  readonly tabUsers: ShallowRef<readonly LiveHourRankUser[]>[]
  readonly tabLoading: Ref<boolean>[]
  readonly tabCurrentUsers: ShallowRef<LiveHourRankUser | undefined>[]
  readonly refreshControllers: BaseRefreshController[]
  private readonly _loaded: boolean[]
  private readonly _loading: boolean[]
  private readonly _pages: number[]
  private readonly _totals: (number | undefined)[]
  private readonly _lastPageCounts: number[]

  constructor(options: LiveHourRankSheetOptions) {
    super()
    this.isAnchor = options.isAnchor
    this.roomId = options.roomId
    const visible = _resolveVisibleRankTypes(options.visibleTypes, options.showWeek, options.showMonth)
    const types = options.isAnchor ? [...LIVE_HOUR_RANK_TYPES] : visible
    this.tabs = Object.freeze(types.map(_tabForType))
    this.tabTitles = Object.freeze(this.tabs.map((tab) => tab.title))
    this.hiddenRankTypes = shallowRef(
      new Set(LIVE_HOUR_RANK_TYPES.filter((type) => type !== 'online' && !visible.includes(type))),
    )
    const n = this.tabs.length
    this.tabUsers = Array.from({ length: n }, () => shallowRef([]))
    this.tabLoading = Array.from({ length: n }, () => ref(false))
    this.tabCurrentUsers = Array.from({ length: n }, () => shallowRef(undefined))
    this.refreshControllers = Array.from({ length: n }, () => new BaseRefreshController())
    this._loaded = new Array<boolean>(n).fill(false)
    this._loading = new Array<boolean>(n).fill(false)
    this._pages = new Array<number>(n).fill(1)
    this._totals = new Array<number | undefined>(n).fill(undefined)
    this._lastPageCounts = new Array<number>(n).fill(0)
  }

  override onReady(): void {
    void this.onRefreshTab(0)
  }

  override onClose(): void {
    for (const controller of this.refreshControllers) controller.dispose()
  }

  private _validTab(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length
  }

  _tabType(index: number): LiveHourRankTabType | undefined {
    return this._validTab(index) ? this.tabs[index].type : undefined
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
    return this._validTab(index) ? this.tabs[index].title : ''
  }

  rankHidden(index: number): boolean {
    const type = this._tabType(index)
    return type !== undefined && type !== 'online' && this.hiddenRankTypes.value.has(type)
  }

  canManageRankVisibility(index: number): boolean {
    return this.isAnchor && this.isCycleRank(index)
  }

  changeTab(index: number): void {
    if (!this._validTab(index)) return
    this.selectedIndex.value = index
    if (!this._loaded[index]) void this.onRefreshTab(index)
  }

  onRefreshTab(index: number): Promise<void> {
    if (!this._validTab(index)) return Promise.resolve()
    if (!this._loading[index]) this._pages[index] = 1
    return runPagedRefresh(this.refreshControllers[index], this._step(true, index))
  }

  onLoadingTab(index: number): Promise<void> {
    if (!this._validTab(index)) return Promise.resolve()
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
    const total = this._totals[index]
    const held = this.tabUsers[index].value.length
    const more = this._lastPageCounts[index] >= PAGE_SIZE && (total === undefined || held < total)
    if (more) this.refreshControllers[index].loadComplete()
    else this.refreshControllers[index].loadNoData()
  }

  async _fetchTab(refresh: boolean, index: number): Promise<boolean> {
    if (this.roomId <= 0) return false
    this._loading[index] = true
    this.tabLoading[index].value = true
    const page = refresh ? 1 : this._pages[index]
    const online = this.isOnlineTab(index)
    try {
      const params: Record<string, unknown> = { room_id: this.roomId, page, limit: PAGE_SIZE }
      if (!online) params.filter_type = this.tabs[index].type
      const res = await HttpUtils.post(online ? '/room/get-online-users' : '/room/get-user-rank', {
        params,
        tips: refresh,
      })
      if (!res.success || !isJsonObject(res.data)) return false
      const data = res.data
      const list = Array.isArray(data.list) ? data.list : []
      const users = list.map((item, i) =>
        LiveHourRankUser.fromJson(item, { fallbackRanking: (page - 1) * PAGE_SIZE + i + 1 }),
      )
      this._totals[index] = _toInt(data.total)
      this._lastPageCounts[index] = users.length
      this.tabCurrentUsers[index].value =
        !online && isJsonObject(data.user_rank) ? LiveHourRankUser.fromJson(data.user_rank) : undefined
      this.tabUsers[index].value = refresh ? users : [...this.tabUsers[index].value, ...users]
      this._loaded[index] = true
      if (users.length >= PAGE_SIZE) this._pages[index] = page + 1
      else this._pages[index] = page
      return true
    } catch (error) {
      logFailure('LiveHourRankSheetLogic._fetchTab', error)
      return false
    } finally {
      this._loading[index] = false
      this.tabLoading[index].value = false
    }
  }

  async setCurrentRankHidden(hidden: boolean): Promise<void> {
    const index = this.selectedIndex.value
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
      const next = new Set(this.hiddenRankTypes.value)
      if (hidden) next.add(type)
      else next.delete(type)
      this.hiddenRankTypes.value = next
    } finally {
      this.visibilitySaving.value = false
    }
  }
}
