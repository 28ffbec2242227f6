import { asStringMap, isMap } from '@/common/manager/loginReaders'
import { _readBool, _readInt } from '@/common/utils/jsonReaders'

/** The argument of "/bindMobilePage". */
export class BindMobileRouteArgs {
  static readonly empty = new BindMobileRouteArgs({}, 0, false)

  constructor(
    /** The data of the "/user/oauth-login" answer. */
    readonly authData: Readonly<Record<string, unknown>>,
    /** The OAuth account's user id on the server; 0 when absent. */
    readonly oauthUserId: number,
    readonly isAddingAccount: boolean,
  ) {
    Object.freeze(this)
  }

  static fromDynamic(value: unknown): BindMobileRouteArgs {
    if (value instanceof BindMobileRouteArgs) return value
    if (!isMap(value)) return BindMobileRouteArgs.empty
    const m = asStringMap(value)
    const authData = isMap(m.auth_data) ? asStringMap(m.auth_data) : m
    const oauthUserId = _readInt(m.oauth_user_id) ?? _readInt(authData.oauth_user_id) ?? 0
    return new BindMobileRouteArgs(Object.freeze(authData), oauthUserId, _readBool(m.is_adding_account))
  }
}
