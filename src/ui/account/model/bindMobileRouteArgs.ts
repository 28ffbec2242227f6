import { asStringMap, readBool, readLenientInt } from '@/common/manager/loginReaders'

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
    const isMap = value instanceof Map || (!!value && typeof value === 'object' && !Array.isArray(value))
    if (!isMap) return BindMobileRouteArgs.empty
    const m = asStringMap(value)
    const nested = m.auth_data
    const authData =
      nested instanceof Map || (nested && typeof nested === 'object' && !Array.isArray(nested))
        ? asStringMap(nested)
        : m
    const oauthUserId = readLenientInt(m.oauth_user_id) ?? readLenientInt(authData.oauth_user_id) ?? 0
    return new BindMobileRouteArgs(Object.freeze(authData), oauthUserId, readBool(m.is_adding_account))
  }
}
