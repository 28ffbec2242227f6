/*
 * Connects a month statement to the endpoint for sent gifts, loads it when the logic is ready and
 * disposes of it on close.
 */
import { Logic } from '@/platform/state/logic'
import { readText } from '@/common/utils/jsonReaders'
import { MonthStatementList } from './monthStatementList'
import { ExchangeRecord } from '../model/monthStatementRecords'

export const EXCHANGE_DETAIL_PATH = '/my-account/my-diamond/get-send-gift-detail-page-list'

/** The statement of gifts sent, paid in diamonds, one month at a time. */
export class ExchangeDetailLogic extends Logic {
  readonly statement = new MonthStatementList<ExchangeRecord, string>({
    path: EXCHANGE_DETAIL_PATH,
    readRecord: (json) => ExchangeRecord.fromJson(json),
    // The figure is the answer's consume_total read as text, with '0' as the fallback.
    readFigure: (data) => readText(data.consume_total, '0'),
  })

  override onReady(): void {
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }
}
