/*
 * Loads and holds the level ladders by type, along with the selected type and the types now
 * loading or failed. A tap goes from `selectType` through `ensureLevelData`, which skips a ladder
 * that is held or on its way, to `fetchLevelData`, which asks even when data is held. A request
 * number per type lets a newer request outdate an older one. The map and the sets are replaced and
 * not changed in place, because a shallow ref reacts only to a new value.
 */
import { shallowRef, ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { WealthLevelModel, isWealthLevelType, type WealthLevelType } from '../model/wealthLevelModel'

export const WEALTH_LEVEL_PATH = '/my-account/get-wealth-level'
export const WEALTH_LEVEL_LOAD_FAILED_TIP = '等级信息加载失败，请稍后重试'

export type WealthLevelRequest = (type: WealthLevelType) => Promise<BaseResponse>

const defaultRequest: WealthLevelRequest = (type) =>
  HttpUtils.post(WEALTH_LEVEL_PATH, { params: { level_type: type }, tips: true })

/** The two level ladders of the signed-in user; each loads once, only a failed one reloads on a tap. */
export class WealthLevelLogic extends Logic {
  readonly selectedType = ref<WealthLevelType>(1)
  readonly levelData = shallowRef<ReadonlyMap<WealthLevelType, WealthLevelModel>>(new Map())
  readonly loadingTypes = shallowRef<ReadonlySet<WealthLevelType>>(new Set())
  readonly failedTypes = shallowRef<ReadonlySet<WealthLevelType>>(new Set())
  /**
   * The latest request number of each type; counted separately, so loading one ladder does not
   * outdate the other's request.
   */
  private readonly requestCounter = new Map<WealthLevelType, number>()

  constructor(private readonly request: WealthLevelRequest = defaultRequest) {
    super()
  }

  override onReady(): void {
    void this.fetchLevelData(1)
  }

  dataFor(type: number): WealthLevelModel | undefined {
    return isWealthLevelType(type) ? this.levelData.value.get(type) : undefined
  }

  isLoading(type: number): boolean {
    return isWealthLevelType(type) && this.loadingTypes.value.has(type)
  }

  isFailed(type: number): boolean {
    return isWealthLevelType(type) && this.failedTypes.value.has(type)
  }

  /** The header's data: the selected ladder, else the wealth one, else the star one. */
  get headerData(): WealthLevelModel | undefined {
    return this.dataFor(this.selectedType.value) ?? this.dataFor(1) ?? this.dataFor(2)
  }

  async selectType(type: number): Promise<void> {
    if (!isWealthLevelType(type)) return
    // Set before the load, so the selection moves at once whatever the answer brings.
    this.selectedType.value = type
    await this.ensureLevelData(type)
  }

  async ensureLevelData(type: number): Promise<void> {
    if (!isWealthLevelType(type)) return
    // A failed ladder without data passes both checks, which is how a tap on it retries.
    if (this.dataFor(type) || this.isLoading(type)) return
    await this.fetchLevelData(type)
  }

  async fetchLevelData(type: number): Promise<void> {
    if (!isWealthLevelType(type)) return
    const requestId = (this.requestCounter.get(type) ?? 0) + 1
    this.requestCounter.set(type, requestId)
    // With requests 1 and 2 open for a type, the counter stands at 2: answer 1 is dropped and
    // answer 2 counts, whichever comes first.
    const current = () => this.requestCounter.get(type) === requestId
    this.loadingTypes.value = withItem(this.loadingTypes.value, type, true)
    this.failedTypes.value = withItem(this.failedTypes.value, type, false)
    try {
      const res = await this.request(type)
      if (!current()) return
      if (res.success && isJsonObject(res.data)) {
        const next = new Map(this.levelData.value)
        next.set(type, WealthLevelModel.fromJson(res.data))
        this.levelData.value = next
      } else if (!this.dataFor(type)) {
        this.failedTypes.value = withItem(this.failedTypes.value, type, true)
      }
    } catch (error) {
      if (!current()) return
      logFailure('WealthLevelLogic.fetchLevelData', error)
      if (!this.dataFor(type)) this.failedTypes.value = withItem(this.failedTypes.value, type, true)
      // Reached by a throw, from the request or from reading the model; an unsuccessful answer
      // shows no toast from here.
      showToast(WEALTH_LEVEL_LOAD_FAILED_TIP)
    } finally {
      // Runs after the early returns too, hence the check: an outdated request must not clear the
      // mark while the newer one is still open.
      if (current()) this.loadingTypes.value = withItem(this.loadingTypes.value, type, false)
    }
  }
}

function withItem<T>(set: ReadonlySet<T>, item: T, present: boolean): ReadonlySet<T> {
  // Handing back the same set when nothing changes means that assigning it triggers no update.
  if (set.has(item) === present) return set
  const next = new Set(set)
  if (present) next.add(item)
  else next.delete(item)
  return next
}
