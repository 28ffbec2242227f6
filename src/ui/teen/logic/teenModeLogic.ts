import { ref, shallowRef, type Ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'
import { logFailure } from '@/platform/log/logFailure'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { _toInt } from '@/common/utils/jsonReaders'
import { TeenModeVideoModel } from '../model/teenModeVideoModel'
import { decodePinHash, hashPin, isLegacyPlainPin, sameLegacyPin, verifyPinHash } from './teenPinHash'

export const TEEN_MODE_PASSWORD_KEY = 'teen_mode_password_v1'
export const TEEN_MODE_LIST_PATH = '/teen-mode/get-teen-mode-page-list'
export const TEEN_MODE_PAGE_SIZE = 20

type StoredPin = { kind: 'hash'; text: string } | { kind: 'legacy'; text: string } | { kind: 'none' }

/**
 * App-wide teen-mode state: the guardian PIN (stored hashed, never in the clear) and the teen home's
 * video list, which outlives the page so a second visit starts from where the list was left.
 */
export class TeenModeLogic extends Logic {
  static get instance(): TeenModeLogic {
    if (!services.isRegistered(TeenModeLogic))
      services.put(TeenModeLogic, new TeenModeLogic(), { permanent: true })
    return services.find(TeenModeLogic)
  }

  /** Whether a PIN is stored, as last read or written; undefined until the store was first read. */
  readonly passwordStored: Ref<boolean | undefined> = ref(undefined)

  readonly refreshController = new BaseRefreshController()
  readonly videos = shallowRef<readonly TeenModeVideoModel[]>([])
  readonly total = ref(0)
  /** The next page to load. */
  page = 1

  // Writes of the PIN key run one after another, so a background rehash never lands after a clear.
  private writes: Promise<unknown> = Promise.resolve()
  private serialize<T>(write: () => Promise<T>): Promise<T> {
    const run = this.writes.then(write, write)
    this.writes = run.catch(() => undefined)
    return run
  }

  private async readStored(): Promise<StoredPin> {
    const text = await kvStore.getString(TEEN_MODE_PASSWORD_KEY)
    let stored: StoredPin = { kind: 'none' }
    if (text && decodePinHash(text)) stored = { kind: 'hash', text }
    else if (text && isLegacyPlainPin(text)) stored = { kind: 'legacy', text }
    this.passwordStored.value = stored.kind !== 'none'
    return stored
  }

  async hasPassword(): Promise<boolean> {
    const stored = await this.readStored()
    // The start page waits for this answer, so the slow rehash runs behind it.
    if (stored.kind === 'legacy') void this.rehashLegacy(stored.text)
    return stored.kind !== 'none'
  }

  /** Rewrites a plain PIN left by an earlier version in the hashed form, unless it changed meanwhile. */
  private async rehashLegacy(plain: string): Promise<void> {
    try {
      const hashed = await hashPin(plain)
      await this.serialize(async () => {
        if ((await kvStore.getString(TEEN_MODE_PASSWORD_KEY)) !== plain) return
        await kvStore.set(TEEN_MODE_PASSWORD_KEY, hashed)
      })
    } catch (error) {
      logFailure('TeenModeLogic.hasPassword', error)
    }
  }

  /** Stores the hashed PIN, replacing any earlier one. Answers false when the store refused it. */
  async savePassword(pin: string): Promise<boolean> {
    const hashed = await hashPin(pin)
    return this.serialize(async () => {
      const saved = await kvStore.set(TEEN_MODE_PASSWORD_KEY, hashed)
      if (saved) this.passwordStored.value = true
      return saved
    })
  }

  async verifyPassword(pin: string): Promise<boolean> {
    const stored = await this.readStored()
    if (stored.kind === 'legacy') return sameLegacyPin(pin, stored.text)
    if (stored.kind !== 'hash') return false
    const decoded = decodePinHash(stored.text)
    return decoded !== null && (await verifyPinHash(pin, decoded))
  }

  async clearPassword(): Promise<void> {
    await this.serialize(async () => {
      await kvStore.remove(TEEN_MODE_PASSWORD_KEY)
      this.passwordStored.value = false
    })
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  /** Loads the first page (`refresh`) or the next one, and reports the outcome to the grid. */
  async fetchVideoList(refresh: boolean): Promise<void> {
    const pageToLoad = refresh ? 1 : this.page
    if (refresh) this.refreshController.resetNoData()
    const res = await HttpUtils.post(TEEN_MODE_LIST_PATH, {
      params: { page: pageToLoad, limit: TEEN_MODE_PAGE_SIZE },
      tips: refresh,
    })
    const data = res.data
    if (!res.success || typeof data !== 'object' || data === null || Array.isArray(data)) {
      if (refresh) this.refreshController.refreshFailed()
      else this.refreshController.loadFailed()
      return
    }
    const map = data as Record<string, unknown>
    const entries = Array.isArray(map.list) ? map.list.map((e) => TeenModeVideoModel.fromJson(e)) : []
    this.total.value = _toInt(map.total) ?? entries.length
    this.videos.value = refresh ? entries : [...this.videos.value, ...entries]
    this.page = entries.length >= TEEN_MODE_PAGE_SIZE ? pageToLoad + 1 : pageToLoad
    if (refresh) this.refreshController.refreshCompleted()
    const count = this.videos.value.length
    if (count < this.total.value && count % TEEN_MODE_PAGE_SIZE === 0) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }
}
