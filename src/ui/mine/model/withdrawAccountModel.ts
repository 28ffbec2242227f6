/** A payout account (stand-in record: the wallet pages bring its fields). */
export class WithdrawAccountModel {
  constructor(readonly id: number = 0) {}
}
