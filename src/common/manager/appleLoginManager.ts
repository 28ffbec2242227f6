/**
 * Answers every Apple sign-in request with a fixed unavailable result, so callers handle it
 * through the same type as a success or a cancellation.
 */
export enum AppleAuthorizationStatus {
  success = 'success',
  cancelled = 'cancelled',
  unavailable = 'unavailable',
}

export class AppleAuthorizationResult {
  constructor(
    readonly status: AppleAuthorizationStatus,
    readonly code = '',
    readonly message = '',
  ) {}

  /**
   * `code` defaults to an empty string, so check `status` before sending these.
   */
  toRequestParams(): Record<string, string> {
    return { code: this.code, oauth_type: 'apple' }
  }
}

/** Sign in with Apple does not exist on this platform. */
export class AppleLoginManager {
  static readonly instance = new AppleLoginManager()

  async requestAuthorization(): Promise<AppleAuthorizationResult> {
    return new AppleAuthorizationResult(AppleAuthorizationStatus.unavailable, '', '当前设备不支持 Apple 登录')
  }
}
