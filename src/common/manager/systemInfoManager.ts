/*
 * Fetches the server's settings, update information and protocol links, keeps the latest answers
 * in refs, and derives dialog decisions and full link addresses from them. The three fetch methods
 * go through request, which drives a loading flag and an error text and passes a valid data object
 * to a callback that decodes and keeps it. Links are also written to the key-value store, and init
 * reads them back, so the link getters can work before the network answers. The same store holds
 * the update reminder mark and the consent flag.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { SystemInfoModel } from '@/common/model/systemInfoModel'
import { SystemProtocolLinkInfo, type ProtocolLinkField } from '@/common/model/systemProtocolLinkInfo'
import { SystemVersionInfo } from '@/common/model/systemVersionInfo'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { Utils } from '@/common/utils/utils'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'

export const SYSTEM_PROTOCOL_LINKS_KEY = 'system_protocol_links_v1'
export const SYSTEM_UPDATE_REMINDED_DATE_KEY = 'system_update_reminded_date_v1'
export const USER_PROTOCOL_AGREED_KEY = 'user_protocol_agreed_v1'

const DEFAULT_WEB_ORIGIN = 'https://h5.example.com'

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** "<version>:<yyyy-MM-dd>" in local time; the year as is, month and day in two digits. */
export function updateReminderMark(version: string, now: Date = new Date()): string {
  // A blank version still gives a comparable mark, such as 'unknown:2025-01-02', so the once-a-day
  // rule holds for it too.
  const name = version.trim() || 'unknown'
  const mm = String(now.getMonth() + 1).padStart(2, '0')
  const dd = String(now.getDate()).padStart(2, '0')
  return `${name}:${now.getFullYear()}-${mm}-${dd}`
}

/**
 * What the server says about itself: the system settings, the update information and the protocol
 * links, each fetched single flight. The last links are kept across restarts for the consent dialog.
 */
export class SystemInfoManager extends Logic {
  static get instance(): SystemInfoManager {
    return services.find(SystemInfoManager)
  }

  static get isRegistered(): boolean {
    return services.isRegistered(SystemInfoManager)
  }

  /**
   * Shallow refs notify only when the value itself is replaced, so put in a new model instead of
   * changing a field of the current one.
   */
  readonly sysInfo = shallowRef<SystemInfoModel | undefined>(undefined)
  readonly updateInfo = shallowRef<SystemVersionInfo | undefined>(undefined)
  /**
   * Starts as the empty object, not undefined, so the link getters need no check before the first
   * load.
   */
  readonly protocolLinks = shallowRef<SystemProtocolLinkInfo>(SystemProtocolLinkInfo.empty)
  readonly isLoadingSystemInfo = ref(false)
  readonly isLoadingProtocolLinks = ref(false)
  readonly isCheckingUpdate = ref(false)
  readonly systemInfoError = ref('')
  readonly protocolLinksError = ref('')
  readonly checkUpdateError = ref('')

  /** The app's version name, sent with "/sys/info". */
  versionName: () => Promise<string> | string = () => Utils.instance.getCurrentVersion()
  /** The activity site's origin, against which relative links resolve. */
  webOrigin: () => string = () => AppEnvironmentConfig.webOrigin || DEFAULT_WEB_ORIGIN

  /**
   * Each pending field holds the promise of a running call and is cleared when that call settles;
   * later callers join it instead of starting another.
   */
  private pendingSystemInfo: Promise<boolean> | undefined
  private pendingUpdate: Promise<boolean> | undefined
  private pendingLinks: Promise<boolean> | undefined
  private pendingInit: Promise<SystemInfoManager> | undefined
  private initialized = false

  constructor(private readonly store: KvStore = kvStore) {
    super()
  }

  /**
   * Callers during the first run share it, and later ones get the manager at once. If a store call
   * rejects, initialized stays false and the next init tries again.
   */
  init(): Promise<SystemInfoManager> {
    if (this.initialized) return Promise.resolve(this)
    this.pendingInit ??= this.runInit().finally(() => (this.pendingInit = undefined))
    return this.pendingInit
  }

  private async runInit(): Promise<SystemInfoManager> {
    const text = await this.store.getString(SYSTEM_PROTOCOL_LINKS_KEY)
    if (text === null) {
      // absent, or not text at all: nothing to read back (removing an absent key is harmless)
      await this.store.remove(SYSTEM_PROTOCOL_LINKS_KEY)
    } else if (text.trim() !== '') {
      try {
        const decoded: unknown = JSON.parse(text)
        // Valid JSON that is not an object is thrown into the same catch as a syntax error, so
        // both kinds of unusable text are removed.
        if (!isJsonObject(decoded)) throw new Error('stored links are not an object')
        this.protocolLinks.value = SystemProtocolLinkInfo.fromJson(decoded)
      } catch {
        await this.store.remove(SYSTEM_PROTOCOL_LINKS_KEY)
      }
    }
    // Reached after corrupt text as well: the bad entry is gone, the links keep their current
    // value and start-up counts as done.
    this.initialized = true
    return this
  }

  // --- requests ---

  fetchSystemInfo({ tips = false }: { tips?: boolean } = {}): Promise<boolean> {
    // A caller that joins a running request gets its result, and its own tips value has no effect.
    // The version is awaited inside the send callback, so a failure to get it becomes
    // systemInfoError and the answer false instead of a rejection.
    this.pendingSystemInfo ??= this.request(
      this.isLoadingSystemInfo,
      this.systemInfoError,
      async () =>
        HttpUtils.post('/sys/info', {
          params: { device: 'android', version: await this.versionName() },
          tips,
        }),
      (data) => (this.sysInfo.value = SystemInfoModel.fromJson(data)),
    ).finally(() => (this.pendingSystemInfo = undefined))
    return this.pendingSystemInfo
  }

  checkUpdate({ tips = false }: { tips?: boolean } = {}): Promise<boolean> {
    // The answer may carry the version fields directly or under a 'version' key;
    // fromCheckUpdateJson takes both.
    this.pendingUpdate ??= this.request(
      this.isCheckingUpdate,
      this.checkUpdateError,
      () => HttpUtils.post('/sys/check-update', { params: {}, tips }),
      (data) => (this.updateInfo.value = SystemVersionInfo.fromCheckUpdateJson(data)),
    ).finally(() => (this.pendingUpdate = undefined))
    return this.pendingUpdate
  }

  fetchProtocolLinks({ tips = false }: { tips?: boolean } = {}): Promise<boolean> {
    this.pendingLinks ??= this.request(
      this.isLoadingProtocolLinks,
      this.protocolLinksError,
      () => HttpUtils.post('/sys/protocol-link', { params: {}, tips }),
      async (data) => {
        const links = SystemProtocolLinkInfo.fromJson(data)
        // Set before the write, so the getters use the new links even if storing them fails;
        // request then answers false with the store's error text.
        this.protocolLinks.value = links
        await this.store.set(SYSTEM_PROTOCOL_LINKS_KEY, JSON.stringify(links.toJson()))
      },
    ).finally(() => (this.pendingLinks = undefined))
    return this.pendingLinks
  }

  /**
   * Turns every failure into false plus an error text, so the fetch methods do not reject. The
   * store callback runs inside the try, which makes a decoding error a failure too. The old error
   * text stays until a success clears it, and data from an earlier success is left alone when the
   * send fails.
   */
  private async request(
    loading: { value: boolean },
    error: { value: string },
    send: () => Promise<BaseResponse>,
    store: (data: Record<string, unknown>) => unknown,
  ): Promise<boolean> {
    loading.value = true
    try {
      const res = await send()
      // A successful response without an object as data falls through and is reported with its own
      // message.
      if (res.success && isJsonObject(res.data)) {
        await store(res.data)
        error.value = ''
        return true
      }
      error.value = res.message
      return false
    } catch (e) {
      error.value = errorText(e)
      return false
    } finally {
      loading.value = false
    }
  }

  // --- derived values ---

  get version(): SystemVersionInfo | undefined {
    // An update answer wins whenever there is one, even over settings fetched after it.
    return this.updateInfo.value ?? this.sysInfo.value?.version
  }

  get base() {
    return this.sysInfo.value?.base
  }

  get live() {
    return this.sysInfo.value?.live
  }

  get share() {
    return this.sysInfo.value?.share
  }

  /** A link with a scheme as is (normalised); anything else relative to the web origin. */
  resolveLink(link: string): string {
    const trimmed = link.trim()
    if (trimmed === '') return ''
    try {
      // Without a base, URL throws for a link that has no scheme, such as '/c'; that throw is what
      // sends it on to the relative case.
      return new URL(trimmed).href
    } catch {
      // no scheme: relative to the web origin
    }
    try {
      // The base must end in exactly one slash. Without it, a path in the origin would lose its
      // last segment: with '/app' as that path, 'rules/a.html' would resolve to '/rules/a.html'
      // instead of '/app/rules/a.html'. A link that starts with a slash replaces the whole path
      // either way.
      return new URL(trimmed, `${this.webOrigin().replace(/\/+$/, '')}/`).href
    } catch {
      // Also the answer when the origin itself cannot be parsed.
      return ''
    }
  }

  /**
   * A blank field counts as absent. Getters that pass a fallback therefore have an address before
   * any load, while the others give an empty string until the server sends a link.
   */
  private link(field: ProtocolLinkField, fallback = ''): string {
    const value = this.protocolLinks.value[field].trim()
    return this.resolveLink(value === '' ? fallback : value)
  }

  get serviceAgreementUrl(): string {
    return this.link('serviceAgreementUrl', '/content?name=service')
  }
  get privacyPolicyUrl(): string {
    return this.link('privacyPolicyUrl', '/content?name=privacy')
  }
  get collectListUrl(): string {
    return this.link('collectListUrl', '/content?name=collect')
  }
  get shareListUrl(): string {
    return this.link('shareListUrl', '/content?name=third')
  }
  get aboutUrl(): string {
    return this.link('aboutUrl')
  }
  get appointUrl(): string {
    return this.link('appointUrl')
  }
  get paymentUrl(): string {
    return this.link('paymentUrl')
  }
  get shareUrl(): string {
    return this.link('shareUrl')
  }
  get anchorAgreementUrl(): string {
    return this.link('anchorAgreementUrl')
  }
  get ruleUrl(): string {
    return this.link('ruleUrl')
  }
  get greenNoticeUrl(): string {
    return this.link('greenNoticeUrl')
  }
  get withdrawalAgreementUrl(): string {
    return this.link('withdrawalAgreementUrl')
  }

  /** The full address of a protocol name, or "". */
  protocolUrl(name: string): string {
    const key = name.trim()
    const named = this.protocolLinks.value.urlForName(key)
    // The server's named list comes first; the getters below, with their fallbacks, serve only
    // names it leaves out or blank.
    if (named.trim() !== '') return this.resolveLink(named)
    // The own-property check keeps inherited names such as 'constructor' from being called as
    // getters.
    return Object.hasOwn(PROTOCOL_GETTERS, key) ? PROTOCOL_GETTERS[key](this) : ''
  }

  // --- update reminder and consent flag ---

  async shouldShowUpdateDialog(): Promise<boolean> {
    const version = this.version
    if (!version || !version.isUpdate) return false
    // Tested before the mark is read, so a forced update shows every time.
    if (version.isForcedUpdate) return true
    const mark = await this.store.getString(SYSTEM_UPDATE_REMINDED_DATE_KEY)
    // With nothing stored the mark is null and differs from any text, so the dialog shows. It also
    // shows once the day or the version has changed.
    return mark !== updateReminderMark(version.newVersion)
  }

  async markUpdateDialogShown(): Promise<void> {
    const version = this.version
    // There is one mark for all versions, so writing a new one forgets the last; with no version
    // known nothing is written.
    if (version) await this.store.set(SYSTEM_UPDATE_REMINDED_DATE_KEY, updateReminderMark(version.newVersion))
  }

  async shouldShowUserProtocolDialog(): Promise<boolean> {
    // Only a stored true skips the dialog; an absent or false flag asks again.
    return (await this.store.getBool(USER_PROTOCOL_AGREED_KEY)) !== true
  }

  async markUserProtocolAgreed(): Promise<void> {
    await this.store.set(USER_PROTOCOL_AGREED_KEY, true)
  }
}

/**
 * Maps protocol names to getters, and the two do not always match: 'third' leads to shareListUrl,
 * 'share' to shareUrl. A name without an entry, such as 'collect', has an address only if the
 * server lists it. The table stands after the class but is read only when protocolUrl runs, by
 * which time the module has loaded.
 */
const PROTOCOL_GETTERS: Record<string, (m: SystemInfoManager) => string> = {
  third: (m) => m.shareListUrl,
  about: (m) => m.aboutUrl,
  appoint: (m) => m.appointUrl,
  privacy: (m) => m.privacyPolicyUrl,
  service: (m) => m.serviceAgreementUrl,
  payment: (m) => m.paymentUrl,
  share: (m) => m.shareUrl,
  anchor: (m) => m.anchorAgreementUrl,
  rule: (m) => m.ruleUrl,
  greennotice: (m) => m.greenNoticeUrl,
  withdraw: (m) => m.withdrawalAgreementUrl,
}
