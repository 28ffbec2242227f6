/*
 * Loads a two-section anchor list page by page, filters it by a keyword and sends invitations to
 * its rows. Searches go through _startSearch, which raises queryVersion and fetches at once or
 * after 300 ms; opening, retrying and paging go to _fetchAnchorList directly. That method keeps
 * the version it started with and compares it before it writes state, so late answers cannot mix
 * into a newer query. Row arrays and id sets are replaced, not changed in place, because a
 * shallowRef reacts only to a new value. The subclasses supply the invite path and the success
 * text.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { logFailure } from '@/platform/log/logFailure'
import { LivePkInviteAnchorModel } from './livePkInviteAnchorModel'

export const ANCHOR_LIST_PATH = '/live/interaction/accept-page-anchor-list'
export const ANCHOR_PAGE_LIMIT = 20
export const SEARCH_DEBOUNCE_MS = 300

const NO_IDS: ReadonlySet<number> = new Set()

function readRows(value: unknown): LivePkInviteAnchorModel[] {
  if (!Array.isArray(value)) return []
  // Rows without an id of at least 1 are dropped, since the id is the key for merging, marking and
  // inviting.
  return value.map((item) => LivePkInviteAnchorModel.fromJson(item)).filter((row) => row.anchorId >= 1)
}

function markInvited(
  rows: readonly LivePkInviteAnchorModel[],
  anchorId: number,
): readonly LivePkInviteAnchorModel[] {
  const index = rows.findIndex((row) => row.anchorId === anchorId)
  // The same array is returned when the anchor is absent, so assigning it back triggers no update.
  if (index < 0) return rows
  const next = [...rows]
  next[index] = rows[index].copyWith()
  return next
}

/**
 * The searchable, paged list of live anchors to invite. Every search starts a new query; an answer of
 * an older query, or one arriving after the sheet closed, changes nothing.
 */
export class LiveAnchorInviteSheetLogic extends Logic {
  readonly friendAnchors = shallowRef<readonly LivePkInviteAnchorModel[]>([])
  readonly platformAnchors = shallowRef<readonly LivePkInviteAnchorModel[]>([])
  readonly applyingIds = shallowRef<ReadonlySet<number>>(NO_IDS)
  readonly keyword = ref('')
  /**
   * True before the first request is sent, so loadMore is refused until the first page has been
   * answered.
   */
  readonly loading = ref(true)
  readonly loadingMore = ref(false)
  readonly loadFailed = ref(false)
  /** A typed search is waiting for its timer. */
  readonly searchPending = ref(false)
  /** The total of platform anchors, kept as a ref so that `hasMore` follows it. */
  private readonly totalRef = ref(0)
  /**
   * The last page accepted, not the last one asked for, so a failed further page is asked for
   * again.
   */
  page = 1
  /**
   * Raised by _startSearch; refreshAnchorList and loadMore run under the current value.
   */
  queryVersion = 0
  private searchDebounce: ReturnType<typeof setTimeout> | undefined

  constructor(
    readonly applyPath: string,
    readonly successMessage: string,
  ) {
    super()
  }

  get total(): number {
    return this.totalRef.value
  }

  override onReady(): void {
    void this.refreshAnchorList()
  }

  override onClose(): void {
    this.cancelDebounce()
  }

  refreshAnchorList(): Promise<void> {
    return this._fetchAnchorList({ refresh: true })
  }

  loadMore(): Promise<void> {
    return this._fetchAnchorList()
  }

  get hasMore(): boolean {
    // Only platform rows count: a total of 45 with 40 of them loaded gives more, however many
    // friends are shown.
    return this.total >= 1 && this.platformAnchors.value.length < this.total
  }

  get isSearching(): boolean {
    return this.keyword.value !== ''
  }

  /** Both sections as one list, a friend's row winning over the same anchor's platform row. */
  get searchAnchors(): readonly LivePkInviteAnchorModel[] {
    const seen = new Set<number>()
    return [...this.friendAnchors.value, ...this.platformAnchors.value].filter((row) => {
      if (seen.has(row.anchorId)) return false
      seen.add(row.anchorId)
      return true
    })
  }

  isApplying(row: LivePkInviteAnchorModel): boolean {
    return this.applyingIds.value.has(row.anchorId)
  }

  search(text: string, { immediately = false }: { immediately?: boolean } = {}): void {
    const keyword = text.trim()
    // Unchanged typed text restarts nothing, while a submit passes `immediately` and reloads even
    // the same keyword.
    if (keyword === this.keyword.value && !immediately) return
    this.keyword.value = keyword
    this._startSearch(immediately || keyword === '')
  }

  async applyInvite(row: LivePkInviteAnchorModel): Promise<void> {
    const id = row.anchorId
    // applyingIds stops a second tap during the request, and isInvited stops one after it has
    // succeeded.
    if (id < 1 || row.isInvited || this.applyingIds.value.has(id)) return
    this.applyingIds.value = new Set([...this.applyingIds.value, id])
    try {
      const answer = await HttpUtils.post(this.applyPath, { params: { to_room_id: id }, tips: true })
      if (answer.success) {
        // The anchor can be in both sections, so both copies are marked.
        this.friendAnchors.value = markInvited(this.friendAnchors.value, id)
        this.platformAnchors.value = markInvited(this.platformAnchors.value, id)
        showToast(this.successMessage)
      }
    } finally {
      // Taken from the current set, so other invitations still in flight keep their ids.
      const left = new Set(this.applyingIds.value)
      left.delete(id)
      this.applyingIds.value = left
    }
  }

  private _isCurrentQuery(version: number): boolean {
    return !this.isClosed && version === this.queryVersion
  }

  private cancelDebounce(): void {
    if (this.searchDebounce !== undefined) clearTimeout(this.searchDebounce)
    this.searchDebounce = undefined
  }

  private _startSearch(immediate: boolean): void {
    this.cancelDebounce()
    // Raised before the timer starts, so an answer still on its way for the former keyword is
    // already outdated during the wait.
    const version = ++this.queryVersion
    this.searchPending.value = !immediate
    this.loading.value = true
    // An older page load no longer passes the version check in its finally block, so its flag has
    // to be cleared here or loadMore would stay blocked.
    this.loadingMore.value = false
    this.loadFailed.value = false
    if (immediate) {
      void this._fetchAnchorList({ refresh: true, queryVersion: version })
      return
    }
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined
      void this._fetchAnchorList({ refresh: true, queryVersion: version })
    }, SEARCH_DEBOUNCE_MS)
  }

  private async _fetchAnchorList({
    refresh = false,
    queryVersion,
  }: { refresh?: boolean; queryVersion?: number } = {}): Promise<void> {
    // Only paging yields to work in progress; a refresh goes ahead.
    if (!refresh && (this.loading.value || this.loadingMore.value || this.searchPending.value)) return
    const version = queryVersion ?? this.queryVersion
    if (!this._isCurrentQuery(version)) return
    const page = refresh ? 1 : this.page + 1
    if (refresh) {
      this.loading.value = true
      this.loadFailed.value = false
      this.searchPending.value = false
    } else {
      this.loadingMore.value = true
    }
    try {
      const answer = await HttpUtils.post(ANCHOR_LIST_PATH, {
        params: { page, limit: ANCHOR_PAGE_LIMIT, keyword: this.keyword.value },
        tips: true,
      })
      const data = answer.data
      if (!answer.success || !isJsonObject(data)) {
        // loadFailed concerns first pages: a failed further page sets no error state and leaves
        // the rows as they are.
        if (this._isCurrentQuery(version)) this.loadFailed.value = refresh
        return
      }
      const friends = readRows(data.friend_list)
      const platform = readRows(data.anchor_list)
      // Without a readable total the size of this page stands in: 20 rows give a total of 20, so
      // hasMore is false.
      const total = _readInt(data.anchor_total) ?? platform.length
      // Checked again because a search or a close may have happened during the await.
      if (!this._isCurrentQuery(version)) return
      this.page = page
      this.totalRef.value = total
      this.loadFailed.value = false
      // Friends are taken from the first page; later pages extend only the platform rows.
      if (refresh) {
        this.friendAnchors.value = friends
        this.platformAnchors.value = platform
      } else {
        this.platformAnchors.value = [...this.platformAnchors.value, ...platform]
      }
    } catch (error) {
      logFailure('LiveAnchorInviteSheetLogic._fetchAnchorList', error)
      if (this._isCurrentQuery(version)) this.loadFailed.value = refresh
    } finally {
      // An outdated query leaves the flags alone, since a newer search has set loading for its own
      // request.
      if (this._isCurrentQuery(version)) {
        this.loading.value = false
        this.loadingMore.value = false
      }
    }
  }
}

/** The PK invitation list. */
export class LiveMultiPkInviteSheetLogic extends LiveAnchorInviteSheetLogic {
  constructor() {
    super('/live/pk/apply-pk', 'PK邀请已发送')
  }
}

/** The connect invitation list. */
export class LiveConnectInviteSheetLogic extends LiveAnchorInviteSheetLogic {
  constructor() {
    super('/live/connect/apply-connect', '连线邀请已发送')
  }
}
