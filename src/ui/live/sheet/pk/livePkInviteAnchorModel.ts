import { _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'

export const UNNAMED_ANCHOR = '未设置昵称'

/** One anchor that may be invited to a PK or a connect; `status` 1 means invited already. */
export class LivePkInviteAnchorModel {
  constructor(
    readonly anchorId: number,
    readonly nickname: string,
    readonly avatar: string,
    readonly status: number,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LivePkInviteAnchorModel {
    const map = asJsonMap(value)
    return new LivePkInviteAnchorModel(
      _readInt(map.anchor_id) ?? 0,
      readText(map.nickname),
      readText(map.avatar),
      _readInt(map.status) ?? 0,
    )
  }

  get isInvited(): boolean {
    return this.status === 1
  }

  get displayName(): string {
    return this.nickname.trim() || UNNAMED_ANCHOR
  }

  /** The same anchor marked invited. */
  copyWith(): LivePkInviteAnchorModel {
    return new LivePkInviteAnchorModel(this.anchorId, this.nickname, this.avatar, 1)
  }
}
