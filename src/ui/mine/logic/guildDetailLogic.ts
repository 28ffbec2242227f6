/*
 * Holds the state of the guild dashboard and loads it through one injected request function. Three
 * loads run independently, for the header, the guild figures and the paged anchors, and each
 * reports true or false so that its caller can set the refresh header or the footer. The figures
 * and the anchors have separate date ranges, each sent with its own request. Both also take a
 * request number before waiting and compare it afterwards, so an answer from before a newer reset
 * is not applied. Values sit in shallow refs and are replaced, not changed in place, which is what
 * makes the view update.
 */
import { ref, shallowRef, type ShallowRef } from 'vue'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { formatLocalDate } from '@/common/utils/formatLocalDate'
import { asJsonMap, isJsonObject, readText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import {
  GuildAnchorModel,
  GuildAnchorTodayDataModel,
  GuildDetailModel,
  GuildStatsModel,
} from '../model/guildDetailModel'
import { GUILD_PAGE_SIZE, defaultGuildRequest, guildListHasMore, type GuildRequest } from './guildPagedList'
import { MY_FAMILY_PATH } from './myGuildLogic'

export const FAMILY_TODAY_PATH = '/my-account/family/family-today-data'
export const ANCHOR_TODAY_PATH = '/my-account/family/anchor-today-data'
export const TRANSFER_EARNINGS_PATH = '/my-account/family/transfer-earnings'

/** The date part of a moment, at 00:00 local time. */
export function dateOnly(date: Date): Date {
  // Built from the local year, month and day, so the date is the user's own and not the UTC one.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** The guild leader's dashboard: header, guild figures, anchors with their figures, transfers. */
export class GuildDetailLogic extends Logic {
  readonly refreshController = new BaseRefreshController()
  readonly statsBeginDate: ShallowRef<Date>
  readonly statsEndDate: ShallowRef<Date>
  readonly anchorBeginDate: ShallowRef<Date>
  readonly anchorEndDate: ShallowRef<Date>
  readonly detail = shallowRef<GuildDetailModel | null>(null)
  readonly stats = shallowRef<GuildStatsModel | null>(null)
  readonly anchors = shallowRef<readonly GuildAnchorModel[]>([])
  readonly anchorTotal = ref(0)
  readonly transferring = ref(false)
  /**
   * The page that the next load asks for, not the last one loaded.
   */
  anchorPage = 1
  // Only the latest request of each kind is applied: a range change or refresh overtakes older answers.
  private statsRequest = 0
  /**
   * Raised by resets only; loading a further page borrows the current number.
   */
  private anchorRequest = 0

  constructor(
    private readonly request: GuildRequest = defaultGuildRequest,
    today: Date = new Date(),
  ) {
    super()
    // All four refs start on the same Date object. That works because range changes assign new
    // dates and leave this one alone.
    const day = dateOnly(today)
    this.statsBeginDate = shallowRef(day)
    this.statsEndDate = shallowRef(day)
    this.anchorBeginDate = shallowRef(day)
    this.anchorEndDate = shallowRef(day)
  }

  override onReady(): void {
    this.loadInitialData()
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  get anchorOnline(): number {
    // Counts loaded rows, so with 20 of 45 anchors loaded the result is at most 20 and can grow as
    // pages arrive.
    return this.anchors.value.filter((a) => a.isLiving).length
  }

  loadInitialData(): void {
    // The three loads start together and none waits for another, so each part of the page fills in
    // when its own answer comes.
    void this.fetchMyFamily()
    void this.fetchFamilyTodayData()
    void this._fetchInitialAnchorTodayData()
  }

  async fetchMyFamily(): Promise<boolean> {
    const res = await this.request(MY_FAMILY_PATH, {}, false)
    if (!res.success || !isJsonObject(res.data)) return false
    this.detail.value = GuildDetailModel.fromJson(res.data)
    return true
  }

  async fetchFamilyTodayData(): Promise<boolean> {
    // Taken before the wait. If a second call raises the counter from 1 to 2, the first finds 1
    // against 2 and leaves the figures alone.
    const id = ++this.statsRequest
    const res = await this.request(
      FAMILY_TODAY_PATH,
      {
        start_date: formatLocalDate(this.statsBeginDate.value),
        end_date: formatLocalDate(this.statsEndDate.value),
      },
      false,
    )
    // an overtaken answer changes nothing but counts as used
    if (id !== this.statsRequest) return true
    // A failed answer leaves the earlier figures in place.
    if (!res.success || !isJsonObject(res.data)) return false
    this.stats.value = GuildStatsModel.fromFamilyTodayJson(res.data)
    return true
  }

  async fetchAnchorTodayData(reset: boolean): Promise<boolean> {
    // A next-page load keeps the current number, so a reset started while it waits makes its
    // answer stale. Otherwise rows of the old range would be appended to the new list.
    const id = reset ? ++this.anchorRequest : this.anchorRequest
    const page = reset ? 1 : this.anchorPage
    // Clears the end mark before asking, since the new list may have more pages even if the old
    // one had ended.
    if (reset) this.refreshController.resetNoData()
    const res = await this.request(
      ANCHOR_TODAY_PATH,
      {
        page,
        limit: GUILD_PAGE_SIZE,
        start_date: formatLocalDate(this.anchorBeginDate.value),
        end_date: formatLocalDate(this.anchorEndDate.value),
      },
      false,
    )
    // Answers true so that the caller does not show a failure for a request that was merely
    // overtaken.
    if (id !== this.anchorRequest) return true
    if (!res.success || !isJsonObject(res.data)) return false
    const data = GuildAnchorTodayDataModel.fromJson(res.data)
    this.anchorTotal.value = data.total
    // A reset replaces the rows and a further page is appended, both as a new array, because a
    // shallow ref does not notice a push.
    this.anchors.value = reset ? data.list : [...this.anchors.value, ...data.list]
    // Moves on only after a full page: 20 rows on page 1 lead to page 2, while 7 rows on page 3
    // leave it at 3.
    this.anchorPage = data.list.length >= GUILD_PAGE_SIZE ? page + 1 : page
    return true
  }

  _markAnchorNoMoreIfNeeded(): void {
    // With a total of 45, 20 or 40 loaded rows allow more, while 45 end the list.
    if (guildListHasMore(this.anchors.value.length, this.anchorTotal.value))
      this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  private async _fetchInitialAnchorTodayData(): Promise<void> {
    if (await this.fetchAnchorTodayData(true)) this._markAnchorNoMoreIfNeeded()
  }

  async onRefresh(): Promise<void> {
    // A refused answer gives false instead of rejecting, so one refusal does not cut the wait for
    // the others short.
    const results = await Promise.all([
      this.fetchMyFamily(),
      this.fetchFamilyTodayData(),
      this.fetchAnchorTodayData(true),
    ])
    // One success is enough to complete the refresh. If the anchors were the part that failed, the
    // footer is worked out from the rows still held.
    if (results.some(Boolean)) {
      this.refreshController.refreshCompleted()
      this._markAnchorNoMoreIfNeeded()
    } else this.refreshController.refreshFailed()
  }

  async onLoading(): Promise<void> {
    if (await this.fetchAnchorTodayData(false)) this._markAnchorNoMoreIfNeeded()
    else this.refreshController.loadFailed()
  }

  async updateStatsDateRange(begin: Date, end: Date): Promise<void> {
    this.statsBeginDate.value = dateOnly(begin)
    this.statsEndDate.value = dateOnly(end)
    await this.fetchFamilyTodayData()
  }

  async updateAnchorDateRange(begin: Date, end: Date): Promise<void> {
    this.anchorBeginDate.value = dateOnly(begin)
    this.anchorEndDate.value = dateOnly(end)
    if (await this.fetchAnchorTodayData(true)) this._markAnchorNoMoreIfNeeded()
  }

  /** Sends a transfer; answers the guild's new remaining earnings, or nothing when none came back. */
  async transferEarnings(amount: string): Promise<string | undefined> {
    // Accepts whole positive amounts as text without a leading zero: '120' passes, '0', '012' and
    // '1.5' do not. A second transfer is also turned down while one is running.
    if (!/^[1-9]\d*$/.test(amount) || this.transferring.value) return undefined
    // Set before the request is awaited, so a second tap already meets the guard above.
    this.transferring.value = true
    try {
      const res = await this.request(TRANSFER_EARNINGS_PATH, { amount }, true)
      if (!res.success || !isJsonObject(res.data)) return undefined
      const earnings = readText(asJsonMap(res.data).earnings)
      // Tests the text and not a number, so earnings of 0 read as '0' pass and only empty text
      // stops here.
      if (!earnings) return undefined
      this._updateRemainingEarnings(earnings)
      return earnings
    } finally {
      // Runs on every way out, a rejected request included, or no further transfer could be sent.
      this.transferring.value = false
    }
  }

  private _updateRemainingEarnings(earnings: string): void {
    // Without a loaded header there is nothing to update; the caller still gets the new earnings.
    if (this.detail.value) this.detail.value = this.detail.value.copyWith(earnings)
  }
}
