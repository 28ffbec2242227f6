import { shallowRef, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { formatDate } from '@/common/ui/picker/dateRange'
import { showDateRangePickerDialog } from '@/common/ui/picker/showDateRangePickerDialog'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { IncomeDetailDayGroupModel, IncomeDetailItemModel } from '../model/incomeDetailItemModel'

export const INCOME_DETAIL_PATH = '/my-account/my-income/get-earnings-detail-page-list'
export const INCOME_DETAIL_PAGE_SIZE = 20
export const INCOME_DETAIL_TABS = [
  { label: '全部', giftType: -1 },
  { label: '普通礼物', giftType: 0 },
  { label: '玩法礼物', giftType: 1 },
] as const

/** Records grouped by their day, in the order the days first appear; each day's sum with 2 decimals. */
export function _groupRecordsByDay(records: readonly IncomeDetailItemModel[]): IncomeDetailDayGroupModel[] {
  const groups = new Map<string, IncomeDetailItemModel[]>()
  for (const record of records) {
    const group = groups.get(record.dateKey)
    if (group) group.push(record)
    else groups.set(record.dateKey, [record])
  }
  return [...groups.values()].map((group) => {
    const sum = group.reduce((total, r) => total + r.earningsValue, 0)
    return new IncomeDetailDayGroupModel(group[0].dateTitle, sum.toFixed(2), group)
  })
}

/**
 * The income detail: three paged lists by gift kind, one shared day range. Each tab's requests carry a
 * serial bumped by every refresh and range change, so an older answer never replaces newer records.
 */
export class IncomeDetailLogic extends Logic {
  readonly refreshControllers = INCOME_DETAIL_TABS.map(() => new BaseRefreshController())
  readonly tabRecords: ShallowRef<readonly IncomeDetailItemModel[]>[] = INCOME_DETAIL_TABS.map(() =>
    shallowRef([]),
  )
  readonly tabData: ShallowRef<readonly IncomeDetailDayGroupModel[]>[] = INCOME_DETAIL_TABS.map(() =>
    shallowRef([]),
  )
  readonly pageIndexes: number[] = INCOME_DETAIL_TABS.map(() => 1)
  readonly totals: number[] = INCOME_DETAIL_TABS.map(() => 0)
  readonly startDate = shallowRef<Date | undefined>(undefined)
  readonly endDate = shallowRef<Date | undefined>(undefined)
  private readonly serials: number[] = INCOME_DETAIL_TABS.map(() => 0)
  private rangeSerial = 0

  override onInit(): void {
    for (let i = 0; i < INCOME_DETAIL_TABS.length; i++) void this.refreshTab(i)
  }

  override onClose(): void {
    for (const controller of this.refreshControllers) controller.dispose()
  }

  private isTab(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < INCOME_DETAIL_TABS.length
  }

  async refreshTab(index: number): Promise<void> {
    if (!this.isTab(index)) return
    const serial = ++this.serials[index]
    this.pageIndexes[index] = 1
    const ok = await this._fetchTab(index, true, serial)
    // a newer refresh or range owns the list's state now
    if (serial !== this.serials[index]) return
    const controller = this.refreshControllers[index]
    if (ok) {
      controller.refreshCompleted()
      controller.resetNoData()
      this._markNoMoreIfNeeded(index)
    } else {
      controller.refreshFailed()
      // a load-more dropped for this refresh must not keep its footer busy
      if (controller.footerState.value === 'loading') controller.loadFailed()
    }
  }

  async loadMore(index: number): Promise<void> {
    if (!this.isTab(index)) return
    const controller = this.refreshControllers[index]
    if (this.tabRecords[index].value.length >= this.totals[index]) {
      controller.loadNoData()
      return
    }
    const serial = this.serials[index]
    const ok = await this._fetchTab(index, false, serial)
    if (serial !== this.serials[index]) return
    if (ok) this._markNoMoreIfNeeded(index)
    else controller.loadFailed()
  }

  async pickDateRange(): Promise<void> {
    const range = await showDateRangePickerDialog(this.startDate.value, this.endDate.value)
    if (!range || this.isClosed) return
    this.startDate.value = range.begin
    this.endDate.value = range.end
    const rangeSerial = ++this.rangeSerial
    // answers for the previous range, still on their way, must not land on any tab
    for (let i = 0; i < this.serials.length; i++) this.serials[i]++
    for (let i = 0; i < INCOME_DETAIL_TABS.length; i++) {
      if (rangeSerial !== this.rangeSerial || this.isClosed) return
      await this.refreshTab(i)
    }
  }

  /** One page request; answers whether it succeeded. An answer for an older serial changes nothing. */
  async _fetchTab(index: number, refresh: boolean, serial = this.serials[index]): Promise<boolean> {
    const page = refresh ? 1 : this.pageIndexes[index]
    const params: Record<string, unknown> = {
      page,
      limit: INCOME_DETAIL_PAGE_SIZE,
      gift_type: INCOME_DETAIL_TABS[index].giftType,
    }
    if (this.startDate.value) params.start_date = formatDate(this.startDate.value)
    if (this.endDate.value) params.end_date = formatDate(this.endDate.value)
    const res = await HttpUtils.post(INCOME_DETAIL_PATH, { params, tips: refresh })
    if (serial !== this.serials[index] || this.isClosed) return false
    if (!res.success || !isJsonObject(res.data)) return false
    const list = res.data.list
    // a list of another shape is a broken answer, not an empty page
    if (list !== undefined && list !== null && !Array.isArray(list)) return false
    const entries = (Array.isArray(list) ? list : []).map((e) => IncomeDetailItemModel.fromJson(e))
    this.totals[index] = _readInt(res.data.total) ?? entries.length
    const records = refresh ? entries : [...this.tabRecords[index].value, ...entries]
    this.tabRecords[index].value = records
    this.tabData[index].value = _groupRecordsByDay(records)
    if (entries.length > 0) this.pageIndexes[index] = page + 1
    return true
  }

  _markNoMoreIfNeeded(index: number): void {
    const loaded = this.tabRecords[index].value.length
    const controller = this.refreshControllers[index]
    if (loaded < this.totals[index] && loaded > 0 && loaded % INCOME_DETAIL_PAGE_SIZE === 0) {
      controller.loadComplete()
    } else {
      controller.loadNoData()
    }
  }
}
