import { ref, shallowRef } from 'vue'
import { attachAuthSession, detachAuthSession } from '@/common/http/authSession'
import { HttpUtils } from '@/common/http/httpUtils'
import { CachedAccountModel } from '@/common/model/cachedAccountModel'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { _toInt, asJsonMap, isJsonObject, readText, type JsonMap } from '@/common/utils/jsonReaders'
import { ACTIVE_CONSUMER_LIVE_ROOM_KEY, LiveRoomResumeManager } from './liveRoomResumeManager'
import { UmengAnalyticsManager } from './umengAnalyticsManager'
import { navigator } from '@/platform/navigation'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'
import { SecretStore } from '@/platform/storage/secretStore'

export const USER_TOKEN_KEY = 'app_user_token_v1'
export const USER_UID_KEY = 'app_user_uid_v1'
export const USER_INFO_KEY = 'app_user_info_v1'
export const CACHED_ACCOUNTS_KEY = 'app_cached_accounts_v1'
/** The room to resume, owned by the room-resume service; forgotten at logout. */
export const ACTIVE_LIVE_ROOM_KEY = ACTIVE_CONSUMER_LIVE_ROOM_KEY

const HOME_PAGE = '/homePage'
const LOGIN_PAGE = '/loginPage'
const MOBILE_KEYS = ['mobile', 'phone', 'cell_phone', 'cellPhone'] as const

/** How a profile fetch ended: stored, refused, or answered for a token that is no longer the session's. */
type ProfileAnswer = 'stored' | 'failed' | 'stale'

function clearAllRoutesAndPush(name: string): void {
  try {
    void navigator.pushNamedAndRemoveUntil(name)
  } catch (error) {
    logFailure('UserManager.navigate', error)
  }
}

/**
 * The app-wide session: token, user id, the profile and the remembered logins, kept in the store.
 * Registered once as a permanent service.
 */
export class UserManager extends Logic {
  static get instance(): UserManager {
    return services.find(UserManager)
  }

  static get isRegistered(): boolean {
    return services.isRegistered(UserManager)
  }

  /** The session token, always trimmed; "" means no session. */
  readonly token = ref('')
  /** The logged-in user's id; 0 means none. */
  readonly uid = ref(0)
  readonly userInfo = shallowRef<UserInfoModel | undefined>(undefined)
  /** Remembered logins, most recently used first. */
  readonly cachedAccounts = shallowRef<readonly CachedAccountModel[]>([])
  readonly isSwitchingAccount = ref(false)

  /** Profile fetches in flight, one per token: a caller for the same token shares the pending answer. */
  private readonly profileFetches = new Map<string, Promise<ProfileAnswer>>()
  private initialized = false
  private pendingInit: Promise<UserManager> | undefined

  /** `secrets` keeps the session token and the remembered accounts (which hold tokens too). */
  constructor(
    private readonly store: KvStore = kvStore,
    private readonly secrets: SecretStore = new SecretStore(store),
  ) {
    super()
  }

  /** While registered, the HTTP client's hook reads this session's token and logs it out. */
  override onInit(): void {
    attachAuthSession(this)
  }

  override onClose(): void {
    detachAuthSession(this)
  }

  get hasToken(): boolean {
    return this.token.value.trim() !== ''
  }

  /** The trimmed mobile of the current account's entry, or "". */
  get currentAccountMobile(): string {
    const current = this.cachedAccounts.value.find((a) => this.isCurrentEntry(a))
    return current ? current.mobile.trim() : ''
  }

  private isCurrentEntry(a: CachedAccountModel): boolean {
    if (a.userId > 0) return a.userId === this.uid.value
    const t = this.token.value.trim()
    return t !== '' && a.token === t
  }

  // --- start-up ---

  init(): Promise<UserManager> {
    if (this.initialized) return Promise.resolve(this)
    this.pendingInit ??= this.runInit().finally(() => (this.pendingInit = undefined))
    return this.pendingInit
  }

  private async runInit(): Promise<UserManager> {
    this.token.value = ((await this.secrets.getString(USER_TOKEN_KEY)) ?? '').trim()
    this.uid.value = (await this.store.getInt(USER_UID_KEY)) ?? 0
    try {
      const text = await this.store.getString(USER_INFO_KEY)
      if (text !== null && text !== '') {
        const profile = UserInfoModel.fromJson(JSON.parse(text))
        this.userInfo.value = profile
        if (this.uid.value === 0) this.uid.value = profile.userId
      }
    } catch {
      // an undecodable stored profile is ignored
    }
    try {
      const text = await this.secrets.getString(CACHED_ACCOUNTS_KEY)
      if (text !== null && text !== '') {
        const decoded: unknown = JSON.parse(text)
        if (Array.isArray(decoded)) {
          this.cachedAccounts.value = decoded
            .map((x) => CachedAccountModel.fromJson(x))
            .filter((a) => a.token.trim() !== '')
        }
      }
    } catch {
      // undecodable remembered accounts are ignored
    }
    if (this.userInfo.value && this.hasToken) await this.cacheCurrentAccount()
    this.initialized = true
    return this
  }

  // --- session ---

  /** Completes any login with the server's login data; answers whether the profile was fetched. */
  async consumeAuthData(
    authData: unknown,
    { navigateOnSuccess = true }: { navigateOnSuccess?: boolean } = {},
  ): Promise<boolean> {
    const data = asJsonMap(authData)
    const token = readText(data.token).trim()
    if (token === '') return false
    const uid = _toInt(data.uid) ?? _toInt(data.user_id) ?? 0
    await this.saveSession(token, uid)
    const ok = await this.fetchUserInfo({ navigateToLoginOnFailure: true })
    if (ok) await this.cacheCurrentAccount(data)
    if (ok && navigateOnSuccess) clearAllRoutesAndPush(HOME_PAGE)
    return ok
  }

  async saveSession(token: string, uid: number): Promise<void> {
    const trimmed = token.trim()
    this.token.value = trimmed
    this.uid.value = uid
    await this.secrets.set(USER_TOKEN_KEY, trimmed)
    await this.store.set(USER_UID_KEY, uid)
    UmengAnalyticsManager.instance.updateUser(uid)
  }

  /** Reloads the profile; a second call for the same token while one runs shares its answer. */
  fetchUserInfo(options: { navigateToLoginOnFailure?: boolean } = {}): Promise<boolean> {
    return this.fetchProfile(options.navigateToLoginOnFailure ?? false)
  }

  private async fetchProfile(navigateToLoginOnFailure: boolean): Promise<boolean> {
    const token = this.token.value.trim()
    if (token === '') return false
    let pending = this.profileFetches.get(token)
    if (!pending) {
      pending = this.requestProfile(token).finally(() => this.profileFetches.delete(token))
      this.profileFetches.set(token, pending)
    }
    const answer = await pending
    // a failure for a token that is no longer current must not end the session that replaced it
    if (answer === 'failed' && navigateToLoginOnFailure && this.token.value.trim() === token) {
      await this.logout()
    }
    return answer === 'stored'
  }

  private async requestProfile(token: string): Promise<ProfileAnswer> {
    // The token travels with the request, so the answer is always this token's profile.
    const res = await HttpUtils.post('/my-account/info', { params: {}, tips: false, headers: { token } })
    if (this.token.value.trim() !== token) return 'stale'
    if (!res.success || !isJsonObject(res.data)) return 'failed'
    await this.saveUserInfo(UserInfoModel.fromJson(res.data))
    return 'stored'
  }

  async saveUserInfo(model: UserInfoModel): Promise<void> {
    const held = this.userInfo.value
    const profile = held && this.isSameUser(held, model) ? model.mergePreferExistingBaseInfo(held) : model
    await this.storeProfile(profile)
  }

  private async storeProfile(profile: UserInfoModel): Promise<void> {
    this.userInfo.value = profile
    if (profile.userId > 0) {
      this.uid.value = profile.userId
      await this.store.set(USER_UID_KEY, profile.userId)
      UmengAnalyticsManager.instance.updateUser(profile.userId)
    }
    await this.store.set(USER_INFO_KEY, JSON.stringify(profile.toJson()))
    await this.cacheCurrentAccount(undefined, profile)
  }

  private isSameUser(held: UserInfoModel, next: UserInfoModel): boolean {
    if (held.userId > 0 && next.userId > 0) return held.userId === next.userId
    if (this.uid.value === 0) return true
    if (next.userId !== 0) return next.userId === this.uid.value
    return true
  }

  async updateAvatarLocally(avatar: string): Promise<void> {
    const held = this.userInfo.value
    if (held) await this.saveUserInfo(held.copyWith({ avatar }))
  }

  async updateBaseInfoLocally(changes: {
    nickName?: string
    gender?: string
    birthday?: string
    occupation?: string
    signature?: string
  }): Promise<void> {
    const held = this.userInfo.value
    // The user's own edit: a field cleared on purpose stays cleared, so the merge is skipped.
    if (held) await this.storeProfile(held.copyWith(changes))
  }

  /** Ends the session and shows the login page (unless it already is on top). */
  async logout(): Promise<void> {
    await this.clearSession()
    if (navigator.topPage?.name !== LOGIN_PAGE) clearAllRoutesAndPush(LOGIN_PAGE)
  }

  /** Ends the session without navigating; the remembered accounts stay. */
  async clearSession(): Promise<void> {
    this.token.value = ''
    this.uid.value = 0
    this.userInfo.value = undefined
    UmengAnalyticsManager.instance.updateUser(0)
    await this.secrets.remove(USER_TOKEN_KEY)
    await this.store.remove(USER_UID_KEY)
    await this.store.remove(USER_INFO_KEY)
    if (services.isRegistered(LiveRoomResumeManager)) await LiveRoomResumeManager.instance.clear()
    else await this.store.remove(ACTIVE_LIVE_ROOM_KEY)
  }

  /** Forgets the current account after deactivation and ends the session; the caller navigates. */
  async clearDeactivatedAccount(): Promise<void> {
    const token = this.token.value.trim()
    const uid = this.uid.value
    const rest = this.cachedAccounts.value.filter((a) => !a.isCurrent(token, uid))
    this.cachedAccounts.value = rest
    await this.storeAccounts(rest)
    await this.clearSession()
  }

  // --- remembered accounts ---

  /** Makes a remembered login the current session; the caller then goes to the home page. */
  async switchToCachedAccount(account: CachedAccountModel): Promise<boolean> {
    if (this.isSwitchingAccount.value) return false
    if (account.isCurrent(this.token.value, this.uid.value)) return true
    if (account.token.trim() === '') {
      await this.logout()
      return false
    }
    this.isSwitchingAccount.value = true
    try {
      let ok = false
      try {
        await this.saveSession(account.token, account.userId)
        this.userInfo.value = undefined
        await this.store.remove(USER_INFO_KEY)
        // a fetch of the previous account may still run; its answer is dropped by the token check
        ok = await this.fetchProfile(false)
      } catch (error) {
        logFailure('UserManager.switchToCachedAccount', error)
      }
      if (!ok) await this.logout()
      return ok
    } finally {
      this.isSwitchingAccount.value = false
    }
  }

  /** Forgets a remembered login; the current account is never removed. */
  async removeCachedAccount(account: CachedAccountModel): Promise<boolean> {
    if (account.isCurrent(this.token.value, this.uid.value)) return false
    const before = this.cachedAccounts.value
    const rest = before.filter(
      (a) => a.token !== account.token && !(account.userId > 0 && a.userId === account.userId),
    )
    if (rest.length === before.length) return false
    if (!(await this.storeAccounts(rest))) return false
    this.cachedAccounts.value = rest
    return true
  }

  private storeAccounts(list: readonly CachedAccountModel[]): Promise<boolean> {
    return this.secrets.set(CACHED_ACCOUNTS_KEY, JSON.stringify(list.map((a) => a.toJson())))
  }

  /** Puts the current account first, replacing its old entry (whose mobile survives a login without one). */
  private async cacheCurrentAccount(authData?: JsonMap, profile?: UserInfoModel): Promise<void> {
    const token = this.token.value.trim()
    if (token === '') return
    const p = profile ?? this.userInfo.value
    const mobileKey = authData
      ? MOBILE_KEYS.find((k) => authData[k] !== undefined && authData[k] !== null)
      : undefined
    let entry = new CachedAccountModel({
      userId: p ? p.userId : this.uid.value,
      token,
      nickName: p?.nickName ?? '',
      avatar: p?.avatar ?? '',
      mobile: mobileKey && authData ? readText(authData[mobileKey]) : '',
      cachedAt: Date.now(),
    })
    const list = [...this.cachedAccounts.value]
    const index = list.findIndex((a) => (entry.userId > 0 && a.userId === entry.userId) || a.token === token)
    if (index >= 0) {
      const [old] = list.splice(index, 1)
      if (entry.mobile === '') entry = entry.copyWith({ mobile: old.mobile })
    }
    const next = [entry, ...list]
    this.cachedAccounts.value = next
    await this.storeAccounts(next)
  }
}
