import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { logFailure } from '@/platform/log/logFailure'
import { BaseRefreshController } from './baseRefreshController'
import { runPagedLoadMore, runPagedRefresh } from './pagedListSteps'

/** One page as its list's source read it. */
export interface PagedAnswer<T> {
  /** The rows to show (a source may drop some it read). */
  rows: readonly T[]
  /** How many rows the page held as answered, which decides the next page and the end. */
  pageRows: number
}

/** What a paged list asks of the feature that owns it: how to load a page and when the list ends. */
export interface PagedListSource<T> {
  /** Where a thrown load is logged. */
  readonly where: string
  readonly pageSize: number
  /** Loads one page (1 for a refresh); undefined when it failed. The list waits for it. */
  fetchPage(page: number, refresh: boolean, list: PagedList<T>): Promise<PagedAnswer<T> | undefined>
  /** The end rule, read after each page and each removal. */
  hasMore(list: PagedList<T>): boolean
}

/** An end rule: more while the list is below `total` and holds whole pages only, so a short page ends it. */
export function belowTotalOnWholePages<T>(list: PagedList<T>, total: number, pageSize: number): boolean {
  const held = list.rows.value.length
  return held < total && held % pageSize === 0
}

/**
 * One paged list: page 1 on a pull, the next page on load-more (after a full page), one load at a time,
 * and the footer set by its source's end rule.
 */
export class PagedList<T> {
  readonly refreshController = new BaseRefreshController()
  readonly rows: ShallowRef<readonly T[]> = shallowRef([])
  /** A load of this list is in flight. */
  readonly loading: Ref<boolean> = ref(false)
  /** A page has arrived since the list was made. */
  loaded = false
  /** Rows of the last page as answered. */
  lastPageRows = 0
  private _page = 1

  constructor(private readonly source: PagedListSource<T>) {}

  /** The page the next load-more asks for. */
  get page(): number {
    return this._page
  }

  onRefresh(): Promise<void> {
    if (!this.loading.value) this._page = 1
    return runPagedRefresh(this.refreshController, this.step(true))
  }

  onLoading(): Promise<void> {
    return runPagedLoadMore(this.refreshController, this.step(false))
  }

  markNoMoreIfNeeded(): void {
    if (this.source.hasMore(this)) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  /** Takes a row out (after the service removed it) and applies the end rule again. */
  removeRow(row: T): void {
    this.rows.value = this.rows.value.filter((r) => r !== row)
    this.markNoMoreIfNeeded()
  }

  dispose(): void {
    this.refreshController.dispose()
  }

  private step(refresh: boolean) {
    return {
      busy: this.loading.value,
      fetch: () => this.fetch(refresh),
      markNoMore: () => this.markNoMoreIfNeeded(),
    }
  }

  private async fetch(refresh: boolean): Promise<boolean> {
    this.loading.value = true
    const page = refresh ? 1 : this._page
    try {
      const answer = await this.source.fetchPage(page, refresh, this)
      if (!answer) return false
      this.rows.value = refresh ? answer.rows : [...this.rows.value, ...answer.rows]
      this.lastPageRows = answer.pageRows
      this.loaded = true
      this._page = answer.pageRows >= this.source.pageSize ? page + 1 : page
      return true
    } catch (error) {
      logFailure(this.source.where, error)
      return false
    } finally {
      this.loading.value = false
    }
  }
}

/** Tabs of paged lists: one list per tab, loaded when its tab is first shown. */
export class PagedTabs<T> {
  readonly selectedIndex: Ref<number>

  constructor(
    readonly lists: readonly PagedList<T>[],
    initialIndex = 0,
  ) {
    this.selectedIndex = ref(this.isValidTab(initialIndex) ? initialIndex : 0)
  }

  isValidTab(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.lists.length
  }

  changeTab(index: number): void {
    if (!this.isValidTab(index)) return
    this.selectedIndex.value = index
    if (!this.lists[index].loaded) void this.onRefreshTab(index)
  }

  onRefreshTab(index: number): Promise<void> {
    return this.isValidTab(index) ? this.lists[index].onRefresh() : Promise.resolve()
  }

  onLoadingTab(index: number): Promise<void> {
    return this.isValidTab(index) ? this.lists[index].onLoading() : Promise.resolve()
  }

  dispose(): void {
    for (const list of this.lists) list.dispose()
  }
}
