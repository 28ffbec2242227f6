/**
 * The process-wide consent holder: until the user accepts the agreements the app sends no identifying
 * request fields. (Least form: the flag lives in memory; loading and storing it come with the consent
 * dialog.)
 */
export class PrivacyConsentManager {
  private static _instance: PrivacyConsentManager | undefined

  static get instance(): PrivacyConsentManager {
    return (PrivacyConsentManager._instance ??= new PrivacyConsentManager())
  }

  protected _granted = false

  /** Read synchronously by the request interceptor. */
  get granted(): boolean {
    return this._granted
  }

  async grant(): Promise<void> {
    this._granted = true
  }

  async revoke(): Promise<void> {
    this._granted = false
  }

  /** Test helper: a fresh instance, consent not given. */
  static resetForTest(): void {
    PrivacyConsentManager._instance = undefined
  }
}
