import { asJsonMap, readText, _toInt, toIntOrZero } from '@/common/utils/jsonReaders'

/** The caller's application to found a guild, with the server's review status. */
export class GuildCreateInfoModel {
  constructor(
    readonly familyId = 0,
    readonly familyAvatar = '',
    readonly familyName = '',
    readonly wechatNo = '',
    readonly cellPhone = '',
    readonly coopPlatform = '',
    /** -1 none, 0 under review, 1 approved, 2 returned. */
    readonly status = -1,
    readonly tips = '',
  ) {}

  static fromJson(value: unknown): GuildCreateInfoModel {
    const json = asJsonMap(value)
    const name = json.familyName ?? json.family_name
    return new GuildCreateInfoModel(
      toIntOrZero(json.family_id),
      readText(json.family_avatar),
      readText(name),
      readText(json.wechat_no),
      readText(json.cell_phone),
      readText(json.coop_platform),
      _toInt(json.status) ?? -1,
      readText(json.tips),
    )
  }

  get canSubmit(): boolean {
    return this.status === -1 || this.status === 2
  }

  get isReadOnly(): boolean {
    return this.status === 0 || this.status === 1
  }
}

/** One guild of the join list; status is the caller's own request (-1 none, 0 pending, 1 member). */
export class GuildInfoModel {
  constructor(
    readonly familyId = 0,
    readonly familyName = '',
    readonly memberCount = 0,
    readonly avatar = '',
    readonly status = -1,
  ) {}

  static fromJson(value: unknown): GuildInfoModel {
    const json = asJsonMap(value)
    return new GuildInfoModel(
      toIntOrZero(json.family_id),
      readText(json.family_name),
      toIntOrZero(json.member_count),
      readText(json.avatar),
      _toInt(json.status) ?? -1,
    )
  }

  get idText(): string {
    return `ID：${this.familyId}`
  }

  get memberText(): string {
    return `成员：${this.memberCount}`
  }

  get applyButtonText(): string {
    return this.status === 0 ? '审核中' : '申请加入'
  }

  /** The row after a successful join request: pending. */
  copyWith(): GuildInfoModel {
    return new GuildInfoModel(this.familyId, this.familyName, this.memberCount, this.avatar, 0)
  }
}
