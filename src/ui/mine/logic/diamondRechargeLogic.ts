/*
 * Binds one month-statement list to the recharge endpoint. Becoming ready starts the first load
 * and closing disposes the list, which holds the page's data.
 */
import { Logic } from '@/platform/state/logic'
import { readText } from '@/common/utils/jsonReaders'
import { MonthStatementList } from './monthStatementList'
import { DiamondRechargeModel } from '../model/monthStatementRecords'

export const DIAMOND_RECHARGE_PATH = '/my-account/my-diamond/get-recharge-detail-page-list'

/** The recharge statement: a month's recharge orders and whether they were paid. */
export class DiamondRechargeLogic extends Logic {
  readonly statement = new MonthStatementList<DiamondRechargeModel, string>({
    path: DIAMOND_RECHARGE_PATH,
    readRecord: (json) => DiamondRechargeModel.fromJson(json),
    // The month's figure is kept as text, with '0' as the reader's fallback.
    readFigure: (data) => readText(data.success_total, '0'),
  })

  override onReady(): void {
    // Not awaited, so `onReady` returns while the load is still running.
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }
}
