import { Logic } from '@/platform/state/logic'

/** What a page's one list offers its controller: the pull, the load-more and its end. */
export interface RefreshingList {
  onRefresh(): Promise<void>
  onLoading(): Promise<void>
  dispose(): void
}

/**
 * The controller of a page that is one paged list: it loads the first page once the page is on screen,
 * refreshes and loads more through the list, and ends the list with the page.
 */
export abstract class PagedListLogic extends Logic {
  abstract readonly list: RefreshingList

  override onReady(): void {
    void this.onRefresh()
  }

  override onClose(): void {
    this.list.dispose()
  }

  onRefresh(): Promise<void> {
    return this.list.onRefresh()
  }

  onLoading(): Promise<void> {
    return this.list.onLoading()
  }
}
