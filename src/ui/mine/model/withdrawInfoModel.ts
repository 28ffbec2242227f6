/*
 * Reads the withdrawal answer into a list of usable accounts and two texts. Entries are parsed
 * first and filtered on the parsed type, so a type sent as '2' counts as a bank card.
 */
import { asJsonMap, readText } from '@/common/utils/jsonReaders'
import { WITHDRAW_KIND_ALIPAY, WITHDRAW_KIND_BANK, WithdrawAccountModel } from './withdrawAccountModel'

/** The payout accounts and the two amount hints answered by "/my-account/my-income/withdraw/info". */
export class WithdrawInfoModel {
  static readonly empty = new WithdrawInfoModel([], '', '')

  constructor(
    readonly accountList: readonly WithdrawAccountModel[],
    readonly inputTips: string,
    readonly bottomTips: string,
  ) {}

  static fromJson(json: unknown): WithdrawInfoModel {
    const j = asJsonMap(json)
    const list = Array.isArray(j.account_list) ? j.account_list : []
    return new WithdrawInfoModel(
      list
        .map((e) => WithdrawAccountModel.fromJson(e))
        .filter((a) => a.type === WITHDRAW_KIND_ALIPAY || a.type === WITHDRAW_KIND_BANK),
      readText(j.input_tips),
      readText(j.bottom_tips),
    )
  }

  /**
   * With several accounts of one kind the earliest in the answer wins; undefined means there is
   * none.
   */
  accountFor(kind: number): WithdrawAccountModel | undefined {
    return this.accountList.find((a) => a.type === kind)
  }
}
