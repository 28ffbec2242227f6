import { asStringMap, isMap } from '@/common/manager/loginReaders'
import { _readInt, readTrimmedText } from '@/common/utils/jsonReaders'

/** `is_bind_mobile` read three ways: true, false, or unreadable. */
function readBindFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value !== 'string') return undefined
  const text = value.trim().toLowerCase()
  if (text === 'true' || text === '1') return true
  if (text === 'false' || text === '0') return false
  return undefined
}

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
    const isBindMobile = readBindFlag(map.is_bind_mobile)
    if (isBindMobile === undefined) return undefined
    const oauthUserId = _readInt(map.oauth_user_id) ?? _readInt(map.uid) ?? 0
    return new OauthLoginResult(Object.freeze(map), isBindMobile, oauthUserId, readTrimmedText(map.token))
  }
}
