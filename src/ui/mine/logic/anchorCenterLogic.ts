/*
 * Keeps a range of days, shows who is signed in, and loads the figures for that range. The two
 * dates are the source for both the summary's texts and the request, so a new range is stored
 * first, then the summary is synced, then the figures are fetched. Answers are matched to the
 * latest request by a counter, which keeps a slow one from overwriting a newer range. The tools
 * come from a constant table, and a tap is looked up there by title.
 */
import { shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { basePageTransition } from '@/common/router/basePageTransition'
import { AppPages } from '@/common/router/appPages'
import { formatDate, startOfDay } from '@/common/ui/picker/dateRange'
import { showDateRangePickerDialog } from '@/common/ui/picker/showDateRangePickerDialog'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import {
  AnchorCenterActionModel,
  AnchorCenterSummaryModel,
  SUMMARY_DURATION_PLACEHOLDER,
  SUMMARY_EARNINGS_PLACEHOLDER,
} from '../model/anchorCenterSummaryModel'

export const ANCHOR_CENTER_TODAY_PATH = '/my-account/anchor-center/get-today-data'
const ICONS = 'assets/images/'

/** The six tools, in grid order, and the route each opens. */
export const ANCHOR_CENTER_ACTIONS: readonly {
  action: AnchorCenterActionModel
  route: string
  withRoom: boolean
}[] = [
  {
    action: new AnchorCenterActionModel('直播封面', `${ICONS}anchor_living_cover_icon.png`),
    route: AppPages.anchorCoverPage,
    withRoom: false,
  },
  {
    action: new AnchorCenterActionModel('房间管理', `${ICONS}anchor_home_icon.png`),
    route: AppPages.anchorRoomManagerPage,
    withRoom: true,
  },
  {
    action: new AnchorCenterActionModel('踢出与禁言', `${ICONS}anchor_banned_icon.png`),
    route: AppPages.anchorManageRestrictPage,
    withRoom: true,
  },
  {
    action: new AnchorCenterActionModel('黑名单', `${ICONS}anchor_blacklist_icon.png`),
    route: AppPages.anchorBlacklistPage,
    withRoom: true,
  },
  {
    action: new AnchorCenterActionModel('粉丝团', `${ICONS}anchor_fans_icon.png`),
    route: AppPages.anchorFansClubPage,
    withRoom: true,
  },
  {
    action: new AnchorCenterActionModel('门票房', `${ICONS}anchor_tickets_icon.png`),
    route: AppPages.anchorTicketRevenuePage,
    withRoom: true,
  },
]

/**
 * Gives undefined while no manager is registered, so the callers below fall back to placeholders
 * and 0 instead of needing a session.
 */
function session(): UserManager | undefined {
  return UserManager.isRegistered ? UserManager.instance : undefined
}

/** The anchor centre: who the anchor is, the figures of a range of days, and the room tools. */
export class AnchorCenterLogic extends Logic {
  readonly beginDate = shallowRef(AnchorCenterLogic._normalizeDate(new Date()))
  /**
   * Field initialisers run from top to bottom, so this must stay below beginDate. Both start as
   * today.
   */
  readonly endDate = shallowRef(this.beginDate.value)
  readonly summary = shallowRef(new AnchorCenterSummaryModel())
  readonly actions: readonly AnchorCenterActionModel[] = ANCHOR_CENTER_ACTIONS.map((a) => a.action)
  private requestCounter = 0

  /**
   * Fills in the user and the dates without a request, so the page has them before the first
   * figures arrive.
   */
  override onInit(): void {
    this._syncSummaryBaseInfo()
  }

  override onReady(): void {
    void this.fetchTodayData()
  }

  get beginDateText(): string {
    return this._formatDate(this.beginDate.value)
  }

  get endDateText(): string {
    return this._formatDate(this.endDate.value)
  }

  /** The anchor's own room, 0 when there is no profile. */
  get roomId(): number {
    return session()?.userInfo.value?.roomId ?? 0
  }

  /**
   * Drops the time of day, so 1 March 09:00 becomes 1 March 00:00 and the range holds whole days.
   */
  static _normalizeDate(time: Date): Date {
    return startOfDay(time)
  }

  private _formatDate(date: Date): string {
    return formatDate(date)
  }

  private _syncSummaryBaseInfo({ resetStats = false }: { resetStats?: boolean } = {}): void {
    const users = session()
    const user = users?.userInfo.value
    // A profile's id wins even when it is 0; the stored uid is used only without a profile. An id
    // below 1 then shows as --.
    const id = user ? user.userId : (users?.uid.value ?? 0)
    const current = this.summary.value
    this.summary.value = current.copyWith({
      userName: user && user.nickName !== '' ? user.nickName : '--',
      userId: id < 1 ? '--' : String(id),
      avatar: user?.avatar ?? '',
      dateFrom: this.beginDateText,
      dateTo: this.endDateText,
      earnings: resetStats ? SUMMARY_EARNINGS_PLACEHOLDER : current.earnings,
      duration: resetStats ? SUMMARY_DURATION_PLACEHOLDER : current.duration,
    })
  }

  /** Loads the current range's figures; true when figures arrived (also when a newer request superseded them). */
  async fetchTodayData({ tips = false }: { tips?: boolean } = {}): Promise<boolean> {
    // Each call takes the next number before it waits. If call 1 is still out when call 2 starts,
    // the counter is 2, so the answer to call 1 is not shown.
    const number = ++this.requestCounter
    const res = await HttpUtils.post(ANCHOR_CENTER_TODAY_PATH, {
      params: { start_date: this.beginDateText, end_date: this.endDateText },
      tips,
    })
    // On failure the summary stays as it is: the old figures after a plain load, the placeholders
    // after a range change.
    if (!res.success || !isJsonObject(res.data)) return false
    // The figures are merged into the summary as it is now, not as it was when the request left.
    if (number === this.requestCounter && !this.isClosed)
      this.summary.value = this.summary.value.copyWithTodayData(res.data)
    return true
  }

  async pickDateRange(): Promise<void> {
    const range = await showDateRangePickerDialog(this.beginDate.value, this.endDate.value)
    if (range && !this.isClosed) await this.updateDateRange(range.begin, range.end)
  }

  /**
   * The dates must be set before the sync, which copies their texts into the summary. Resetting
   * the figures in the same step keeps those of the old range from standing beside the new dates.
   */
  async updateDateRange(begin: Date, end: Date): Promise<void> {
    this.beginDate.value = AnchorCenterLogic._normalizeDate(begin)
    this.endDate.value = AnchorCenterLogic._normalizeDate(end)
    this._syncSummaryBaseInfo({ resetStats: true })
    await this.fetchTodayData({ tips: true })
  }

  /** Opens a tool by its title; the room tools get the anchor's room as it is at the tap. */
  _onActionTap(title: string): void {
    // The title is the key, so titles must stay unique and a renamed tool must be renamed for its
    // callers too. An unknown title does nothing.
    const entry = ANCHOR_CENTER_ACTIONS.find((a) => a.action.title === title)
    if (!entry) return
    // Tools without a room get no arguments at all, while room tools get a room_id even when it is
    // 0.
    void basePageTransition(entry.route, entry.withRoom ? { arguments: { room_id: this.roomId } } : {})
  }
}
