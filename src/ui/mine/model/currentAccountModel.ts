/*
 * Reads the mobile and WeChat parts of the account answer and gives each a text to show. fromJson
 * hands each part to its tryParse, which yields undefined for a missing or empty part, so a
 * display text exists just for parts the server sent.
 */
import { _readBool, isJsonObject, readIntOrZero, readText } from '@/common/utils/jsonReaders'

/**
 * An empty object {} counts as absent, the same as a value that is not an object.
 */
const present = (value: unknown): value is Record<string, unknown> =>
  isJsonObject(value) && Object.keys(value).length > 0

export class CurrentAccountMobile {
  constructor(
    readonly mobile: string,
    readonly is_bind: boolean,
  ) {}

  static tryParse(value: unknown): CurrentAccountMobile | undefined {
    if (!present(value)) return undefined
    return new CurrentAccountMobile(readText(value.mobile).trim(), _readBool(value.is_bind))
  }

  /**
   * A number is shown whatever is_bind says; the flag decides just when there is none.
   */
  get displayValue(): string {
    if (this.mobile) return this.mobile
    return this.is_bind ? '已绑定' : '未绑定'
  }
}

export class CurrentAccountWechat {
  constructor(
    readonly oauth_user_id: number,
    readonly wx_nick_name: string,
    readonly is_bind: boolean,
  ) {}

  static tryParse(value: unknown): CurrentAccountWechat | undefined {
    if (!present(value)) return undefined
    return new CurrentAccountWechat(
      readIntOrZero(value.oauth_user_id),
      readText(value.wx_nick_name).trim(),
      _readBool(value.is_bind),
    )
  }

  copyWith({ is_bind }: { is_bind: boolean }): CurrentAccountWechat {
    return new CurrentAccountWechat(this.oauth_user_id, this.wx_nick_name, is_bind)
  }

  /**
   * Here is_bind comes first: an unbound account reads 未绑定 even if a nickname is held.
   */
  get displayValue(): string {
    if (!this.is_bind) return '未绑定'
    return this.wx_nick_name || '已绑定'
  }
}

/** The mobile and WeChat bound to the signed-in account; either part may be absent. */
export class CurrentAccountModel {
  constructor(
    readonly mobile?: CurrentAccountMobile,
    readonly wx?: CurrentAccountWechat,
  ) {}

  static fromJson(data: unknown): CurrentAccountModel {
    const json = isJsonObject(data) ? data : {}
    return new CurrentAccountModel(
      CurrentAccountMobile.tryParse(json.mobile),
      CurrentAccountWechat.tryParse(json.wx),
    )
  }

  get isEmpty(): boolean {
    return !this.mobile && !this.wx
  }
}
