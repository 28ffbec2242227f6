/*
 * Loads a room's wishes into refs for the sheet and lets the anchor remove one. onInit starts the
 * first load; a successful removal runs the same load again, so the list shown comes from the
 * server and not from a local edit. A successful load also passes the list to the room through
 * onWishListChanged.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { LiveAnchorWishHelperInfo, LiveAnchorWishInfo } from '../model/liveAnchorWishInfo'
import type { LiveAnchorWishItem } from '../model/liveAnchorWishItem'
import { NO_ROOM_TEXT } from './liveGiftSheetLogic'

export const DEFAULT_WISH_TIPS = '每次主播设置的心愿，将在24:00刷新'
/** The anchor sets at most this many wishes a day. */
export const WISH_SLOT_COUNT = 3

/** One opening of the wish sheet: the room's wishes, their backers and the anchor's removals. */
export class LiveAnchorWishSheetLogic extends Logic {
  /**
   * Starts from the caller's word and is overwritten by the server's owner flag on each successful
   * load.
   */
  readonly anchor: Ref<boolean>
  readonly loading = ref(false)
  readonly loadFailed = ref(false)
  readonly helperInfo = shallowRef<LiveAnchorWishHelperInfo>(LiveAnchorWishHelperInfo.empty)
  readonly wishes = shallowRef<readonly LiveAnchorWishItem[]>([])
  readonly tips = ref(DEFAULT_WISH_TIPS)

  constructor(
    isAnchor: boolean,
    readonly onWishListChanged: (wishes: readonly LiveAnchorWishItem[]) => void,
    readonly roomId: number,
  ) {
    super()
    this.anchor = ref(isAnchor)
  }

  get isAnchor(): boolean {
    return this.anchor.value === true
  }

  /** The add card shows: the anchor with a free slot. */
  get canAddWish(): boolean {
    return this.isAnchor && this.wishes.value.length < WISH_SLOT_COUNT
  }

  override onInit(): void {
    void this.fetchWishInfo()
  }

  async fetchWishInfo(): Promise<void> {
    if (this.roomId <= 0) {
      this.loadFailed.value = true
      showToast(NO_ROOM_TEXT)
      return
    }
    this.loading.value = true
    this.loadFailed.value = false
    try {
      const res = await HttpUtils.post('/room/wish/info', { params: { room_id: this.roomId }, tips: true })
      // The sheet may close while the request runs; its late answer then touches neither the
      // wishes nor the room.
      if (this.isClosed) return
      // A failed load sets only the flag, so wishes from an earlier load stay visible.
      if (!res.success || !isJsonObject(res.data)) {
        this.loadFailed.value = true
        return
      }
      const info = LiveAnchorWishInfo.fromJson(res.data)
      this.helperInfo.value = info.helperInfo
      this.wishes.value = info.wishList
      this.onWishListChanged(info.wishList)
      this.anchor.value = info.isRoomOwner
      this.tips.value = info.bottomTips.trim() || DEFAULT_WISH_TIPS
    } finally {
      this.loading.value = false
    }
  }

  async removeWish(giftId: number): Promise<boolean> {
    if (!this.isAnchor) return false
    if (this.roomId <= 0) {
      showToast(NO_ROOM_TEXT)
      return false
    }
    if (giftId <= 0) {
      showToast('礼物信息异常，请稍后重试')
      return false
    }
    showBaseLoading('删除中...')
    try {
      const res = await HttpUtils.post('/room/wish/del-wish', {
        params: { room_id: this.roomId, gift_id: giftId },
        tips: true,
      })
      if (!res.success) return false
      // Awaited so that the loading overlay stays until the reload is over. The result is true
      // even when this reload answers with a failure, because the removal itself went through.
      await this.fetchWishInfo()
      return true
    } finally {
      hideBaseLoading()
    }
  }
}
