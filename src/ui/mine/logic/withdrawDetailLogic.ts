/*
 * Loads the withdrawal statement when the page is ready and disposes of it on close; the list
 * itself is kept by MonthStatementList, which gets the path and two reader functions.
 */
import { Logic } from '@/platform/state/logic'
import { readText } from '@/common/utils/jsonReaders'
import { MonthStatementList } from './monthStatementList'
import { WithdrawRecord } from '../model/monthStatementRecords'

export const WITHDRAW_DETAIL_PATH = '/my-account/my-income/get-withdrawal-detail-page-list'

/** The withdrawal statement, one month at a time. */
export class WithdrawDetailLogic extends Logic {
  readonly statement = new MonthStatementList<WithdrawRecord, string>({
    path: WITHDRAW_DETAIL_PATH,
    readRecord: (json) => WithdrawRecord.fromJson(json),
    // Reads "0" when the answer has no exchange_total.
    readFigure: (data) => readText(data.exchange_total, '0'),
  })

  override onReady(): void {
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }
}
