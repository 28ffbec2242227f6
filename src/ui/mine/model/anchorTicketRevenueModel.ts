import { _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'

/** What tickets earned: in total and in the current (or latest) broadcast. */
export class AnchorTicketRevenueModel {
  constructor(
    readonly totalEarnings = '0',
    readonly totalBuyer = 0,
    readonly thisEarnings = '0',
    readonly thisBuyer = 0,
  ) {
    Object.freeze(this)
  }

  /** Earnings are shown as they come (an empty text stays empty); only a missing value reads "0". */
  static fromJson(data: unknown): AnchorTicketRevenueModel {
    const json = isJsonObject(data) ? data : {}
    return new AnchorTicketRevenueModel(
      readText(json.total_earnings, '0'),
      _readInt(json.total_buyer) ?? 0,
      readText(json.this_earnings, '0'),
      _readInt(json.this_buyer) ?? 0,
    )
  }
}
