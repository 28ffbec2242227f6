import { ThirdPartyConfig } from '@/config/thirdPartyConfig'
import { umengCommonSdkPlugin, type UmengCommonSdkPlugin } from '@/platform/host/umengCommonSdk'

export interface UmengAppKeys {
  androidAppKey: string
  iosAppKey: string
  channel: string
}

function normalizePage(name: string | null | undefined): string | undefined {
  const trimmed = (name ?? '').trim()
  return trimmed === '' ? undefined : trimmed
}

/**
 * Page views and the signed-in user, reported to the host's analytics SDK. Nothing is sent before
 * `initialize` (after consent); what happens before is remembered so the first report is right.
 * Errors of the channel never reach callers.
 */
export class UmengAnalyticsManager {
  private static _instance: UmengAnalyticsManager | undefined
  static get instance(): UmengAnalyticsManager {
    return (UmengAnalyticsManager._instance ??= new UmengAnalyticsManager())
  }

  /** Tests start from a fresh instance. */
  static resetForTesting(): void {
    UmengAnalyticsManager._instance = undefined
  }

  /** Where the app keys come from; read only at `initialize`, after the key file was loaded. */
  appKeys: () => UmengAppKeys = () => ({
    androidAppKey: ThirdPartyConfig.umengAndroidAppKey,
    iosAppKey: ThirdPartyConfig.umengIosAppKey,
    channel: ThirdPartyConfig.umengChannel,
  })

  private initialized = false
  private _currentPage: string | undefined
  private signedInUser = 0
  private pendingPage: string | undefined
  private pendingUser = 0

  /** The page last reported as started, "" before any (the route observer compares against it). */
  get currentPageName(): string {
    return this._currentPage ?? ''
  }

  get isInitialized(): boolean {
    return this.initialized
  }

  initialize(pageName: string | null | undefined, userId: number): void {
    const page = normalizePage(pageName) ?? this.pendingPage
    this.pendingPage = page
    this.pendingUser = userId < 1 ? 0 : userId
    if (this.initialized) {
      this.updateUser(userId)
    } else {
      this.initialized = true
      let keys: UmengAppKeys
      try {
        keys = this.appKeys()
      } catch {
        this.initialized = false
        return
      }
      this.send(
        (sdk) => sdk.initCommon({ args: [keys.androidAppKey, keys.iosAppKey, keys.channel, null] }),
        () => (this.initialized = false),
      )
      this.send((sdk) => sdk.setPageCollectionModeManual())
      this.updateUser(this.pendingUser)
    }
    if (page) this.trackPage(page)
  }

  updateUser(userId: number): void {
    const next = userId < 1 || !Number.isFinite(userId) ? 0 : userId
    this.pendingUser = next
    if (!this.initialized || next === this.signedInUser) return
    if (this.signedInUser > 0) this.send((sdk) => sdk.onProfileSignOff())
    if (next > 0) this.send((sdk) => sdk.onProfileSignIn({ args: [String(next)] }))
    this.signedInUser = next
  }

  trackPage(pageName: string | null | undefined): void {
    const page = normalizePage(pageName)
    if (!page) return
    this.pendingPage = page
    if (!this.initialized || page === this._currentPage) return
    const previous = this._currentPage
    if (previous) this.send((sdk) => sdk.onPageEnd({ args: [previous] }))
    this.send((sdk) => sdk.onPageStart({ args: [page] }))
    this._currentPage = page
  }

  /** Fire and forget: every error, thrown at once or reported later, is swallowed. */
  private send(call: (sdk: UmengCommonSdkPlugin) => Promise<unknown>, onFailure?: () => void): void {
    try {
      call(umengCommonSdkPlugin()).catch(() => onFailure?.())
    } catch {
      onFailure?.()
    }
  }
}
