import { _toInt, asJsonMap, isJsonObject, readText } from '@/common/utils/jsonReaders'

/** The review state the server keeps for an anchor application. */
export enum AnchorApplyReviewStatus {
  notApplied = 'notApplied',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

const REVIEW_STATUS_BY_VALUE: Readonly<Record<number, AnchorApplyReviewStatus>> = {
  0: AnchorApplyReviewStatus.pending,
  1: AnchorApplyReviewStatus.approved,
  2: AnchorApplyReviewStatus.rejected,
}

export const AnchorApplyReviewStatusX = {
  /** 0 pending, 1 approved, 2 rejected; anything else (3, missing, "abc", "1.0") not applied. */
  fromApiValue(value: unknown): AnchorApplyReviewStatus {
    const n = _toInt(value)
    return (n !== undefined && REVIEW_STATUS_BY_VALUE[n]) || AnchorApplyReviewStatus.notApplied
  },
}

/** The three ID photos, in the order they are sent. */
export enum AnchorIdImageType {
  front = 'front',
  back = 'back',
  handheld = 'handheld',
}

/** Whether a photo path is already on the network, so it needs no upload and shows from there. */
export function isAnchorApplyNetworkImage(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

/** One application as the client holds it; a photo path is a server URL or the blob URL of a pick. */
export class AnchorApplyModel {
  constructor(
    readonly realName = '',
    readonly certNo = '',
    readonly contact = '',
    readonly frontImagePath = '',
    readonly backImagePath = '',
    readonly handheldImagePath = '',
    readonly status = AnchorApplyReviewStatus.notApplied,
    readonly rejectReason = '',
  ) {
    Object.freeze(this)
  }

  static readonly empty = new AnchorApplyModel()

  /** The detail answer; anything but an object reads as an empty one. */
  static fromDetailJson(json: unknown): AnchorApplyModel {
    const map = isJsonObject(json) ? asJsonMap(json) : {}
    return new AnchorApplyModel(
      readText(map.real_name),
      readText(map.cert_no),
      readText(map.contact),
      readText(map.cert_image_1),
      readText(map.cert_image_2),
      readText(map.cert_image_hand),
      AnchorApplyReviewStatusX.fromApiValue(map.status),
      readText(map.reject_reason),
    )
  }

  copyWith(
    paths: { frontImagePath?: string; backImagePath?: string; handheldImagePath?: string } = {},
  ): AnchorApplyModel {
    return new AnchorApplyModel(
      this.realName,
      this.certNo,
      this.contact,
      paths.frontImagePath ?? this.frontImagePath,
      paths.backImagePath ?? this.backImagePath,
      paths.handheldImagePath ?? this.handheldImagePath,
      this.status,
      this.rejectReason,
    )
  }

  imagePath(type: AnchorIdImageType): string {
    if (type === AnchorIdImageType.front) return this.frontImagePath
    if (type === AnchorIdImageType.back) return this.backImagePath
    return this.handheldImagePath
  }

  withImagePath(type: AnchorIdImageType, path: string): AnchorApplyModel {
    if (type === AnchorIdImageType.front) return this.copyWith({ frontImagePath: path })
    if (type === AnchorIdImageType.back) return this.copyWith({ backImagePath: path })
    return this.copyWith({ handheldImagePath: path })
  }

  get canEdit(): boolean {
    return this.status !== AnchorApplyReviewStatus.pending
  }
}

/**
 * The ID number as the pending read-only row shows it: its first 3 and last 4 characters, "*" for each
 * one between; a number of 7 characters or fewer is all "*".
 */
export function maskCertNo(certNo: string): string {
  const chars = [...certNo]
  if (chars.length <= 7) return '*'.repeat(chars.length)
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 7)}${chars.slice(-4).join('')}`
}
