import { _toInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

/** A cover's review state; only approved covers can go live. */
export enum AnchorCoverStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

export const AnchorCoverStatusX = {
  /** 1 approved, 2 rejected; every other value (0, missing, unreadable, 7.5) pending. */
  fromValue(value: unknown): AnchorCoverStatus {
    const n = _toInt(value)
    if (n === 1) return AnchorCoverStatus.approved
    if (n === 2) return AnchorCoverStatus.rejected
    return AnchorCoverStatus.pending
  },
}

/** One of the anchor's room covers. */
export class AnchorCoverModel {
  constructor(
    readonly id: number = 0,
    readonly imgUrl: string = '',
    readonly status: AnchorCoverStatus = AnchorCoverStatus.pending,
    readonly rejectReason: string = '',
  ) {}

  /** A row of the cover list; anything but an object reads as an empty row. */
  static fromJson(value: unknown): AnchorCoverModel {
    const map = asJsonMap(value)
    return new AnchorCoverModel(
      _toInt(map.id) ?? 0,
      readText(map.img_url),
      AnchorCoverStatusX.fromValue(map.status),
      readText(map.reject_reason),
    )
  }

  get isApproved(): boolean {
    return this.status === AnchorCoverStatus.approved
  }

  /** Selections name a cover by the decimal text of its id. */
  get selectionId(): string {
    return String(this.id)
  }
}
