/*
 * Drives a live room's user card. The constructor builds a first profile from the room, and onInit
 * then starts requests for the server's profile, the album and the gift wall side by side. Album
 * and gift wall belong to the profile's user id, so a profile answer can start them again. The
 * loaders check isClosed after waiting, so a late answer leaves a closed card's state alone. Most
 * actions that lead elsewhere read what they need, close the card, wait one turn and then open
 * their target; the manage sheet opens while the card is still there.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { AppPages } from '@/common/router/appPages'
import { basePageTransition } from '@/common/router/basePageTransition'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { showToast } from '@/common/ui/toast'
import { _toInt, isJsonObject } from '@/common/utils/jsonReaders'
import { nextPagedListTotal } from '@/common/utils/pagedListTotal'
import { copyText } from '@/platform/clipboard/clipboard'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { LiveUserProfile } from '@/ui/live/model/liveUserProfile'
import { GiftWallItemModel } from '@/ui/mine/model/giftWallItemModel'
import { showLiveAnchorFansClubSheet } from '@/ui/live/sheet/fansClub/showLiveAnchorFansClubSheet'
import { showLiveFanGroupJoinSheet } from '@/ui/live/sheet/fansClub/showLiveFanGroupJoinSheet'
import { showLiveFansClubSheet } from '@/ui/live/sheet/fansClub/showLiveFansClubSheet'
import { showLiveUserManageActionSheet } from '@/ui/live/sheet/manage/showLiveUserManageActionSheet'
import { showLiveReportSheet } from '@/ui/live/sheet/report/showLiveReportSheet'
import { fetchLiveUserAlbum } from './fetchLiveUserAlbum'
import type { LiveUserProfileSheetOptions } from './liveUserProfileSheetOptions'
import { resolveLiveUserProfileFanGroupRoom } from './resolveLiveUserProfileFanGroupRoom'

export enum _ProfileTab {
  album = 'album',
  giftWall = 'giftWall',
}

/**
 * Serves both as the requested limit and as the mark of a full page, so changing it moves the test
 * for whether more rows may follow.
 */
const GIFT_WALL_PAGE_SIZE = 20
/**
 * Resolves in a later timer task, after pending microtasks, which gives the closing of the card a
 * turn before the next sheet or page opens.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The user profile card: the profile (drawn from the room at once, then the server's), the album and
 * the gift wall, and the card's actions. `close` pops the card with an optional mention.
 */
export class LiveUserProfileCardLogic extends Logic {
  readonly selectedTab = ref(_ProfileTab.album)
  /**
   * Shallow, so views react only when the whole profile is replaced; updates go through copyWith
   * or fromJson, never by changing a field in place. The constructor fills it, which is what lets
   * `current` assert that it is there.
   */
  readonly profile = shallowRef<LiveUserProfile>()
  readonly albumImages = shallowRef<readonly string[]>([])
  readonly giftWallItems = shallowRef<readonly GiftWallItemModel[]>([])
  /**
   * Starts true because onInit requests the album straight away, so the card doesn't pass through
   * an empty, idle state first.
   */
  readonly albumLoading = ref(true)
  readonly albumFailed = ref(false)
  readonly giftWallLoading = ref(false)
  /**
   * Turns true on the first successful page and is not reset; _fetchUserProfile reads it to decide
   * whether the wall still needs loading.
   */
  readonly giftWallLoaded = ref(false)
  readonly followBusy = ref(false)
  readonly profileLoaded = ref(false)
  readonly refreshController = new BaseRefreshController()
  /**
   * The page the next non-reset fetch asks for, which is not always one past the last page loaded:
   * a short page leaves it unchanged.
   */
  giftWallPage = 1
  giftWallTotal = 0
  lastGiftWallPageSize = 0
  /**
   * Numbers the album requests, so that only the newest may write its result.
   */
  private albumRequestCounter = 0

  constructor(
    readonly options: LiveUserProfileSheetOptions,
    private readonly close: (mention?: string) => void,
  ) {
    super()
    // The parameter properties are assigned right after super(), so the getters used here can
    // already read this.options.
    this.profile.value = LiveUserProfile.fromRoom(
      options.room,
      this._currentUserId,
      this._isCurrentUserRoomAnchor,
    )
  }

  get current(): LiveUserProfile {
    return this.profile.value!
  }

  get roomId(): number {
    return this.options.room.roomId
  }

  override onInit(): void {
    void this._fetchUserProfile()
    void this._fetchAlbum()
    void this._fetchGiftWall(true).catch((error) =>
      logFailure('LiveUserProfileCardLogic._fetchGiftWall', error),
    )
  }

  override onClose(): void {
    this.refreshController.dispose()
  }

  get _currentUserId(): number {
    if (!UserManager.isRegistered) return 0
    const users = UserManager.instance
    // The uid is the fallback only while there is no user record or it lacks an id; a userId of 0
    // is kept, since ?? replaces only null and undefined.
    return users.userInfo.value?.userId ?? users.uid.value
  }

  private get _signedInRoomId(): number {
    return UserManager.isRegistered ? (UserManager.instance.userInfo.value?.roomId ?? 0) : 0
  }

  get _isCurrentUserRoomAnchor(): boolean {
    if (!UserManager.isRegistered) return false
    const info = UserManager.instance.userInfo.value
    if (!info) return false
    // Either a matching room or a matching host id makes the viewer the anchor. Both need a value
    // above 0, otherwise an unset room id, or a host id such as 'abc' that falls back to 0, would
    // match an unset one.
    if (info.roomId > 0 && info.roomId === this.roomId) return true
    return info.userId > 0 && info.userId === (_toInt(this.options.room.hostId) ?? 0)
  }

  get _isViewingSelf(): boolean {
    const me = this._currentUserId
    // Requires a real id, so a signed-out viewer with id 0 does not match a profile whose id is
    // also 0.
    return me >= 1 && me === this.current.userId
  }

  _fanGroupRoomFor(profile: LiveUserProfile) {
    return resolveLiveUserProfileFanGroupRoom(this.options.room, profile, {
      signedInRoomId: this._signedInRoomId,
    })
  }

  async _fetchUserProfile(): Promise<boolean> {
    const before = this.current
    if (this.roomId <= 0 || before.userId <= 0) return false
    try {
      const res = await HttpUtils.post('/room/get-user-profile', {
        params: { room_id: this.roomId, user_id: before.userId },
        tips: true,
      })
      if (!res.success || !isJsonObject(res.data)) return false
      // Merges into the profile as it stands now, not into `before`: fields the answer leaves out
      // then keep changes made during the wait, such as a follow.
      const next = LiveUserProfile.fromJson(res.data, this.current)
      if (this.isClosed) return true
      this.profile.value = next
      this.profileLoaded.value = true
      // The room's holder of the club info is told only if the profile's club resolves to this
      // room. An anchor whose own club lies in room 1024 does not overwrite the info of a card
      // opened in room 555.
      if (this._fanGroupRoomFor(next).roomId === this.roomId) this.options.onFanGroupLoaded(next.fanGroup)
      const changed = next.userId !== before.userId
      // A new user id makes the loaded wall belong to someone else. The second condition retries a
      // first load that failed; if that load is still running, the loading guard in _fetchGiftWall
      // turns this call away.
      if (changed || !this.giftWallLoaded.value)
        void this._fetchGiftWall(true).catch((error) =>
          logFailure('LiveUserProfileCardLogic._fetchGiftWall', error),
        )
      if (changed) void this._fetchAlbum()
      return true
    } catch (error) {
      logFailure('LiveUserProfileCardLogic._fetchUserProfile', error)
      return false
    }
  }

  async _fetchAlbum(): Promise<boolean> {
    // Taken before any wait. If the profile answer starts request 2 while request 1 is pending,
    // request 1 no longer matches and cannot overwrite the newer album or end its loading state.
    const request = ++this.albumRequestCounter
    const userId = this.current.userId
    if (userId <= 0) {
      this.albumLoading.value = false
      this.albumFailed.value = true
      return false
    }
    this.albumLoading.value = true
    this.albumFailed.value = false
    try {
      const images = await fetchLiveUserAlbum(userId)
      if (this.isClosed || request !== this.albumRequestCounter) return images !== undefined
      // undefined means the album could not be read and leaves the earlier images in place; an
      // empty array is a successful read of an empty album.
      if (images === undefined) this.albumFailed.value = true
      else this.albumImages.value = images
      this.albumLoading.value = false
      return images !== undefined
    } catch (error) {
      logFailure('LiveUserProfileCardLogic._fetchAlbum', error)
      if (request === this.albumRequestCounter && !this.isClosed) {
        this.albumFailed.value = true
        this.albumLoading.value = false
      }
      return false
    }
  }

  /**
   * Loads page 1 and replaces the list on reset, otherwise appends the next page. It returns false
   * when refused or unsuccessful, but lets exceptions through, so each caller has to catch them.
   */
  async _fetchGiftWall(reset: boolean): Promise<boolean> {
    const userId = this.current.userId
    if (this.roomId <= 0 || userId <= 0 || this.giftWallLoading.value) return false
    const page = reset ? 1 : this.giftWallPage
    this.giftWallLoading.value = true
    try {
      const res = await HttpUtils.post('/homepage/get-gift-wall-page-list', {
        params: { user_id: userId, page, limit: GIFT_WALL_PAGE_SIZE },
        tips: reset,
      })
      if (!res.success || !isJsonObject(res.data)) return false
      const list = Array.isArray(res.data.list) ? res.data.list : []
      const items = list.map(GiftWallItemModel.fromJson)
      if (!this.isClosed) {
        // The rows on hand once this page is in: with 20 held, a page of 5 gives 25 when appending
        // but 5 on reset. It must be computed before giftWallItems is replaced below.
        const held = (reset ? 0 : this.giftWallItems.value.length) + items.length
        this.giftWallTotal = nextPagedListTotal({
          total: res.data.total,
          firstPage: page === 1,
          pageRows: items.length,
          knownTotal: this.giftWallTotal,
          rowsHeld: held,
        })
        this.lastGiftWallPageSize = items.length
        this.giftWallLoaded.value = true
        this.giftWallItems.value = reset ? items : [...this.giftWallItems.value, ...items]
        // Only a full page advances the counter: 20 rows on page 1 lead to page 2, while 19 rows
        // leave it at 1.
        this.giftWallPage = items.length >= GIFT_WALL_PAGE_SIZE ? page + 1 : page
      }
      return true
    } finally {
      // Runs on early returns and exceptions too; a flag left standing would block every later
      // fetch.
      this.giftWallLoading.value = false
    }
  }

  private get _hasMoreGiftWall(): boolean {
    const loaded = this.giftWallItems.value.length
    // A known total decides by itself: 19 of 19 rows means the end. Without one, a last page of 20
    // rows suggests more and a shorter one ends the list.
    if (this.giftWallTotal >= 1) return loaded < this.giftWallTotal
    return this.lastGiftWallPageSize >= GIFT_WALL_PAGE_SIZE
  }

  async _loadMoreGiftWall(): Promise<void> {
    // Settles the footer without a request when the wall isn't the selected tab or has no more
    // rows.
    if (this.selectedTab.value !== _ProfileTab.giftWall || !this._hasMoreGiftWall) {
      this.refreshController.loadNoData()
      return
    }
    let ok = false
    try {
      ok = await this._fetchGiftWall(false)
    } catch (error) {
      logFailure('LiveUserProfileCardLogic._loadMoreGiftWall', error)
    }
    if (ok) this._updateGiftWallFooterState()
    else this.refreshController.loadFailed()
  }

  _updateGiftWallFooterState(): void {
    // The tab may have been switched while the page was loading, and the footer should then not be
    // set from the gift wall's state.
    if (this.selectedTab.value !== _ProfileTab.giftWall) return
    if (this._hasMoreGiftWall) this.refreshController.loadComplete()
    else this.refreshController.loadNoData()
  }

  selectTab(tab: _ProfileTab): void {
    this.selectedTab.value = tab
  }

  /**
   * Picks follow or un-follow from the profile at the time of the tap and changes the card only
   * once the server agrees, so a failed request has nothing to roll back.
   */
  async _toggleFollow(): Promise<void> {
    const profile = this.current
    if (this.followBusy.value || profile.userId <= 0) return
    const target = !profile.isFollow
    // Set before the first await, so a second tap in the same turn already finds it and returns.
    this.followBusy.value = true
    try {
      const res = await HttpUtils.post(target ? '/user/follow' : '/user/un-follow', {
        params: { user_id: profile.userId },
        tips: true,
      })
      if (!res.success || this.isClosed) return
      // Copies from the current profile, since the server's profile may have arrived during the
      // request and would be lost if the older `profile` were copied.
      this.profile.value = this.current.copyWith({ isFollow: target })
      this.options.onFollowChanged(profile.userId, target)
    } catch (error) {
      logFailure('LiveUserProfileCardLogic._toggleFollow', error)
    } finally {
      if (!this.isClosed) this.followBusy.value = false
    }
  }

  _mentionUser(): void {
    const name = this.current.nickname.trim()
    // A blank name leaves the card open, as there is nothing to mention; ' 夜航船 ' closes it with
    // '夜航船'.
    if (name !== '') this.close(name)
  }

  async _openPersonalHomePage(): Promise<void> {
    const userId = this.current.userId
    if (userId <= 0) return
    this.close()
    await nextTurn()
    void basePageTransition(AppPages.personalHomePage, {
      arguments: { user_id: userId, on_follow_state_changed: this.options.onFollowChanged },
      preventDuplicates: false,
    })
  }

  async _openReportSheet(): Promise<void> {
    this.close()
    await nextTurn()
    void showLiveReportSheet({ roomId: this.roomId })
  }

  _openManageSheet(): Promise<boolean> {
    const profile = this.current
    return showLiveUserManageActionSheet({
      roomId: this.roomId,
      targetIsManager: profile.isManager,
      profileLoaded: this.profileLoaded.value,
      targetUserId: profile.userId,
      viewerIsAnchor: this.options.viewerIsAnchor,
      viewerIsManager: this.options.viewerIsManager,
      // Passed as a function because the sheet outlives this call and needs the card's state at
      // the time it asks, unlike the profile values above, which are fixed on opening.
      isMounted: () => !this.isClosed,
      closeCard: () => this.close(),
    })
  }

  async copyUserId(): Promise<void> {
    try {
      await copyText(String(this.current.userId))
      showToast('复制成功')
    } catch (error) {
      logFailure('LiveUserProfileCardLogic.copyUserId', error)
    }
  }

  /** The fans-club bar's right end: the anchor's own club sheet, the member's sheet, or the join sheet. */
  async openFanGroup(): Promise<void> {
    // Profile and options are read before closing, so the choice below rests on what the card
    // showed when tapped.
    const profile = this.current
    const { room, onExited, onFanGroupLoaded, onGoldChanged, onJoined, userInfo, isContextMounted } =
      this.options
    this.close()
    await nextTurn()
    // Checked ahead of membership, so an anchor on its own card gets the anchor sheet even if its
    // club also counts as joined.
    if (profile.isSelf && profile.isAnchor) {
      // The club's room can differ from the card's, so it carries the profile's fan group with it.
      // The load callback goes along only when both room ids agree, because it reports to the room
      // the card was opened in.
      const clubRoom = this._fanGroupRoomFor(profile).copyWith({ fanGroup: profile.fanGroup })
      void showLiveAnchorFansClubSheet({
        room: clubRoom,
        onFanGroupLoaded: clubRoom.roomId === room.roomId ? onFanGroupLoaded : undefined,
        isContextMounted,
      })
    } else if (profile.fanGroup.isJoined) {
      void showLiveFansClubSheet({ onExited, onFanGroupLoaded, onGoldChanged, room, userInfo })
    } else {
      void showLiveFanGroupJoinSheet({ onExited, onFanGroupLoaded, onGoldChanged, onJoined, room, userInfo })
    }
  }
}
