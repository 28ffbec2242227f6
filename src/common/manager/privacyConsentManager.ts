import { kvStore, type KvStore } from '@/platform/storage/kvStore'

/** The stored answer; the system settings service reads and writes the same entry. */
export const USER_PROTOCOL_AGREED_KEY = 'user_protocol_agreed_v1'

/**
 * The process-wide consent holder: until the user accepts the agreements the app sends no identifying
 * request fields, shows no advertisement and starts no outside SDK.
 */
export class PrivacyConsentManager {
  private static _instance: PrivacyConsentManager | undefined

  static get instance(): PrivacyConsentManager {
    return (PrivacyConsentManager._instance ??= new PrivacyConsentManager())
  }

  protected _granted = false
  private _loaded = false
  private _loading: Promise<boolean> | undefined

  constructor(private readonly store: KvStore = kvStore) {}

  /** Read synchronously by the request interceptor. */
  get granted(): boolean {
    return this._granted
  }

  get loaded(): boolean {
    return this._loaded
  }

  /** Single flight; once loaded (or set) in this process, answers without reading storage. */
  load(): Promise<boolean> {
    if (this._loaded) return Promise.resolve(this._granted)
    if (this._loading) return this._loading
    const loading = this._load().finally(() => {
      if (this._loading === loading) this._loading = undefined
    })
    this._loading = loading
    return loading
  }

  private async _load(): Promise<boolean> {
    let granted: boolean
    try {
      granted = (await this.store.getBool(USER_PROTOCOL_AGREED_KEY)) === true
    } catch {
      granted = false
    }
    // a grant or revoke made while the read was running wins over what was stored before it
    if (!this._loaded) {
      this._granted = granted
      this._loaded = true
    }
    return this._granted
  }

  /** The flags change at once; the write follows. */
  async grant(): Promise<void> {
    this._granted = true
    this._loaded = true
    await this.write(true)
  }

  async revoke(): Promise<void> {
    this._granted = false
    this._loaded = true
    await this.write(false)
  }

  private async write(value: boolean): Promise<void> {
    if (!(await this.store.set(USER_PROTOCOL_AGREED_KEY, value))) {
      throw new Error('consent could not be stored')
    }
  }

  /** Test helper: a fresh instance, consent not given. */
  static resetForTest(store?: KvStore): void {
    PrivacyConsentManager._instance = store ? new PrivacyConsentManager(store) : undefined
  }
}
