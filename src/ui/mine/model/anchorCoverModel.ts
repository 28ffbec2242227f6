import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** One row of the anchor's room covers: 1 approved, 2 rejected, anything else pending. */
export class AnchorCoverModel {
  constructor(
    readonly id: number = 0,
    readonly imgUrl: string = '',
    readonly status: number = 0,
    readonly rejectReason: string = '',
  ) {}

  static fromJson(value: unknown): AnchorCoverModel {
    const map = asJsonMap(value)
    return new AnchorCoverModel(
      _readInt(map.id) ?? 0,
      readText(map.img_url),
      _readInt(map.status) ?? 0,
      readText(map.reject_reason),
    )
  }

  get isApproved(): boolean {
    return this.status === 1
  }
}
