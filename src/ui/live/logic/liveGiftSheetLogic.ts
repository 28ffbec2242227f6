import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { GiftAmountOptionModel } from '../model/giftAmountOptionModel'
import { GiftCategoryModel } from '../model/giftCategoryModel'
import { LiveGiftTileModel } from '../model/liveGiftTileModel'
import { LiveGiftUserLevelInfo } from '../model/liveGiftUserLevelInfo'
import { RoomGiftApiItem } from '../model/roomGiftApiItem'
import { showLiveConsumerTips } from './liveConsumerTips'

export const GIFT_BAG_PAGE_LIMIT = 50
export const NO_ROOM_TEXT = '直播间信息异常，请稍后重试'

/** The answer's maps in list order (other elements skipped), ascending by `sort`. */
function readGifts(list: unknown, showAmount: boolean): LiveGiftTileModel[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isJsonObject)
    .map((m) => RoomGiftApiItem.fromJson(m))
    .sort((a, b) => a.sort - b.sort)
    .map((item) => LiveGiftTileModel.fromApi(item, { showAmount }))
}

/** The profile refresh: the fresh balance, or nothing when the profile could not be fetched. */
async function refreshGoldFromProfile(): Promise<number | undefined> {
  if (!UserManager.isRegistered) return undefined
  const manager = UserManager.instance
  if (!(await manager.fetchUserInfo())) return undefined
  return manager.userInfo.value?.gold
}

/**
 * The gift panel's controller: categories, the gifts of the tab shown (a category or the bag, "展架"), the
 * amount, the balance and the send. The server decides whether the viewer can afford a gift.
 */
export class LiveGiftSheetLogic extends Logic {
  readonly gold: Ref<number>
  readonly userLevelInfo: ShallowRef<LiveGiftUserLevelInfo>
  goldRefresher: () => Promise<number | undefined> = refreshGoldFromProfile
  readonly categories = shallowRef<readonly GiftCategoryModel[]>([])
  readonly gifts = shallowRef<readonly LiveGiftTileModel[]>([])
  readonly amountOptions = shallowRef<readonly GiftAmountOptionModel[]>([])
  readonly categoriesLoading = ref(false)
  readonly giftsLoading = ref(false)
  readonly amountOptionsLoading = ref(false)
  readonly showcaseSelected = ref(false)
  readonly sending = ref(false)
  readonly selectedCategoryIndex = ref(0)
  readonly selectedGiftIndex = ref(0)
  readonly selectedGiftAmount = ref(1)
  readonly giftCache = new Map<number, readonly LiveGiftTileModel[]>()
  giftBagCache: readonly LiveGiftTileModel[] | undefined
  loadedCategoryId: number | undefined
  giftRequestSeq = 0
  /**
   * Whether `gifts` holds bag tiles. Set with `gifts` each time, so a send follows the tiles on screen
   * even while the showcase flag has already moved on to a category whose answer is still on its way.
   */
  giftsFromBag = false

  constructor(
    gold: number,
    userLevelInfo: LiveGiftUserLevelInfo,
    readonly onGoldChanged: (gold: number) => void,
    readonly roomId: number,
  ) {
    super()
    this.gold = ref(gold)
    this.userLevelInfo = shallowRef(userLevelInfo)
  }

  get selectedGift(): LiveGiftTileModel | undefined {
    const list = this.gifts.value
    if (list.length === 0) return undefined
    return list[Math.min(Math.max(this.selectedGiftIndex.value, 0), list.length - 1)]
  }

  get descriptionText(): string {
    return this.selectedGift?.description.trim() ?? ''
  }

  override onInit(): void {
    this.categoriesLoading.value = true
    this.amountOptions.value = GiftAmountOptionModel.fallback
    void this.fetchCategories()
    void this.fetchGiftAmountOptions()
    void this.refreshGoldFromUserInfo()
  }

  private setGifts(tiles: readonly LiveGiftTileModel[], fromBag: boolean): void {
    this.gifts.value = tiles
    this.giftsFromBag = fromBag
  }

  private beginGiftRequest(): number {
    this.giftsLoading.value = true
    return ++this.giftRequestSeq
  }

  private finishGiftRequest(seq: number): void {
    if (seq === this.giftRequestSeq) this.giftsLoading.value = false
  }

  /** Cached tiles are shown instead: an answer still on its way is dropped. */
  private cancelGiftRequest(): void {
    this.giftRequestSeq++
    this.giftsLoading.value = false
  }

  async fetchCategories(): Promise<void> {
    this.categoriesLoading.value = true
    try {
      const res = await HttpUtils.post('/room/gift/get-category', { tips: true })
      if (this.isClosed) return
      if (!res.success || !Array.isArray(res.data)) {
        this.categories.value = []
        return
      }
      const list = res.data
        .filter(isJsonObject)
        .map((m) => GiftCategoryModel.fromJson(m))
        .sort((a, b) => a.sort - b.sort)
      this.categories.value = list
      if (list.length === 0) {
        this.setGifts([], false)
        this.loadedCategoryId = undefined
        return
      }
      // the viewer went to the showcase meanwhile: keep the tabs, leave the bag on screen
      if (this.showcaseSelected.value) return
      this.selectedCategoryIndex.value = 0
      await this.loadGiftsForCategory(list[0].id)
    } finally {
      this.categoriesLoading.value = false
    }
  }

  async loadGiftsForCategory(categoryId: number): Promise<void> {
    this.showcaseSelected.value = false
    const cached = this.giftCache.get(categoryId)
    if (cached) {
      this.cancelGiftRequest()
      this.loadedCategoryId = categoryId
      this.setGifts(cached, false)
      this.selectedGiftIndex.value = 0
      return
    }
    const seq = this.beginGiftRequest()
    try {
      const res = await HttpUtils.post('/room/gift/get-gift', {
        params: { category_id: categoryId },
        tips: true,
      })
      if (seq !== this.giftRequestSeq || this.isClosed) return
      this.loadedCategoryId = categoryId
      if (res.success && isJsonObject(res.data)) {
        const tiles = readGifts(res.data.list, false)
        this.giftCache.set(categoryId, tiles)
        this.setGifts(tiles, false)
        this.selectedGiftIndex.value = 0
      } else {
        this.setGifts([], false)
      }
    } finally {
      this.finishGiftRequest(seq)
    }
  }

  async loadGiftBagPageList(): Promise<void> {
    const seq = this.beginGiftRequest()
    try {
      const res = await HttpUtils.post('/room/gift/get-gift-bag-page-list', {
        params: { page: 1, limit: GIFT_BAG_PAGE_LIMIT },
        tips: true,
      })
      if (seq !== this.giftRequestSeq || this.isClosed) return
      const tiles = res.success && isJsonObject(res.data) ? readGifts(res.data.list, true) : []
      this.giftBagCache = tiles
      this.setGifts(tiles, true)
      this.selectedGiftIndex.value = 0
    } finally {
      this.finishGiftRequest(seq)
    }
  }

  async fetchGiftAmountOptions(): Promise<void> {
    this.amountOptionsLoading.value = true
    try {
      const res = await HttpUtils.post('/room/gift/get-gift-amount-options', { tips: true })
      if (this.isClosed) return
      let options: readonly GiftAmountOptionModel[] = GiftAmountOptionModel.fallback
      if (res.success && Array.isArray(res.data)) {
        const positive = res.data
          .filter(isJsonObject)
          .map((m) => GiftAmountOptionModel.fromJson(m))
          .filter((o) => o.value > 0)
        if (positive.length > 0) options = positive
      }
      this.amountOptions.value = options
      this.resetAmount()
    } finally {
      this.amountOptionsLoading.value = false
    }
  }

  async refreshGoldFromUserInfo(): Promise<void> {
    const value = await this.goldRefresher()
    if (value !== undefined && !this.isClosed) this.updateGold(value)
  }

  updateGold(value: number): void {
    if (value < 0) return
    this.gold.value = value
    this.onGoldChanged(value)
  }

  private resetAmount(): void {
    const options = this.amountOptions.value
    if (options.length === 0) return
    this.selectedGiftAmount.value = Math.min(...options.map((o) => o.value))
  }

  private stepAmount(): void {
    const values = this.amountOptions.value.map((o) => o.value).sort((a, b) => a - b)
    if (values.length === 0) return
    const at = values.indexOf(this.selectedGiftAmount.value)
    this.selectedGiftAmount.value = at < 0 ? values[0] : values[(at + 1) % values.length]
  }

  selectGiftIndex(index: number): void {
    if (index < 0 || index >= this.gifts.value.length) return
    if (index === this.selectedGiftIndex.value) {
      this.stepAmount()
      return
    }
    this.selectedGiftIndex.value = index
    this.resetAmount()
  }

  selectGiftAmount(value: number): void {
    this.selectedGiftAmount.value = value
  }

  async selectShowcase(): Promise<void> {
    const wasShown = this.showcaseSelected.value
    this.selectedCategoryIndex.value = -1
    this.showcaseSelected.value = true
    this.loadedCategoryId = undefined
    if (!wasShown) this.resetAmount()
    if (this.giftBagCache === undefined) {
      await this.loadGiftBagPageList()
      return
    }
    this.cancelGiftRequest()
    this.setGifts(this.giftBagCache, true)
    this.selectedGiftIndex.value = 0
  }

  async onCategoryTabChanged(index: number): Promise<void> {
    const list = this.categories.value
    if (index < 0 || index >= list.length) return
    const id = list[index].id
    const same =
      !this.showcaseSelected.value &&
      index === this.selectedCategoryIndex.value &&
      this.loadedCategoryId === id
    if (!this.showcaseSelected.value && this.loadedCategoryId === id && this.gifts.value.length > 0) {
      this.selectedCategoryIndex.value = index
      if (!same) this.resetAmount()
      return
    }
    this.selectedCategoryIndex.value = index
    this.showcaseSelected.value = false
    if (!same) this.resetAmount()
    await this.loadGiftsForCategory(id)
  }

  async giveSelectedGift(): Promise<void> {
    if (this.sending.value) return
    const gift = this.selectedGift
    if (!gift) {
      showToast('请选择礼物')
      return
    }
    const amount = this.selectedGiftAmount.value
    if (amount <= 0) {
      showToast('请选择赠送数量')
      return
    }
    if (this.roomId <= 0) {
      showToast(NO_ROOM_TEXT)
      return
    }
    const fromBag = this.giftsFromBag
    this.sending.value = true
    try {
      const res = await HttpUtils.post('/room/give-gift', {
        params: { gift_id: gift.giftId, gift_amount: amount, room_id: this.roomId, is_bag: fromBag },
        tips: true,
      })
      if (!res.success) return
      // the service has taken the diamonds: the room hears the balance even when the panel closed meanwhile
      this.applyGiveGiftResponse(res.data)
      showLiveConsumerTips(res.data)
      if (fromBag) {
        this.giftBagCache = undefined
        if (this.showcaseSelected.value && !this.isClosed) await this.loadGiftBagPageList()
      }
    } finally {
      this.sending.value = false
    }
  }

  applyGiveGiftResponse(data: unknown): void {
    if (!isJsonObject(data)) return
    const gold = _readInt(data.gold)
    if (gold !== undefined) this.updateGold(gold)
    if (isJsonObject(data.user_level_info))
      this.userLevelInfo.value = LiveGiftUserLevelInfo.fromJson(
        data.user_level_info,
        this.userLevelInfo.value,
      )
  }
}
