/*
 * Loads the approved covers page by page and keeps one cover id selected while the list grows. The
 * remembered cover is read before the first page is asked for, so the selection already has its
 * wanted id when covers arrive, and each successful fetch then settles that id against everything
 * loaded so far. A tap stores the cover and leaves the page with it as the result.
 */
import { shallowRef, ref } from 'vue'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { logFailure } from '@/platform/log/logFailure'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import type { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'
import { fetchApprovedCoverPage } from './anchorCoverPages'
import { AnchorLivingCoverCache, type AnchorLivingCoverCacheData } from './anchorLivingCoverCache'

/** The cover picker: the anchor's approved covers, paged, with the chosen one checked. */
export class AnchorLivingCoverSelectLogic extends Logic {
  readonly initialCoverId: number | undefined
  readonly refreshController = new BaseRefreshController()
  readonly covers = shallowRef<readonly AnchorCoverModel[]>([])
  readonly selectedCoverId = ref('')
  /**
   * The next page to ask for. It moves on only after a page that brought covers, so a failed load
   * is retried with the same number.
   */
  page = 1
  total = 0
  cachedCover: AnchorLivingCoverCacheData | undefined
  /** The first load, for tests and the page. */
  ready: Promise<void> = Promise.resolve()

  /** A tap's save is running: a second tap changes nothing until it has closed the page. */
  private choosing = false

  constructor(
    private readonly route: OwnRoute,
    coverId?: number,
  ) {
    super()
    this.initialCoverId = coverId
  }

  override onReady(): void {
    this.ready = this._initialize()
  }

  private async _initialize(): Promise<void> {
    this.cachedCover = await AnchorLivingCoverCache.read()
    // A positive id from the caller wins over the remembered one; 0 or less counts as none.
    const initial =
      this.initialCoverId !== undefined && this.initialCoverId > 0
        ? this.initialCoverId
        : (this.cachedCover?.coverId ?? 0)
    if (initial > 0) this.selectedCoverId.value = String(initial)
    await this.onRefresh()
  }

  async onRefresh(): Promise<void> {
    this.page = 1
    if (!(await this._fetchList(true))) {
      this.refreshController.refreshFailed()
      return
    }
    this.refreshController.refreshCompleted()
    this.refreshController.resetNoData()
    // One page can hold everything: with 5 covers of 5 the end is marked here, after the reset
    // above, which would otherwise undo it.
    if (this.total > 0 && this.covers.value.length >= this.total) this.refreshController.loadNoData()
  }

  async onLoading(): Promise<void> {
    if (!(await this._fetchList(false))) {
      this.refreshController.loadFailed()
      return
    }
    if (this.covers.value.length < this.total) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  private async _fetchList(refresh: boolean): Promise<boolean> {
    const result = await fetchApprovedCoverPage(this.page, refresh)
    // An answer that arrives after the close is dropped before it touches the list or the
    // selection.
    if (!result || this.isClosed) return false
    this.total = result.total
    // A shallowRef notices only a new value, so the page is appended by building a new array; a
    // push would not update the view.
    this.covers.value = refresh ? result.list : [...this.covers.value, ...result.list]
    this._syncSelectedCoverAfterFetch()
    if (result.list.length > 0) this.page++
    return true
  }

  private _syncSelectedCoverAfterFetch(): void {
    const covers = this.covers.value
    if (covers.length === 0) return
    const selected = this.selectedCoverId.value
    if (selected !== '' && covers.some((cover) => String(cover.id) === selected)) return
    const remembered = AnchorLivingCoverCache.resolveCover(covers, this.cachedCover)
    if (remembered) {
      this.selectedCoverId.value = String(remembered.id)
      return
    }
    const morePages = this.total > 0 && covers.length < this.total
    // The wanted cover may be on a later page: with 20 of 45 loaded the selection stays, at 45 of
    // 45 the first cover replaces it.
    if (selected !== '' && morePages) return
    this.selectedCoverId.value = String(covers[0].id)
  }

  isSelected(cover: AnchorCoverModel): boolean {
    return this.selectedCoverId.value === String(cover.id)
  }

  async onCoverTap(cover: AnchorCoverModel): Promise<void> {
    if (this.choosing) return
    this.choosing = true
    this.selectedCoverId.value = String(cover.id)
    try {
      await AnchorLivingCoverCache.save(cover)
    } catch (error) {
      logFailure('AnchorLivingCoverCache.save', error)
    }
    // Reached after a failed save too: the choice still counts, it is just not remembered.
    this.route.pop(cover)
  }

  override onClose(): void {
    this.refreshController.dispose()
  }
}
