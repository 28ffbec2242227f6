/*
 * Connects a month statement to the endpoint for game spending, loads it when the logic is ready
 * and disposes of it on close.
 */
import { readDecimalText } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { MonthStatementList } from './monthStatementList'
import { FunDetailRecord } from '../model/monthStatementRecords'

export const FUN_DETAIL_PATH = '/my-account/my-diamond/get-game-detail-page-list'

/** The fun statement: a month's diamonds spent on games, each with its items. */
export class FunDetailLogic extends Logic {
  readonly statement = new MonthStatementList<FunDetailRecord, string>({
    path: FUN_DETAIL_PATH,
    readRecord: (json) => FunDetailRecord.fromJson(json),
    // The month's figure is the answer's cost_total, kept as a string like the list's second type
    // argument says.
    readFigure: (data) => readDecimalText(data.cost_total),
  })

  override onReady(): void {
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }
}
