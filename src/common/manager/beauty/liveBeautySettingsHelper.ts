/*
 * Holds the current beauty values in memory and connects them to storage on one side and to
 * LiveBeautyManager on the other. Storage is read once, on first need, and its values are laid
 * over the catalogue defaults. A replay then sends either the host panel's snapshot as a whole or,
 * without a usable one, a reset followed by the items in catalogue order. Load and snapshot-save
 * failures are logged, whereas a failing SDK call ends the replay and reaches the caller.
 */
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { kvStore, type KvStore } from '@/platform/storage/kvStore'
import { buildLiveBeautyCatalogue } from './liveBeautyCatalogue'
import {
  LiveBeautyKind,
  ONE_KEY_CLEAR_TYPE,
  type LiveBeautyCategory,
  type LiveBeautyItem,
} from './liveBeautyItem'
import { LiveBeautyManager } from './liveBeautyManager'

export const LIVE_BEAUTY_SETTINGS_KEY = 'live_beauty_settings_v1'
const SETTINGS_VERSION = 1
/** Kinds replayed with value 0 while off; the one-choice kinds are skipped instead. */
const SENT_WHEN_OFF = new Set([LiveBeautyKind.beauty, LiveBeautyKind.plastic, LiveBeautyKind.body])

/**
 * The anchor's beauty settings between broadcasts: the catalogue's values and the host panel's last
 * snapshot in one stored entry, replayed into the SDK when a preview starts or the panel opens.
 */
export class LiveBeautySettingsHelper {
  private static _instance: LiveBeautySettingsHelper | undefined

  static get instance(): LiveBeautySettingsHelper {
    return (LiveBeautySettingsHelper._instance ??= new LiveBeautySettingsHelper())
  }

  static setInstanceForTest(instance?: LiveBeautySettingsHelper): void {
    LiveBeautySettingsHelper._instance = instance
  }

  readonly categories: readonly LiveBeautyCategory[] = buildLiveBeautyCatalogue()
  loaded = false
  /**
   * When its items member is a list, this takes precedence over the catalogue values in a replay.
   */
  nativeSnapshot: Record<string, unknown> | undefined

  /**
   * The manager is passed as a function, so it is looked up at each replay and the singleton is
   * not created just by building a helper.
   */
  constructor(
    private readonly store: KvStore = kvStore,
    private readonly beauty: () => LiveBeautyManager = () => LiveBeautyManager.instance,
  ) {}

  /**
   * Builds a new list of the same item objects, so changes made through it are kept. Its order is
   * the order of the replay.
   */
  get allItems(): LiveBeautyItem[] {
    return this.categories.flatMap((c) => [...c.items])
  }

  async ensureLoaded(): Promise<void> {
    if (this.loaded) return
    try {
      const text = await this.store.getString(LIVE_BEAUTY_SETTINGS_KEY)
      // A missing or empty entry leaves the catalogue defaults in place and is not treated as an
      // error.
      if (text) this.applyStored(JSON.parse(text) as unknown)
    } catch (error) {
      logFailure('LiveBeautySettings load', error)
    }
    // Set after a failure too, so a damaged entry is reported once and not read again; whatever
    // was applied before the error stays.
    this.loaded = true
  }

  private applyStored(stored: unknown): void {
    if (!isJsonObject(stored)) throw new TypeError('stored beauty settings are not an object')
    // Taken before the items are checked, so a snapshot is kept even when the items beside it turn
    // out to be unusable.
    if (isJsonObject(stored.nativeSnapshot)) this.nativeSnapshot = { ...stored.nativeSnapshot }
    const items = stored.items ?? {}
    if (!isJsonObject(items)) throw new TypeError('stored beauty items are not an object')
    for (const item of this.allItems) {
      // Only own keys count, so an id cannot match something inherited from Object.prototype. An
      // item without an object entry keeps its defaults, and an applyJson that throws ends the
      // loop for the items after it.
      const entry = Object.hasOwn(items, item.id) ? items[item.id] : undefined
      if (isJsonObject(entry)) item.applyJson(entry)
    }
  }

  /** Throws when the store refused the entry. */
  async save(): Promise<void> {
    const entry: Record<string, unknown> = { version: SETTINGS_VERSION }
    if (this.nativeSnapshot) entry.nativeSnapshot = this.nativeSnapshot
    entry.items = Object.fromEntries(this.allItems.map((item) => [item.id, item.toJson()]))
    // The store reports a refused write through its result, which is turned into an error here so
    // that callers cannot miss it.
    if (!(await this.store.set(LIVE_BEAUTY_SETTINGS_KEY, JSON.stringify(entry))))
      throw new Error('the store refused the beauty settings')
  }

  /**
   * The host panel's handler. A failed save is logged, not thrown: the snapshot stays in memory, and no
   * caller waits for it.
   */
  async applyNativeSnapshot(snapshot: Record<string, unknown>): Promise<void> {
    // Loading has to come first: a later load would put the stored snapshot over this new one, and
    // the save below would write default items over the stored ones.
    await this.ensureLoaded()
    this.nativeSnapshot = { ...snapshot }
    try {
      await this.save()
    } catch (error) {
      logFailure('LiveBeautySettings save', error)
    }
  }

  async applySavedSettings(): Promise<void> {
    await this.ensureLoaded()
    const beauty = this.beauty()
    const snapshot = this.nativeSnapshot
    // With a snapshot the single items are not sent at all, so the panel's own values are not
    // overwritten by the catalogue's.
    if (snapshot && Array.isArray(snapshot.items)) {
      await beauty.applyNativeSettingsSnapshot(snapshot)
      return
    }
    // One-key, lookup and makeup items that are off are skipped in the loop below, so a choice
    // left in the SDK from earlier would survive without this reset.
    await beauty.setAutoBeauty(ONE_KEY_CLEAR_TYPE)
    await beauty.clearLookup()
    await beauty.clearMakeup()
    // Each call is awaited before the next, which keeps the catalogue order and makes the first
    // failure stop the rest.
    for (const item of this.allItems)
      if (item.enable || SENT_WHEN_OFF.has(item.kind)) await this.applyItem(beauty, item)
  }

  private async applyItem(beauty: LiveBeautyManager, item: LiveBeautyItem): Promise<void> {
    // An item that is off is sent as 0 whatever its slider says; a beauty item at 40 goes out as
    // 0.4 when on and as 0 when off.
    const value1 = item.enable ? item.scaledValue(1) : 0
    switch (item.kind) {
      case LiveBeautyKind.oneKey:
        await beauty.setAutoBeauty(item.sdkType ?? ONE_KEY_CLEAR_TYPE)
        return
      case LiveBeautyKind.beauty:
      case LiveBeautyKind.plastic:
        await beauty.setSimpleBeautyValue(item.sdkType ?? 0, value1)
        return
      case LiveBeautyKind.lookup:
        // A clear item has no asset to set, so being chosen means clearing the group. The makeup
        // case follows the same rule.
        if (item.isClear || !item.enable) await beauty.clearLookup()
        else await beauty.setLookup(item.assetPath ?? '', value1)
        return
      case LiveBeautyKind.makeup:
        if (item.isClear || !item.enable) await beauty.clearMakeup()
        else
          await beauty.setMakeup({
            path: item.assetPath ?? '',
            styleValue: value1,
            lutValue: item.scaledValue(2),
          })
        return
      case LiveBeautyKind.body:
        await beauty.setBeautyBody(item.bodyType ?? '', value1)
        return
    }
  }
}
