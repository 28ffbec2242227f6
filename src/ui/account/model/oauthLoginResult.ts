/*
 * Turns the answer to an OAuth login into typed fields beside the frozen raw map, or into
 * undefined when it is no map or its bind flag cannot be read.
 */
import { asStringMap, isMap } from '@/common/manager/loginReaders'
import { _readInt, readThreeWayBool, readTrimmedText } from '@/common/utils/jsonReaders'

/** The reading of the "/user/oauth-login" answer. */
export class OauthLoginResult {
  private constructor(
    readonly authData: Readonly<Record<string, unknown>>,
    readonly isBindMobile: boolean,
    readonly oauthUserId: number,
    readonly token: string,
  ) {}

  get canCompleteLogin(): boolean {
    return this.isBindMobile && this.token !== ''
  }

  static tryParse(data: unknown): OauthLoginResult | undefined {
    if (!isMap(data)) return undefined
    const map = asStringMap(data)
    const isBindMobile = readThreeWayBool(map.is_bind_mobile)
    // An unreadable flag fails the whole parse, so it cannot pass for false.
    if (isBindMobile === undefined) return undefined
    // An id absent under both keys becomes 0.
    const oauthUserId = _readInt(map.oauth_user_id) ?? _readInt(map.uid) ?? 0
    return new OauthLoginResult(Object.freeze(map), isBindMobile, oauthUserId, readTrimmedText(map.token))
  }
}
