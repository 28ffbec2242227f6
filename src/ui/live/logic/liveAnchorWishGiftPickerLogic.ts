/*
 * Pages through the gift catalogue, remembers one chosen gift and an amount, and saves them as a
 * wish for the room. loadPage fills the page map and picks the first gift when none is chosen;
 * saveSelectedWish later looks that id up among the loaded pages. A serial number ties each answer
 * to its request, so an answer overtaken by a newer request changes nothing. A missing gift, a bad
 * room id and a bad amount are refused with a toast.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { LiveGiftTileModel } from '../model/liveGiftTileModel'
import { RoomGiftApiItem } from '../model/roomGiftApiItem'
import { NO_ROOM_TEXT } from './liveGiftSheetLogic'

export const WISH_GIFT_PAGE_SIZE = 8
export const WISH_PRESET_AMOUNTS: readonly number[] = [10, 20, 50]
export const WISH_AMOUNT_REFUSED = '请输入正确的心愿数量'
const INITIAL_WISH_AMOUNT = 10

/**
 * The anchor's wish gift picker: the catalogue in pages of 8, one gift and an amount. A plain object
 * owned by one opening of the picker; several page requests may run, only the newest one's answer counts.
 */
export class LiveAnchorWishGiftPickerLogic {
  /**
   * A shallowRef reacts only to a new map being assigned, so loadPage copies the map instead of
   * changing it in place.
   */
  readonly pages = shallowRef<ReadonlyMap<number, readonly LiveGiftTileModel[]>>(new Map())
  readonly currentPage = ref(1)
  readonly total = ref(0)
  readonly loadingPage = ref(0)
  readonly failedPage = ref(0)
  readonly selectedGiftId = ref(0)
  readonly amount = ref(INITIAL_WISH_AMOUNT)
  private requestSerial = 0
  private saving = false

  constructor(readonly roomId: number) {}

  /**
   * Without a positive total the loaded pages are counted: a total of 17 makes 3 pages, while no
   * total and 2 loaded pages make 2.
   */
  get pageCount(): number {
    if (this.total.value > 0) return Math.ceil(this.total.value / WISH_GIFT_PAGE_SIZE)
    return this.pages.value.size
  }

  get pageViewCount(): number {
    return Math.max(1, this.pageCount)
  }

  get selectedGift(): LiveGiftTileModel | undefined {
    const id = this.selectedGiftId.value
    if (id <= 0) return undefined
    // Looks through all loaded pages, so the choice survives turning to another page.
    for (const list of this.pages.value.values()) {
      const found = list.find((t) => t.giftId === id)
      if (found) return found
    }
    return undefined
  }

  selectGift(tile: LiveGiftTileModel): void {
    if (tile.giftId >= 1) this.selectedGiftId.value = tile.giftId
  }

  private selectFirstIfNone(list: readonly LiveGiftTileModel[]): void {
    if (this.selectedGiftId.value <= 0 && list.length > 0) this.selectedGiftId.value = list[0].giftId
  }

  async loadPage(page: number): Promise<void> {
    if (page < 1 || page === this.loadingPage.value) return
    const loaded = this.pages.value.get(page)
    // A loaded page costs no request and takes no serial, so a request still running for another
    // page can store its result without moving currentPage.
    if (loaded) {
      this.currentPage.value = page
      this.selectFirstIfNone(loaded)
      return
    }
    this.currentPage.value = page
    this.loadingPage.value = page
    this.failedPage.value = 0
    const serial = ++this.requestSerial
    try {
      const res = await HttpUtils.post('/room/gift/get-gift-page-list', {
        params: { page, limit: WISH_GIFT_PAGE_SIZE },
        tips: true,
      })
      if (serial !== this.requestSerial) return
      if (!res.success || !isJsonObject(res.data)) {
        this.failedPage.value = page
        return
      }
      // A total that cannot be read becomes 0, which makes pageCount fall back to the loaded
      // pages.
      this.total.value = _readInt(res.data.total) ?? 0
      const list: LiveGiftTileModel[] = []
      for (const item of Array.isArray(res.data.list) ? res.data.list : []) {
        if (list.length >= WISH_GIFT_PAGE_SIZE) break
        if (!isJsonObject(item)) continue
        const tile = LiveGiftTileModel.fromApi(RoomGiftApiItem.fromJson(item))
        if (tile.giftId > 0) list.push(tile)
      }
      const pages = new Map(this.pages.value)
      pages.set(page, list)
      this.pages.value = pages
      this.selectFirstIfNone(list)
    } finally {
      // Only the newest request may clear the marker; an older one would hide a load still
      // running.
      if (serial === this.requestSerial) this.loadingPage.value = 0
    }
  }

  selectAmount(amount: number): void {
    if (amount > 0) this.amount.value = amount
    else showToast(WISH_AMOUNT_REFUSED)
  }

  async saveSelectedWish(): Promise<boolean> {
    if (this.saving) return false
    const gift = this.selectedGift
    if (!gift) {
      showToast('请选择礼物')
      return false
    }
    if (this.roomId <= 0) {
      showToast(NO_ROOM_TEXT)
      return false
    }
    // Set before the first await, so a second tap during the request is refused by the check at
    // the top.
    this.saving = true
    showBaseLoading('保存中...')
    try {
      const res = await HttpUtils.post('/room/wish/save-wish', {
        params: { room_id: this.roomId, gift_id: gift.giftId, amount: this.amount.value },
        tips: true,
      })
      return res.success
    } finally {
      this.saving = false
      hideBaseLoading()
    }
  }
}

/** The custom amount field's text as a wish amount: digits only, "007" reads 7; 0 for anything else. */
export function parseWishAmount(text: string): number {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return 0
  const n = Number.parseInt(trimmed, 10)
  // A digit run above 2^53 - 1 cannot be held exactly and reads 0.
  return Number.isSafeInteger(n) ? n : 0
}
