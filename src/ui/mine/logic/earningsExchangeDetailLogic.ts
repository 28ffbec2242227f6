/*
 * Binds one month-statement list to the earnings exchange endpoint. Becoming ready starts the
 * first load and closing disposes the list, which holds the page's data.
 */
import { readDecimalText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { MonthStatementList } from './monthStatementList'
import { EarningsExchangeRecord } from '../model/monthStatementRecords'

export const EARNINGS_EXCHANGE_DETAIL_PATH =
  '/my-account/my-income/get-earnings-exchange-gold-detail-page-list'

/** The statement of earnings exchanged into diamonds, one month at a time. */
export class EarningsExchangeDetailLogic extends Logic {
  readonly statement = new MonthStatementList<EarningsExchangeRecord, string>({
    path: EARNINGS_EXCHANGE_DETAIL_PATH,
    readRecord: (json) => EarningsExchangeRecord.fromJson(json),
    // The total goes through the decimal reader as text, with no fallback given here.
    readFigure: (data) => readDecimalText(data.exchange_total),
  })

  override onReady(): void {
    // The promise is dropped on purpose; nothing here waits for the load.
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }
}
