import { isJsonObject, readTextOr } from '@/common/utils/jsonReaders'

export const SUMMARY_EARNINGS_PLACEHOLDER = '0'
export const SUMMARY_DURATION_PLACEHOLDER = '0秒'

type SummaryFields = Pick<
  AnchorCenterSummaryModel,
  'userName' | 'userId' | 'avatar' | 'dateFrom' | 'dateTo' | 'earnings' | 'duration'
>

/** The anchor centre's summary card, every field display text. */
export class AnchorCenterSummaryModel {
  readonly userName: string = '--'
  readonly userId: string = '--'
  readonly avatar: string = ''
  readonly dateFrom: string = ''
  readonly dateTo: string = ''
  readonly earnings: string = SUMMARY_EARNINGS_PLACEHOLDER
  readonly duration: string = SUMMARY_DURATION_PLACEHOLDER

  constructor(fields: Partial<SummaryFields> = {}) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  copyWith(fields: Partial<SummaryFields>): AnchorCenterSummaryModel {
    return new AnchorCenterSummaryModel({ ...this, ...fields })
  }

  /** The figures of an answer; anything but an object counts as an empty one. */
  copyWithTodayData(data: unknown): AnchorCenterSummaryModel {
    const map = isJsonObject(data) ? data : {}
    return this.copyWith({
      earnings: readTextOr(map.earnings, SUMMARY_EARNINGS_PLACEHOLDER),
      duration: readTextOr(map.duration, SUMMARY_DURATION_PLACEHOLDER),
    })
  }
}

/** One tool of the anchor centre's grid. */
export class AnchorCenterActionModel {
  constructor(
    readonly title: string,
    readonly icon: string,
  ) {
    Object.freeze(this)
  }
}
