/*
 * Holds the state behind one user's personal home and the requests that fill it. onInit settles
 * whose home it is from the route argument, and onReady then starts the profile, album and first
 * gift wall loads side by side. Later gift wall pages are claimed through the refresh controller's
 * footer, fetched by onLoading and appended, and the footer is then set to idle, ended or failed.
 * Follow and avatar changes are written into the header only after the server has accepted them.
 * Methods that send requests answer false instead of changing state when the id or the answer is
 * unusable.
 */
import { ref, shallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { UploadManager } from '@/common/http/uploadManager'
import { UserManager } from '@/common/manager/userManager'
import { readArgMap } from '@/common/router/routeArgs'
import { signedInUserId } from '@/common/router/currentUser'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { showToast } from '@/common/ui/toast'
import { isJsonObject, _readInt, _toInt } from '@/common/utils/jsonReaders'
import { Logic } from '@/platform/state/logic'
import { AlbumItemModel } from '../model/albumItemModel'
import { GiftWallItemModel } from '../model/giftWallItemModel'
import { PersonalHomeHeaderModel } from '../model/personalHomeHeaderModel'

export type FollowStateChanged = (userId: number, following: boolean) => void
export type FollowRequest = (path: string, params: Record<string, unknown>) => Promise<BaseResponse>
export type GiftWallRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

export enum PersonalHomeTab {
  giftWall = 'giftWall',
  album = 'album',
}
export const PERSONAL_HOME_TABS: readonly PersonalHomeTab[] = [
  PersonalHomeTab.giftWall,
  PersonalHomeTab.album,
]

export enum PersonalHomeLiveRoomTarget {
  none = 'none',
  consumer = 'consumer',
}

export const GIFT_WALL_PAGE_SIZE = 20
export const ALBUM_LIMIT = 100

function idOfMap(map: Record<string, unknown> | undefined): number {
  if (!map) return 0
  // The second key is tried only when the first is missing or unreadable; a user_id that reads as
  // 0 is kept, and the caller's check for an id above 0 then moves on to the query.
  return _toInt(map['user_id']) ?? _toInt(map['userId']) ?? 0
}

/**
 * The viewed user of "/personalHomePage", first match wins: an integer as is; a text as its integer (0
 * when unreadable); a header record's id; a map's "user_id" (else "userId") above 0; the query, read the
 * same way; the signed-in user.
 */
export function readPersonalHomeUserId(argument: unknown, query?: Record<string, unknown>): number {
  // Fractions are cut toward zero, so 3.9 becomes 3. Zero and negative numbers are returned too,
  // without falling back to the signed-in user; the loading methods refuse them.
  if (typeof argument === 'number') return Math.trunc(argument)
  if (typeof argument === 'string') return _readInt(argument) ?? 0
  if (argument instanceof PersonalHomeHeaderModel) return argument.userId
  const fromMap = idOfMap(readArgMap(argument))
  if (fromMap > 0) return fromMap
  const fromQuery = idOfMap(query)
  if (fromQuery > 0) return fromQuery
  return signedInUserId()
}

/** The live chip opens a viewer room only outside every room page, on an own anchor home or for a manager. */
export function resolvePersonalHomeLiveRoomTarget(
  hasLiveRoomPage: boolean,
  header: PersonalHomeHeaderModel,
): PersonalHomeLiveRoomTarget {
  if (hasLiveRoomPage) return PersonalHomeLiveRoomTarget.none
  if (!((header.isAnchor && header.isSelf) || header.isManager)) return PersonalHomeLiveRoomTarget.none
  // Either id is enough: a manager's header with room id 0 and user id 20001 still gives the
  // consumer target.
  const hasRoom = header.roomId > 0 || header.userId > 0
  return hasRoom ? PersonalHomeLiveRoomTarget.consumer : PersonalHomeLiveRoomTarget.none
}

const post: FollowRequest = (path, params) => HttpUtils.post(path, { params, tips: true })
const postGiftWall: GiftWallRequest = (path, params, tips) => HttpUtils.post(path, { params, tips })

/** One user's personal home: profile, album, gift wall by pages, follow and the own avatar. */
export class PersonalHomeLogic extends Logic {
  viewedUserId = 0
  onFollowStateChanged: FollowStateChanged | undefined
  /**
   * Both request functions are plain fields read at the time of each call, so they can be replaced
   * after construction.
   */
  followRequest: FollowRequest = post
  giftWallRequest: GiftWallRequest = postGiftWall
  readonly refreshController = new BaseRefreshController()
  readonly header = shallowRef<PersonalHomeHeaderModel | undefined>()
  readonly currentTab = ref(PersonalHomeTab.giftWall)
  readonly giftWallItems = shallowRef<readonly GiftWallItemModel[]>([])
  readonly albumItems = shallowRef<readonly AlbumItemModel[]>([])
  readonly giftWallLoading = ref(false)
  readonly isFollow = ref(false)
  readonly followLoading = ref(false)
  /**
   * The page to ask for next, not the last one loaded: it is 2 after the first page has arrived.
   */
  giftWallPage = 1
  giftWallTotal = 0
  /**
   * Rows in the last page that loaded successfully; a page shorter than the limit ends the wall.
   */
  lastGiftWallPageSize = 0

  constructor(
    private readonly routeArgument?: unknown,
    private readonly query?: Record<string, unknown>,
  ) {
    super()
  }

  override onInit(): void {
    this.onFollowStateChanged = this._resolveFollowStateChanged(this.routeArgument)
    this.viewedUserId = this._resolveViewedUserId(this.routeArgument)
  }

  override onReady(): void {
    // None of the three is awaited, so they may finish in any order. They rely on onInit having
    // set viewedUserId, as each returns false while it is 0.
    void this.fetchProfile()
    void this.fetchAlbumList()
    void this.fetchGiftWallList(true)
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  _resolveViewedUserId(argument: unknown): number {
    // A header record passed by the opener is shown at once, before fetchProfile replaces it with
    // the server's answer.
    if (argument instanceof PersonalHomeHeaderModel) this.header.value = argument
    return readPersonalHomeUserId(argument, this.query)
  }

  _resolveFollowStateChanged(argument: unknown): FollowStateChanged | undefined {
    const callback = readArgMap(argument)?.['on_follow_state_changed']
    // Anything but a function under this key is ignored, and toggleFollow then has nobody to tell.
    return typeof callback === 'function' ? (callback as FollowStateChanged) : undefined
  }

  private get _currentUserId(): number {
    return signedInUserId()
  }

  get isSelfProfile(): boolean {
    // The lower bound keeps an unreadable id of 0 from ever counting as the user's own home.
    return this.viewedUserId >= 1 && this.viewedUserId === this._currentUserId
  }

  async fetchProfile(): Promise<boolean> {
    if (this.viewedUserId <= 0) return false
    const res = await HttpUtils.post('/homepage/info', { params: { user_id: this.viewedUserId }, tips: true })
    if (!res.success || !isJsonObject(res.data)) return false
    let model = PersonalHomeHeaderModel.fromJson(res.data)
    // An empty avatar on the user's own home is filled from the locally held user info, unless
    // that is blank too; other homes keep the empty value.
    if (model.avatarImage === '' && UserManager.isRegistered && this.isSelfProfile) {
      const own = (UserManager.instance.userInfo.value?.avatar ?? '').trim()
      if (own !== '') model = model.copyWith({ avatarImage: own })
    }
    this.header.value = model
    this.isFollow.value = model.isFollow
    return true
  }

  async fetchAlbumList(): Promise<boolean> {
    if (this.viewedUserId <= 0) return false
    const res = await HttpUtils.post('/homepage/get-photo-page-list', {
      params: { user_id: this.viewedUserId, page: 1, limit: ALBUM_LIMIT },
      tips: true,
    })
    if (!res.success || !isJsonObject(res.data)) return false
    const list = res.data.list
    // A list that is not an array gives an empty album and still counts as a successful load,
    // unlike on the gift wall.
    this.albumItems.value = Array.isArray(list)
      ? list.map((item) => AlbumItemModel.fromJson(item)).filter((item) => item.hasImage)
      : []
    return true
  }

  async fetchGiftWallList(reset: boolean): Promise<boolean> {
    if (this.viewedUserId <= 0) return false
    // A reset asks for page 1 and replaces the items; otherwise the next page is asked for and its
    // rows are appended.
    const page = reset ? 1 : this.giftWallPage
    this.giftWallLoading.value = true
    try {
      const res = await this.giftWallRequest(
        '/homepage/get-gift-wall-page-list',
        { user_id: this.viewedUserId, page, limit: GIFT_WALL_PAGE_SIZE },
        reset,
      )
      if (!res.success || !isJsonObject(res.data)) return false
      const list = res.data.list
      // A list that is present but not a list is an unreadable answer: a failed page, not a crash.
      if (list !== undefined && list !== null && !Array.isArray(list)) return false
      const entries = (list ?? []).map((item) => GiftWallItemModel.fromJson(item))
      const total = _toInt(res.data.total)
      // When the total is missing or unreadable, the row count of this answer takes its place.
      this.giftWallTotal = total ?? entries.length
      this.lastGiftWallPageSize = entries.length
      this.giftWallItems.value = reset ? entries : [...this.giftWallItems.value, ...entries]
      // Moved on only after all checks have passed, so a failed page leaves the items and the
      // number alone and the same page is asked for again.
      this.giftWallPage = page + 1
      return true
    } finally {
      this.giftWallLoading.value = false
    }
  }

  async onLoading(): Promise<void> {
    if (this.currentTab.value !== PersonalHomeTab.giftWall) {
      // The footer may already show a load begun by loadMoreAtEnd; without this it would stay
      // loading, since no request follows on the other tab.
      this.refreshController.loadComplete()
      return
    }
    if (await this.fetchGiftWallList(false)) this._markGiftWallNoMoreIfNeeded()
    else this.refreshController.loadFailed()
  }

  /** The page scrolled near its end: the next gift-wall page, unless a load runs or the wall ended. */
  loadMoreAtEnd(): void {
    // beginLoad claims the footer before the request is sent, so further scroll events are refused
    // while it runs.
    if (this.refreshController.beginLoad()) void this.onLoading()
  }

  /** A tap on the failed footer tries the page again. */
  retryLoad(): void {
    if (this.refreshController.footerState.value !== 'failed') return
    // beginLoad does not start from a failed footer, so the footer goes back to idle first.
    this.refreshController.loadComplete()
    this.loadMoreAtEnd()
  }

  /** The gift wall left the screen (another tab, or no items): a load the footer shows ends there. */
  endLoadWhenHidden(): void {
    // Only the footer is ended; a request already on its way is not cancelled, and its rows are
    // still added when they arrive.
    if (this.refreshController.footerState.value === 'loading') this.refreshController.loadComplete()
  }

  _markGiftWallNoMoreIfNeeded(): void {
    // Either sign ends the wall. With 40 of 40 loaded and a full last page, the total saves an
    // extra request; a total of 0 proves nothing here, so then the length of the last page
    // decides.
    const reached = this.giftWallTotal > 0 && this.giftWallItems.value.length >= this.giftWallTotal
    if (reached || this.lastGiftWallPageSize < GIFT_WALL_PAGE_SIZE) this.refreshController.loadNoData()
    else this.refreshController.loadComplete()
  }

  switchTab(tab: PersonalHomeTab): void {
    if (this.currentTab.value !== tab) this.currentTab.value = tab
  }

  async toggleFollow(): Promise<boolean> {
    if (this.isSelfProfile || this.viewedUserId <= 0 || this.followLoading.value) return false
    const target = !this.isFollow.value
    // Set before the first await, so a second tap is refused by the check above; the finally block
    // frees it on success, refusal and throw alike.
    this.followLoading.value = true
    try {
      const res = await this.followRequest(target ? '/user/follow' : '/user/un-follow', {
        user_id: this.viewedUserId,
      })
      if (!res.success) return false
      this.isFollow.value = target
      // The header carries its own copy of the follow flag, so both are changed together. copyWith
      // gives a new object, which the shallowRef needs in order to react.
      if (this.header.value) this.header.value = this.header.value.copyWith({ isFollow: target })
      this.onFollowStateChanged?.(this.viewedUserId, target)
      return true
    } finally {
      this.followLoading.value = false
    }
  }

  /** Uploads the picked picture and makes it the avatar; the server decides whose avatar it may change. */
  async updateAvatar(source: Blob | string): Promise<boolean> {
    if (typeof source === 'string' && source.trim() === '') return false
    showBaseLoading('上传头像中...')
    try {
      const uploaded = await UploadManager.instance.uploadImage(source)
      if (!uploaded) return false
      const res = await HttpUtils.post('/homepage/update-avatar', {
        params: { avatar: uploaded.url },
        tips: true,
      })
      if (!res.success) return false
      if (this.header.value) this.header.value = this.header.value.copyWith({ avatarImage: uploaded.url })
      // On the user's own home the new picture also goes into the local user info. That step is
      // awaited, while the fetch after it is left running so the toast need not wait for it.
      if (this.isSelfProfile && UserManager.isRegistered) {
        await UserManager.instance.updateAvatarLocally(uploaded.url)
        void UserManager.instance.fetchUserInfo()
      }
      showToast('头像已更新')
      return true
    } finally {
      // Runs on every way out of the try block, so the loading layer does not stay up after a
      // failed or thrown upload.
      hideBaseLoading()
    }
  }
}
