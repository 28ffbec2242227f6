import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt, isJsonObject, readText, type JsonMap } from '@/common/utils/jsonReaders'
import type { MonthStatementGroup } from '../model/monthStatementRecords'

export const MONTH_STATEMENT_PAGE_SIZE = 20

export interface MonthStatementConfig<R, F> {
  path: string
  /** Parameters sent after `year_month`, `page` and `limit`, read at each request. */
  extraParams?: () => Record<string, unknown>
  readRecord: (json: unknown) => R
  /** The month header's figure from the answer's data. */
  readFigure: (data: JsonMap) => F
}

const two = (n: number) => String(n).padStart(2, '0')
const firstDayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1)

/**
 * One month of a statement, loaded 20 records at a time into a single month card. Each statement
 * controller owns one, configured with its path, extra parameters and readers.
 *
 * Every refresh (and so every month or filter change) starts a new generation; an answer of an older
 * generation changes no card, total or page, so a slow answer of a month left behind can neither
 * replace the new month's card nor append to it.
 */
export class MonthStatementList<R, F> {
  readonly refreshController = new BaseRefreshController()
  readonly selectedMonth = ref(firstDayOf(new Date()))
  /** At most one group: the selected month's. */
  readonly monthGroups = shallowRef<readonly MonthStatementGroup<R, F>[]>([])
  /** The next page to ask for. */
  page = 1
  /** The server's record count for the month. */
  total = 0
  private generation = 0

  constructor(private readonly config: MonthStatementConfig<R, F>) {}

  get records(): readonly R[] {
    return this.monthGroups.value[0]?.records ?? []
  }

  get selectedMonthKey(): string {
    const m = this.selectedMonth.value
    return `${m.getFullYear()}-${two(m.getMonth() + 1)}`
  }

  get _yearMonthParam(): string {
    const m = this.selectedMonth.value
    return `${m.getFullYear()}${two(m.getMonth() + 1)}`
  }

  get _fallbackMonthTitle(): string {
    return `${two(this.selectedMonth.value.getMonth() + 1)}月`
  }

  async onRefresh(): Promise<void> {
    const generation = this.startGeneration()
    this.page = 1
    const fetched = await this._fetchList(true)
    if (generation !== this.generation) return
    const refresh = this.refreshController
    if (!fetched) {
      refresh.refreshFailed()
      return
    }
    refresh.refreshCompleted()
    // From any state: a load-more of an earlier generation may have left it busy or failed.
    refresh.loadComplete()
    if (this.total > 0 && this.records.length >= this.total) refresh.loadNoData()
  }

  async onLoading(): Promise<void> {
    const generation = this.generation
    const fetched = await this._fetchList(false)
    if (generation !== this.generation) return
    const refresh = this.refreshController
    if (!fetched) refresh.loadFailed()
    else if (this.records.length < this.total) refresh.loadComplete()
    else refresh.loadNoData()
  }

  async selectMonth(date: Date): Promise<void> {
    const month = firstDayOf(date)
    const current = this.selectedMonth.value
    if (month.getFullYear() === current.getFullYear() && month.getMonth() === current.getMonth()) return
    this.selectedMonth.value = month
    await this.reload()
  }

  /** Empties the card at once and loads page 1 again (a month or filter change). */
  async reload(): Promise<void> {
    this.monthGroups.value = []
    await this.onRefresh()
  }

  /** One page request; answers whether it succeeded. An answer of an older generation changes nothing. */
  async _fetchList(reset: boolean): Promise<boolean> {
    const generation = this.generation
    const monthTitle = this._fallbackMonthTitle
    const res = await HttpUtils.post(this.config.path, {
      params: {
        year_month: this._yearMonthParam,
        page: this.page,
        limit: MONTH_STATEMENT_PAGE_SIZE,
        ...this.config.extraParams?.(),
      },
      tips: reset,
    })
    if (generation !== this.generation) return false
    if (!res.success || !isJsonObject(res.data)) return false
    const data = res.data
    const list = data.list ?? []
    // Only a list or nothing: anything else would be read as an empty month.
    if (!Array.isArray(list)) return false
    const entries = list.map((x) => this.config.readRecord(x))
    this.total = _toInt(data.total) ?? entries.length
    if (entries.length === 0) {
      if (reset) this.monthGroups.value = []
      else this.total = this.records.length
      return true
    }
    const group: MonthStatementGroup<R, F> = {
      monthTitle:
        data.month_title === undefined || data.month_title === null ? monthTitle : readText(data.month_title),
      figure: this.config.readFigure(data),
      records: reset ? entries : [...this.records, ...entries],
    }
    this.monthGroups.value = [group]
    this.page += 1
    return true
  }

  dispose(): void {
    this.startGeneration()
    this.refreshController.dispose()
  }

  private startGeneration(): number {
    this.generation += 1
    // A load-more now in flight belongs to the old generation and will never end the footer itself.
    if (this.refreshController.footerState.value === 'loading') this.refreshController.loadComplete()
    return this.generation
  }
}
