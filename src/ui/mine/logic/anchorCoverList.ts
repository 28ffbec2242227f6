import { ref, shallowRef } from 'vue'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { fetchAnchorCoverPage } from '@/ui/live/logic/anchorCoverPages'
import type { AnchorCoverModel } from '../model/anchorCoverModel'

/**
 * The paged cover grid both cover pages keep, with the selected cover's id text. A refresh bumps the
 * request counter, so a load-more answer that comes back after it changes neither rows nor page.
 */
export class AnchorCoverList {
  readonly refreshController = new BaseRefreshController()
  readonly covers = shallowRef<readonly AnchorCoverModel[]>([])
  readonly selectedCoverId = ref('')
  page = 1
  total = 0
  private requestCounter = 0

  constructor(
    /** The review state asked for (-1 for all), or none. */
    private readonly status: number | undefined,
    /** Keeps the selection valid after a refresh replaced the rows. */
    private readonly syncSelectedCover: () => void,
  ) {}

  async onRefresh(): Promise<void> {
    this.page = 1
    const result = await this._fetchList(true)
    if (result === 'stale') return
    if (result === 'failed') {
      this.refreshController.refreshFailed()
      return
    }
    this.refreshController.refreshCompleted()
    this.refreshController.resetNoData()
    if (this.total > 0 && this.covers.value.length >= this.total) this.refreshController.loadNoData()
  }

  async onLoading(): Promise<void> {
    const result = await this._fetchList(false)
    if (result === 'failed') this.refreshController.loadFailed()
    else if (result === 'stale' || this.covers.value.length < this.total)
      this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  private async _fetchList(refresh: boolean): Promise<'done' | 'failed' | 'stale'> {
    const number = refresh ? ++this.requestCounter : this.requestCounter
    const result = await fetchAnchorCoverPage(this.page, { status: this.status, tips: refresh })
    if (number !== this.requestCounter) return 'stale'
    if (!result) return 'failed'
    this.total = result.total
    if (refresh) {
      this.covers.value = result.list
      this.syncSelectedCover()
    } else {
      this.covers.value = [...this.covers.value, ...result.list]
    }
    if (result.list.length > 0) this.page += 1
    return 'done'
  }

  isSelected(cover: AnchorCoverModel): boolean {
    return this.selectedCoverId.value === cover.selectionId
  }

  dispose(): void {
    // answers still on their way change nothing
    this.requestCounter += 1
    this.refreshController.dispose()
  }
}
