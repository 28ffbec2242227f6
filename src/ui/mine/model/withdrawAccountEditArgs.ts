import { WithdrawAccountModel } from './withdrawAccountModel'

/** The argument of "/withdrawAccountEditPage": the account kind and the account being edited, if any. */
export class WithdrawAccountEditArgs {
  static readonly alipay = 1
  static readonly bankCard = 2

  constructor(
    readonly type: number,
    readonly account?: WithdrawAccountModel,
  ) {}

  /** The route argument when it is one; anything else opens a new Alipay account. */
  static fromRouteArgument(argument: unknown): WithdrawAccountEditArgs {
    return argument instanceof WithdrawAccountEditArgs
      ? argument
      : new WithdrawAccountEditArgs(WithdrawAccountEditArgs.alipay)
  }
}
