import { Logic } from '@/platform/state/logic'
import { SocialPagedList } from './socialPagedList'

/**
 * The controller of one social list page: it loads the first page once the page is on screen, refreshes
 * and loads more through its list, and ends the list with the page. Each page's controller only names
 * its path and its row.
 */
export abstract class SocialListLogic<T> extends Logic {
  readonly list: SocialPagedList<T>

  constructor(path: string, read: (value: unknown) => T) {
    super()
    this.list = new SocialPagedList(path, read)
  }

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
