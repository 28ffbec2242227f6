import { ref, shallowRef, watch } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'
import { LiveSearchUserModel } from '../model/liveSearchModel'

export const SEARCH_PATH = '/index/search'
export const SEARCH_HISTORY_KEY = 'live_search_history_v1'
export const SEARCH_HISTORY_LIMIT = 10
export const SEARCH_PAGE_SIZE = 20
/** A further page starts once the list is scrolled this close to its end. */
export const LOAD_MORE_EXTENT = 120

/** What the results list reports on every scroll. */
export interface SearchScrollMetrics {
  offset: number
  maxScrollExtent: number
}

/**
 * The search page: the field's text, a history of ten, and paged results guarded by a serial so that
 * an answer of a superseded search or a reset changes nothing.
 */
export class LiveSearchLogic extends Logic {
  /** The search field's text. */
  readonly text = ref('')
  /** Bumped when the field should take the focus. */
  readonly focusRequests = ref(0)
  readonly history = shallowRef<readonly string[]>([])
  readonly results = shallowRef<readonly LiveSearchUserModel[]>([])
  readonly searched = ref(false)
  readonly loading = ref(false)
  readonly loadingMore = ref(false)
  serial = 0
  keyword = ''
  page = 1
  total = 0
  /** Rows the last applied page added, until the list has shown them. */
  private pageAdded = 0
  private stopTextWatch: (() => void) | undefined

  constructor(private readonly store: KvStore = kvStore) {
    super()
  }

  override onInit(): void {
    void this._loadSearchHistory()
    this.stopTextWatch = watch(this.text, () => this._onKeywordChanged(), { flush: 'sync' })
  }

  override onClose(): void {
    this.stopTextWatch?.()
    this.stopTextWatch = undefined
  }

  async search(keyword?: string): Promise<void> {
    const trimmed = (keyword ?? this.text.value).trim()
    if (trimmed === '') return
    this.text.value = trimmed
    this.serial += 1
    this.searched.value = true
    this.loadingMore.value = false
    const applied = await this._fetchSearchPage(true, trimmed, 1, this.serial, true)
    if (applied) await this._addHistory(trimmed)
  }

  clearKeyword(): void {
    this.text.value = ''
    this._resetSearchState()
  }

  async clearHistory(): Promise<void> {
    this.history.value = []
    await this._saveSearchHistory()
  }

  /** The results list scrolled; a further page starts near its end. */
  _onResultScroll(metrics: SearchScrollMetrics): void {
    if (this.loading.value || this.loadingMore.value || !this._hasMore() || this.keyword === '') return
    if (metrics.offset >= metrics.maxScrollExtent - LOAD_MORE_EXTENT) void this._loadMore()
  }

  /**
   * The list has drawn the last page. A list too short to scroll never scrolls, so a page that added rows
   * and still leaves it short asks for the next; one that added nothing does not, or a `total` the pages
   * never reach (it counts the entries without a user id) would ask again and again.
   */
  _onResultsShown(metrics: SearchScrollMetrics): void {
    const added = this.pageAdded
    this.pageAdded = 0
    if (added > 0 && metrics.maxScrollExtent <= 0) this._onResultScroll(metrics)
  }

  async _loadMore(): Promise<boolean> {
    return this._fetchSearchPage(false, this.keyword, this.page, this.serial, false)
  }

  async _fetchSearchPage(
    reset: boolean,
    keyword: string,
    page: number,
    serial: number,
    tips: boolean,
  ): Promise<boolean> {
    if (reset) {
      this.loading.value = true
      this.results.value = []
      this.keyword = keyword
      this.page = 1
      this.total = 0
      this.pageAdded = 0
    } else {
      this.loadingMore.value = true
    }
    const clearFlag = () => {
      if (reset) this.loading.value = false
      else this.loadingMore.value = false
    }
    let res
    try {
      res = await HttpUtils.post(SEARCH_PATH, { params: { keyword, page, limit: SEARCH_PAGE_SIZE }, tips })
    } catch (error) {
      if (serial === this.serial) clearFlag()
      throw error
    }
    if (serial !== this.serial) return false
    const data = res.data
    if (!res.success || !isJsonObject(data)) {
      clearFlag()
      return false
    }
    const users = _parseUsers(data.list)
    this.total = _readInt(data.total) ?? users.length
    this.keyword = keyword
    this.pageAdded = users.length
    this.results.value = reset ? users : [...this.results.value, ...users]
    this.page = this._hasMore() ? page + 1 : page
    clearFlag()
    return true
  }

  _hasMore(): boolean {
    return this.total >= 1 && this.results.value.length < this.total
  }

  private _onKeywordChanged(): void {
    if (this.text.value.trim() === '') this._resetSearchState()
  }

  _resetSearchState(): void {
    this.serial += 1
    this.keyword = ''
    this.page = 1
    this.total = 0
    this.pageAdded = 0
    this.searched.value = false
    this.loading.value = false
    this.loadingMore.value = false
    this.results.value = []
  }

  async _loadSearchHistory(): Promise<void> {
    const stored = await this.store.getString(SEARCH_HISTORY_KEY)
    if (stored === null || stored === '') {
      this.history.value = []
      return
    }
    let decoded: unknown
    try {
      decoded = JSON.parse(stored)
    } catch {
      decoded = undefined
    }
    this.history.value = Array.isArray(decoded) ? _normalizeHistory(decoded) : []
  }

  async _addHistory(keyword: string): Promise<void> {
    const rest = this.history.value.filter((entry) => entry !== keyword)
    this.history.value = [keyword, ...rest].slice(0, SEARCH_HISTORY_LIMIT)
    await this._saveSearchHistory()
  }

  private async _saveSearchHistory(): Promise<void> {
    await this.store.set(SEARCH_HISTORY_KEY, JSON.stringify(this.history.value))
  }
}

/** The stored list's texts, trimmed, blank and repeated ones skipped, at most ten. */
export function _normalizeHistory(list: readonly unknown[]): string[] {
  const taken: string[] = []
  for (const element of list) {
    const text = readText(element).trim()
    if (text === '' || taken.includes(text)) continue
    taken.push(text)
    if (taken.length >= SEARCH_HISTORY_LIMIT) break
  }
  return taken
}

function _parseUsers(list: unknown): LiveSearchUserModel[] {
  if (!Array.isArray(list)) return []
  return list.map((entry) => LiveSearchUserModel.fromJson(entry)).filter((user) => user.userId >= 1)
}
