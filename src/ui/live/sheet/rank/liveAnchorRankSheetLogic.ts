/*
 * Turns tab selections into at most one running request per tab and publishes the answers through
 * refs. Every per-tab array is indexed like `LIVE_ANCHOR_RANK_TABS`, so one index picks both the
 * filter sent and the refs filled. `onReady` selects the initial tab and fetches it, `changeTab`
 * fetches a tab that is not loaded yet, and `retryCurrentTab` forces a new request; all three go
 * through `fetchTab`.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { LIVE_ANCHOR_RANK_TABS, LiveAnchorRankInfo, type LiveAnchorRankUser } from './liveAnchorRankModels'

/**
 * Calls `make` once per tab, so each tab owns its ref; one shared ref would make all tabs change
 * together.
 */
const tabRefs = <T>(make: () => T): T[] => LIVE_ANCHOR_RANK_TABS.map(make)

/** The anchor rank sheet: four service-wide anchor ranks, each loaded once on first view. */
export class LiveAnchorRankSheetLogic extends Logic {
  readonly tabs = LIVE_ANCHOR_RANK_TABS
  readonly selectedIndex = ref(0)
  readonly rulesUrl = ref('')
  readonly tabUsers: ShallowRef<readonly LiveAnchorRankUser[]>[] = tabRefs(() => shallowRef([]))
  readonly tabAnchorRanks: ShallowRef<LiveAnchorRankUser | undefined>[] = tabRefs(() => shallowRef(undefined))
  readonly tabPrevAnchorRanks: ShallowRef<LiveAnchorRankUser | undefined>[] = tabRefs(() =>
    shallowRef(undefined),
  )
  readonly tabLoading: Ref<boolean>[] = tabRefs(() => ref(false))
  readonly tabLoadFailed: Ref<boolean>[] = tabRefs(() => ref(false))
  private readonly _loaded = tabRefs(() => false)
  private readonly _loading = tabRefs(() => false)

  constructor(
    readonly initialType: string,
    readonly roomId: number,
  ) {
    super()
  }

  get initialTabIndex(): number {
    return this.indexForType(this.initialType)
  }

  override onReady(): void {
    this.selectedIndex.value = this.initialTabIndex
    void this.fetchTab(this.selectedIndex.value)
  }

  indexForType(type: string): number {
    const wanted = type.trim().toLowerCase()
    const index = this.tabs.findIndex((tab) => tab.filterType === wanted)
    return index < 0 ? 0 : index
  }

  private validIndex(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length
  }

  changeTab(index: number): void {
    if (!this.validIndex(index)) return
    this.selectedIndex.value = index
    // A failed load leaves `_loaded` false, so coming back to that tab asks again without a forced
    // retry.
    if (!this._loaded[index]) void this.fetchTab(index)
  }

  retryCurrentTab(): Promise<boolean> {
    return this.fetchTab(this.selectedIndex.value, { force: true })
  }

  async fetchTab(index: number, { force = false }: { force?: boolean } = {}): Promise<boolean> {
    // The running check comes before `force`, so a retry during a load answers false and sends
    // nothing.
    if (this.roomId <= 0 || !this.validIndex(index) || this._loading[index]) return false
    if (!force && this._loaded[index]) return true
    this._loading[index] = true
    this.tabLoading[index].value = true
    this.tabLoadFailed[index].value = false
    try {
      const res = await HttpUtils.post('/room/get-anchor-rank', {
        params: { room_id: this.roomId, filter_type: this.tabs[index].filterType },
        tips: true,
      })
      const data = res.data
      // `fromJson` turns a non-object into an empty rank, so such data must be refused here or the
      // tab would count as loaded with no rows.
      if (!res.success || data === null || typeof data !== 'object' || Array.isArray(data)) {
        this.tabLoadFailed[index].value = true
        return false
      }
      const info = LiveAnchorRankInfo.fromJson(data)
      this.rulesUrl.value = info.rulesUrl
      this.tabUsers[index].value = info.list
      this.tabAnchorRanks[index].value = info.anchorRank
      this.tabPrevAnchorRanks[index].value = info.prevAnchorRank
      // Set only after parsing: when `fromJson` throws on a bad list, the tab stays unloaded and
      // its earlier rows stay in place.
      this._loaded[index] = true
      return true
    } catch (error) {
      logFailure('LiveAnchorRankSheetLogic.fetchTab', error)
      this.tabLoadFailed[index].value = true
      return false
    } finally {
      this._loading[index] = false
      this.tabLoading[index].value = false
    }
  }
}
