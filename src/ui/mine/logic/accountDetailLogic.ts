/*
 * Drives the account statement: a month list does the loading, and this logic adds the direction
 * filter and the readers for records and totals. The list asks for the filter through a callback,
 * so a new choice takes effect by setting the type and then reloading. The first load starts when
 * the logic is ready, and closing the logic disposes the list.
 */
import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { asJsonMap, readDecimalText, _toInt } from '@/common/utils/jsonReaders'
import { MonthStatementList } from './monthStatementList'
import { AccountDetailRecord, type AccountGoldTotals } from '../model/monthStatementRecords'

export const ACCOUNT_DETAIL_PATH = '/my-account/my-diamond/get-gold-detail-page-list'

/** A choice of the account statement's filter: 0 all, 1 increases, -1 decreases. */
export class AccountDetailTypeOption {
  constructor(
    readonly type: number,
    readonly label: string,
  ) {}

  static readonly all: readonly AccountDetailTypeOption[] = Object.freeze([
    new AccountDetailTypeOption(0, '查看全部'),
    new AccountDetailTypeOption(1, '仅看增加'),
    new AccountDetailTypeOption(-1, '仅看减少'),
  ])
}

/** The diamond account statement: every balance change of a month, filterable by direction. */
export class AccountDetailLogic extends Logic {
  readonly selectedType = ref(0)
  readonly selectedTypeLabel = computed(
    () => AccountDetailTypeOption.all.find((o) => o.type === this.selectedType.value)?.label ?? '查看全部',
  )
  readonly statement = new MonthStatementList<AccountDetailRecord, AccountGoldTotals>({
    path: ACCOUNT_DETAIL_PATH,
    // A function and not a fixed object, so that each call reads the filter chosen at that time.
    extraParams: () => ({ type: this.selectedType.value }),
    readRecord: (json) => AccountDetailRecord.fromJson(json),
    readFigure: (data) => AccountDetailLogic._parseGoldTotal(data.gold_total),
  })

  override onReady(): void {
    void this.statement.onRefresh()
  }

  override onClose(): void {
    this.statement.dispose()
  }

  async selectType(type: number): Promise<void> {
    // Choosing the current filter again causes no reload.
    if (type === this.selectedType.value) return
    // Must be set before the reload, whose parameters read it.
    this.selectedType.value = type
    await this.statement.reload()
  }

  /** The month's increase and decrease from `gold_total` [{type, total}]; 0 for whatever is missing. */
  static _parseGoldTotal(goldTotal: unknown): AccountGoldTotals {
    // Anything but an array counts as no entries, which gives "0" for both totals. With a single
    // entry of type 1, increaseTotal takes its total and decreaseTotal stays "0".
    const entries = Array.isArray(goldTotal) ? goldTotal : []
    const totalOf = (type: number): string => {
      const entry = entries.find((e) => _toInt(asJsonMap(e).type) === type)
      return entry === undefined ? '0' : readDecimalText(asJsonMap(entry).total)
    }
    return { increaseTotal: totalOf(1), decreaseTotal: totalOf(-1) }
  }
}
