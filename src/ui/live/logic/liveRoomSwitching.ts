/*
 * Turns pan events into movement of the stage's vertical and overlay offsets, and a released pan
 * into a room change, an overlay sweep or a return to rest. `updateViewport` must have given a
 * size first; then each pan runs start, updates, and end or cancel. A room change sets the stage's
 * index and activates that room: state of the old room is reset, cached info may fill in, and the
 * server's answer replaces it. Offsets, index and room list live on the stage, while ticket,
 * follow and clear-mode state live on the page. Since much of this waits on requests and
 * animations, sequence numbers and repeated checks after each wait keep late results off the
 * screen.
 */
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Curves, fixedAnimation, tweenAnimation } from '@/platform/state/animationController'
import { LiveRoomModel } from '../model/liveRoomModel'
import { LiveSwitchRoomPage, mergeLiveSwitchRooms } from '../model/liveSwitchRoomItem'
import { RoomInfoModel } from '../model/roomInfoModel'
import { RoomInfoTicketModel } from '../model/roomInfoRoomParts'
import { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import { prefetchLiveRoomCover } from './liveRoomCoverPrefetch'
import { LIVE_ROOM_USER_RANK_TABS, userRankTabsOfRoom } from './liveRoomSettings'
import type { LiveRoomSwitchingPage, LiveRoomSwitchingStage } from './liveRoomSwitchingPorts'

/**
 * A pan moves along one axis for its whole life; `none` holds until the movement is long enough to
 * choose.
 */
export enum _GestureAxis {
  none = 'none',
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/** Where a finished vertical drag lands. */
export enum LiveRoomVerticalTarget {
  stay = 'stay',
  previous = 'previous',
  next = 'next',
  /**
   * Not a landing place yet: the list is asked first, and the answer decides between the next room
   * and settling back.
   */
  loadMore = 'loadMore',
}

/** The stage's settle after a drag. */
export const LIVE_ROOM_SETTLE_MS = 240
/** Movement before a pan picks its axis. */
const AXIS_LOCK_DISTANCE = 4
/** How much of a drag past the first or last room the stage follows. */
const RUBBER_BAND_FACTOR = 0.18
/**
 * A short drag still switches when it covers 12 px and is released at 700 px/s or more in the same
 * direction.
 */
const FLING_DISTANCE = 12
const FLING_VELOCITY = 700
/** Past this share of the width a horizontal pan sweeps the overlay away; from away, back below 2/3. */
const CLEAR_SCREEN_SHARE = 1 / 3
/**
 * A pan that begins with the overlay at 98% of the width or beyond counts as begun from away; at
 * 390 px that is 382.2.
 */
const OVERLAY_AWAY_SHARE = 0.98

/** How far a drag must go to switch rooms, for a viewport height. */
export function liveRoomSwitchTriggerDistance(viewportHeight: number): number {
  // The bounds take over below a height of about 571 and above about 857: 400 gives 80, 700 gives
  // 98, 1000 gives 120.
  return Math.min(Math.max(viewportHeight * 0.14, 80), 120)
}

/** Where a vertical drag that ended at `offset` with `velocity` (px/s, positive down) lands. */
export function resolveLiveRoomVerticalTarget(
  canLoadMore: boolean,
  currentIndex: number,
  roomCount: number,
  offset: number,
  velocity: number,
  viewportHeight: number,
): LiveRoomVerticalTarget {
  // Without this check a height of 0 would still give a trigger of 80, and a long drag would
  // switch.
  if (viewportHeight <= 0 || roomCount < 1) return LiveRoomVerticalTarget.stay
  const trigger = liveRoomSwitchTriggerDistance(viewportHeight)
  // Distance alone is enough whatever the speed. The flick needs offset and velocity to agree: 50
  // px up released at 900 px/s down stays.
  if (offset <= -trigger || (offset <= -FLING_DISTANCE && velocity <= -FLING_VELOCITY)) {
    if (currentIndex < roomCount - 1) return LiveRoomVerticalTarget.next
    return canLoadMore ? LiveRoomVerticalTarget.loadMore : LiveRoomVerticalTarget.stay
  }
  // Going back has nothing to load, so the first room stays put.
  if ((offset >= trigger || (offset >= FLING_DISTANCE && velocity >= FLING_VELOCITY)) && currentIndex > 0)
    return LiveRoomVerticalTarget.previous
  return LiveRoomVerticalTarget.stay
}

/** Rooms asked for per switch-list page. */
export const SWITCH_ROOMS_PAGE_SIZE = 10
/** Pages one fetch may ask for while they bring only rooms already known. */
const SWITCH_ROOMS_MAX_REQUESTS = 3
/** Covers of the first new rooms downloaded ahead. */
const PREFETCHED_COVERS = 2
export const SWITCH_ROOMS_LOAD_FAILED_MESSAGE = '加载失败，请稍后重试'
export const ROOM_INFO_LOAD_FAILED_MESSAGE = '直播间信息加载失败'
export const ROOM_INFO_LOAD_THROWN_MESSAGE = '直播间信息加载失败，请稍后重试'

/**
 * The stage's swipes and the room list behind them: a vertical drag follows the finger (a rubber band
 * past the first or last room) and settles on release, moving to the previous or next room; a
 * horizontal drag slides the overlay away (clear screen) and back. The list grows page by page from the
 * switch list; a room moved to is shown at once from its card (and its cached info when allowed), then
 * refreshed; the room opener jumps to a room by id.
 */
export class LiveRoomSwitching {
  /**
   * Advances once a page has been read, so a page that failed is asked for again by the next
   * fetch.
   */
  switchRoomsNextPage = 1
  /**
   * Sum of `count` over the pages read, compared with the reported total to tell whether more
   * remain.
   */
  switchRoomsLoadedCount = 0
  /**
   * Raised by each activation and each completed jump; an answer carrying an older number is
   * dropped.
   */
  switchRequestSeq = 0
  jumpRequestSeq = 0
  switchRoomsFuture: Promise<boolean> | undefined
  viewportWidth = 0
  viewportHeight = 0
  /**
   * Decides which threshold applies on release: a third of the width from in place, two thirds
   * from away.
   */
  overlayOffsetAtPanStart = 0
  gestureAnimating = false
  /**
   * Set once at the start of a pan and kept until it ends, so a pan begun during a settle does not
   * come alive halfway through.
   */
  ignoreCurrentPan = false
  gestureAxis = _GestureAxis.none
  /**
   * Total movement of the pan, read to choose the axis; the offsets themselves advance by the
   * single movements.
   */
  panDelta = { dx: 0, dy: 0 }
  /** Counts pans: a swipe that finishes late resets only its own pan, never one begun since. */
  private panSeq = 0

  constructor(
    private readonly stage: LiveRoomSwitchingStage,
    private readonly roomPage: LiveRoomSwitchingPage,
  ) {}

  /** Viewer only: whether the switch list may have more rooms. */
  get canRequestMoreSwitchRooms(): boolean {
    return !this.roomPage.isAnchorHost && this.roomPage.switchRoomsHasMore.value
  }

  /** The next switch-list page; callers share one running fetch. True when new rooms were added. */
  fetchNextSwitchRoomPage({ userInitiated = false }: { userInitiated?: boolean } = {}): Promise<boolean> {
    if (!this.canRequestMoreSwitchRooms) return Promise.resolve(false)
    // Joining a running fetch also takes over its `userInitiated`: whether a failure shows a toast
    // depends on the caller that started it.
    if (this.switchRoomsFuture) return this.switchRoomsFuture
    // The identity check makes a finishing fetch clear its own entry and not a later one. `fetch`
    // is already assigned here, because the callback runs asynchronously.
    const fetch = this._fetchSwitchRooms(userInitiated).finally(() => {
      if (this.switchRoomsFuture === fetch) this.switchRoomsFuture = undefined
    })
    this.switchRoomsFuture = fetch
    return fetch
  }

  private async _fetchSwitchRooms(userInitiated: boolean): Promise<boolean> {
    const roomPage = this.roomPage
    const stage = this.stage
    roomPage.switchRoomsLoading.value = true
    try {
      // A page of rooms already in the list leads straight to the next one, so a caller is not
      // told "nothing new" too early. After three such pages it gives up, and a later fetch goes
      // on from the fourth.
      for (let request = 0; request < SWITCH_ROOMS_MAX_REQUESTS; request++) {
        if (!roomPage.switchRoomsHasMore.value) return false
        const answer = await HttpUtils.post('/index/switch-list', {
          params: { page: this.switchRoomsNextPage, limit: SWITCH_ROOMS_PAGE_SIZE },
        })
        if (!answer.success || !isJsonObject(answer.data)) {
          roomPage.switchRoomsLoadFailed.value = true
          if (userInitiated) showToast(answer.message.trim() || SWITCH_ROOMS_LOAD_FAILED_MESSAGE)
          return false
        }
        const page = LiveSwitchRoomPage.fromJson(answer.data)
        this.switchRoomsNextPage += 1
        this.switchRoomsLoadedCount += page.count
        // A total below 1 is taken as not reported, and then a full page of 10 means there may be
        // more. With a total of 25 and pages of 10, 10 and 5, the flag stays true at 10 and 20 and
        // falls at 25.
        roomPage.switchRoomsHasMore.value =
          page.total < 1 ? page.count >= SWITCH_ROOMS_PAGE_SIZE : this.switchRoomsLoadedCount < page.total
        roomPage.switchRoomsLoadFailed.value = false
        const added = mergeLiveSwitchRooms(page.list, stage.liveRooms.value)
        if (added.length > 0) {
          // New rooms go at the end, so the current index keeps pointing at the same room.
          stage.liveRooms.value = [...stage.liveRooms.value, ...added]
          for (const card of added.slice(0, PREFETCHED_COVERS)) prefetchLiveRoomCover(card.coverUrl)
          return true
        }
        // An empty page ends the list even if the total promises more; otherwise the loop would
        // keep asking.
        if (page.count === 0) {
          roomPage.switchRoomsHasMore.value = false
          return false
        }
      }
      return false
    } catch (error) {
      // Failures are turned into false here, so callers may drop the promise without an unhandled
      // rejection.
      roomPage.switchRoomsLoadFailed.value = true
      logFailure('Live room switch list load', error)
      if (userInitiated) showToast(SWITCH_ROOMS_LOAD_FAILED_MESSAGE)
      return false
    } finally {
      roomPage.switchRoomsLoading.value = false
    }
  }

  /** More rooms are asked for once at most one follows the one on screen. */
  private _fetchMoreIfNearEnd(): void {
    const stage = this.stage
    // With five rooms, index 3 leaves one after it and asks for more; index 2 leaves two and does
    // not.
    if (stage.liveRooms.value.length - stage.liveRoomIndexListenable.value - 1 <= 1)
      void this.fetchNextSwitchRoomPage()
  }

  updateViewport(maxWidth: number, maxHeight: number): void {
    this.viewportWidth = maxWidth
    this.viewportHeight = maxHeight
  }

  onPanStart(): void {
    this.panSeq += 1
    this.gestureAxis = _GestureAxis.none
    this.panDelta = { dx: 0, dy: 0 }
    this.overlayOffsetAtPanStart = this.stage.overlayOffset.value
    this.ignoreCurrentPan = this.gestureAnimating
  }

  onPanUpdate(delta: { dx: number; dy: number }): void {
    // The second condition covers movements that arrive while this pan's own release is settling;
    // they would fight the animation over the offset.
    if (this.ignoreCurrentPan || this.gestureAnimating) return
    this.panDelta = { dx: this.panDelta.dx + delta.dx, dy: this.panDelta.dy + delta.dy }
    if (this.gestureAxis === _GestureAxis.none) {
      const { dx, dy } = this.panDelta
      if (Math.abs(dx) < AXIS_LOCK_DISTANCE && Math.abs(dy) < AXIS_LOCK_DISTANCE) return
      // A tie goes to vertical. The movement that locks the axis is not applied, so the stage
      // starts from rest with the next one.
      this.gestureAxis = Math.abs(dx) > Math.abs(dy) ? _GestureAxis.horizontal : _GestureAxis.vertical
      return
    }
    if (this.gestureAxis === _GestureAxis.horizontal) {
      if (this.viewportWidth <= 0) return
      const next = this.stage.overlayOffset.value + delta.dx
      this.stage.overlayOffset.value = Math.min(Math.max(next, 0), this.viewportWidth)
      return
    }
    if (this.roomPage.isVerticalRoomSwitchLocked || this.viewportHeight <= 0) return
    const h = this.viewportHeight
    const value = this.stage.verticalOffset.value + delta.dy
    const index = this.stage.liveRoomIndexListenable.value
    const hasNext = index < this.stage.liveRooms.value.length - 1
    // When more rooms may come, a drag up from the last room follows the finger fully, as if a
    // next room were there.
    const canLoadMore = value < 0 && !hasNext && this.canRequestMoreSwitchRooms
    const pastEnd = (value < 0 && !hasNext && !canLoadMore) || (value > 0 && index < 1)
    // The factor applies to the offset already shown plus the new movement: 60 px gives 10.8, and
    // another 60 gives (10.8 + 60) * 0.18, about 12.7.
    this.stage.verticalOffset.value = pastEnd ? value * RUBBER_BAND_FACTOR : Math.min(Math.max(value, -h), h)
  }

  async onPanEnd({ velocityY }: { velocityY: number }): Promise<void> {
    // Remembered before any wait, because another pan may begin while this one settles.
    const pan = this.panSeq
    if (!this.ignoreCurrentPan) {
      if (this.gestureAxis === _GestureAxis.horizontal) await this._finishHorizontalPan()
      else if (this.gestureAxis === _GestureAxis.vertical) await this._finishVerticalPan(velocityY)
    }
    if (pan === this.panSeq) this._resetPan()
  }

  onPanCancel(): void {
    this._resetPan()
    // A settle already running brings the stage to rest itself; starting a second one would
    // compete with it.
    if (!this.gestureAnimating && this.stage.verticalOffset.value !== 0) void this._settleVertically(0)
  }

  private _resetPan(): void {
    this.ignoreCurrentPan = false
    this.gestureAxis = _GestureAxis.none
    this.panDelta = { dx: 0, dy: 0 }
  }

  private async _finishHorizontalPan(): Promise<void> {
    const w = this.viewportWidth
    if (w <= 0) return
    const offset = this.stage.overlayOffset.value
    // Two thresholds keep the overlay from flipping back on a small move. At width 390, from in
    // place 140 sweeps it away and 120 returns; from away 290 stays and 250 returns.
    const target =
      this.overlayOffsetAtPanStart >= OVERLAY_AWAY_SHARE * w
        ? offset < (w * 2) / 3
          ? 0
          : w
        : offset > w * CLEAR_SCREEN_SHARE
          ? w
          : 0
    const clear = target === w
    // The mode changes before the slide starts, and gift effects are cleared on entering clear
    // mode, not on leaving it.
    if (clear !== this.roomPage.clearScreenMode.value) {
      if (clear) this.roomPage.clearAllGiftEffects()
      this.roomPage.clearScreenMode.value = clear
    }
    this.gestureAnimating = true
    const c = this.stage.animationController
    // The settle takes the overlay's animation first and the vertical one second; the axis not in
    // play is held at its present value.
    await this.stage.runSettle(
      tweenAnimation(c, offset, target, Curves.easeOutCubic),
      fixedAnimation(this.stage.verticalOffset.value),
    )
    this.stage.overlayOffset.value = target
    this.gestureAnimating = false
  }

  private async _finishVerticalPan(velocity: number): Promise<void> {
    const h = this.viewportHeight
    // The lock can come on in mid-drag; the stage then returns to 0 at once, without a slide.
    if (h <= 0 || this.roomPage.isVerticalRoomSwitchLocked) {
      this.stage.verticalOffset.value = 0
      return
    }
    const c = this.stage.liveRoomIndexListenable.value
    const target = resolveLiveRoomVerticalTarget(
      this.canRequestMoreSwitchRooms,
      c,
      this.stage.liveRooms.value.length,
      this.stage.verticalOffset.value,
      velocity,
      h,
    )
    let index = c
    let settleTo = 0
    if (target === LiveRoomVerticalTarget.next) [index, settleTo] = [c + 1, -h]
    else if (target === LiveRoomVerticalTarget.previous) [index, settleTo] = [c - 1, h]
    else if (target === LiveRoomVerticalTarget.loadMore) {
      // The stage waits where the finger left it while the list is asked; being user-initiated, a
      // failure shows a toast.
      const added = await this.fetchNextSwitchRoomPage({ userInitiated: true })
      // Moves on only if a room really follows now; otherwise the target stays 0 and the stage
      // slides back.
      if (added && c < this.stage.liveRooms.value.length - 1) [index, settleTo] = [c + 1, -h]
    }
    if (!this.roomPage.isVerticalRoomSwitchLocked) await this._settleVertically(settleTo)
    // The lock may have come on during the fetch or the slide. The stage then slides back to 0 and
    // the index is left alone.
    if (this.roomPage.isVerticalRoomSwitchLocked) {
      await this._settleVertically(0)
      return
    }
    if (index !== c) {
      await this.stage.nextFrame()
      if (this.roomPage.isClosed) return
      const rooms = this.stage.liveRooms.value
      // If something else, such as a jump by id, changed the index during the waits, this swipe
      // gives up its move.
      if (this.stage.liveRoomIndexListenable.value === c && index >= 0 && index < rooms.length) {
        const ticket = this.roomPage.ticket
        // Runs while the index still names the room being left.
        ticket.saveAndReportLeavingTicketRoom()
        // Must be set before the activation below, which reads it to decide whether the new room
        // starts with playback blocked.
        ticket.ticketRoomSwitchPending.value = ticket.ticketSnapshots.has(rooms[index].roomId)
        // the room runtime's index listener begins the new room's message session and joins it
        this.stage.liveRoomIndexListenable.value = index
        this.activateCurrentRoom()
      }
    }
    // No wait lies between the index change and this line, so the new room takes the centre in one
    // step: index 0 at -700 becomes index 1 at 0.
    this.stage.verticalOffset.value = 0
  }

  private async _settleVertically(y: number): Promise<void> {
    this.gestureAnimating = true
    const c = this.stage.animationController
    await this.stage.runSettle(
      fixedAnimation(this.stage.overlayOffset.value),
      tweenAnimation(c, this.stage.verticalOffset.value, y, Curves.easeOutCubic),
    )
    this.gestureAnimating = false
  }

  // ---- Activation of a room moved to, and the jump by id ----

  /** Whether an answer for `roomId` of activation `seq` still belongs on screen. */
  private _isCurrentRequest(roomId: number, seq: number): boolean {
    // An answer is stale once the page has closed, a newer activation or jump has begun, or
    // another room is on screen.
    return (
      !this.roomPage.isClosed && seq === this.switchRequestSeq && this.stage.tryCurrentRoom?.roomId === roomId
    )
  }

  /** What belongs to one room is reset; the new room shows its card at once and loads its info. */
  activateCurrentRoom(): void {
    const roomPage = this.roomPage
    const stage = this.stage
    const r = stage.tryCurrentRoom
    if (!r) return
    // Raising the number first cuts off answers still on their way for the room before.
    const seq = ++this.switchRequestSeq
    stage.targetRoomId = r.roomId
    this._resetRoomState(roomPage.ticket.ticketRoomSwitchPending.value)
    roomPage.isFollowed.value = r.isFollowed
    stage.room.resetLiveRoomTransientStateForSwitch()
    stage.room.syncLiveRoomRuntimeFromCurrentRoom()
    roomPage.clearAllGiftEffects()
    // Must come after the resets: with usable cached info it fills the page before its first wait,
    // and a later reset would wipe that.
    void this._loadActivatedRoomInfo(r, seq)
    this._fetchMoreIfNearEnd()
    this._prefetchUpcomingCovers()
  }

  /** The next rooms' covers are in hand before the next swipe reveals them. */
  private _prefetchUpcomingCovers(): void {
    const index = this.stage.liveRoomIndexListenable.value
    // The slice shortens itself near the end: at index 3 of 5 it holds one card, at index 4 none.
    for (const card of this.stage.liveRooms.value.slice(index + 1, index + 1 + PREFETCHED_COVERS))
      prefetchLiveRoomCover(card.coverUrl)
  }

  /**
   * `blocked` tells whether playback stays held until the room's own ticket state is applied.
   */
  private _resetRoomState(blocked: boolean): void {
    const roomPage = this.roomPage
    const ticket = roomPage.ticket
    ticket.stopTicketPreviewCountdown()
    ticket.ticketInfo.value = RoomInfoTicketModel.fromJson(undefined)
    ticket.ticketPreviewRemaining.value = 0
    ticket.ticketAlertMessage.value = ''
    ticket.setTicketPlaybackBlocked(blocked)
    roomPage.roomInfo.value = undefined
    // A copy, so that a change to this room's tabs cannot reach the shared default list.
    roomPage.userRankTabTypes.value = [...LIVE_ROOM_USER_RANK_TABS]
  }

  private async _loadActivatedRoomInfo(r: LiveRoomModel, seq: number): Promise<void> {
    const roomPage = this.roomPage
    const id = r.roomId
    const exit = roomPage.ticket.pendingTicketExits.get(id)
    // If an earlier exit from this same room is still being reported, its info is asked for
    // afterwards. The user may have swiped on meanwhile, hence the check that follows.
    if (exit) {
      await exit
      if (!this._isCurrentRequest(id, seq)) return
    }
    let usedCache = false
    const cached = roomPage.roomInfoCache.get(id)
    // A room with its ticket enabled is not shown from the cache; its state has to come from the
    // server.
    if (cached && !cached.isExpired() && !cached.info.roomInfo.ticketInfo.enabledStatus) {
      this._applyActivatedRoomInfo(cached.info, seq, r.coverUrl)
      // From here a failed refresh stays quiet, since the page already has info to show.
      usedCache = true
    }
    try {
      const answer = await HttpUtils.post('/room/info', { params: { room_id: id } })
      if (answer.success && isJsonObject(answer.data)) {
        const info = RoomInfoModel.fromJson(answer.data)
        // An answer for another room is dropped before it can be cached under this id.
        if (info.roomInfo.id !== id) return
        // Cached even if the user has moved on, so a return can use it; whether it is also shown
        // is decided when it is applied.
        roomPage.roomInfoCache.set(id, new _CachedLiveRoomInfo(info))
        this._applyActivatedRoomInfo(info, seq, r.coverUrl)
      } else if (!answer.success && !usedCache && this._isCurrentRequest(id, seq)) {
        showToast(answer.message.trim() || ROOM_INFO_LOAD_FAILED_MESSAGE)
      }
    } catch (error) {
      logFailure('Live room info refresh', error)
      if (!usedCache && this._isCurrentRequest(id, seq)) showToast(ROOM_INFO_LOAD_THROWN_MESSAGE)
    }
  }

  private _applyActivatedRoomInfo(answer: RoomInfoModel, seq: number, coverUrl: string): void {
    const roomPage = this.roomPage
    const stage = this.stage
    const id = answer.roomInfo.id
    if (!this._isCurrentRequest(id, seq)) return
    // The reconciled ticket replaces the one in the answer, so the page's info and its separate
    // ticket value agree.
    const ticket = roomPage.ticket.reconcileTicket(id, answer.roomInfo.ticketInfo)
    const info = answer.copyWith({ roomInfo: answer.roomInfo.copyWith({ ticketInfo: ticket }) })
    const rooms = stage.liveRooms.value
    // Looked up by id, because the list may have changed while the request was running.
    const index = rooms.findIndex((room) => room.roomId === id)
    if (index < 0) return
    roomPage.roomInfo.value = info
    roomPage.isOutdoorRoom.value = info.roomInfo.categoryId === 5
    roomPage.ticket.ticketInfo.value = ticket
    roomPage.isFollowed.value = info.audienceInfo.isFollow
    roomPage.userRankTabTypes.value = userRankTabsOfRoom(info.roomInfo)
    // The room keeps the cover it was given, so replacing the card by the full info does not
    // change the picture.
    stage.liveRooms.value = rooms.map((room, i) =>
      i === index ? LiveRoomModel.fromRoomInfo(info, { coverUrl }) : room,
    )
    stage.room.syncLiveRoomRuntimeFromCurrentRoom()
    const session = info.liveInfo.pkSession
    // Two anchors in either the session or the live info are enough to start the session; with
    // fewer it is skipped.
    if (session && (session.anchors.length >= 2 || info.liveInfo.anchors.length >= 2))
      stage.room.pk.initializePkSessionFromRoomInfo(session)
    if (!roomPage.isAnchorHost) roomPage.ticket.applyTicketState(id, ticket)
    roomPage.ticket.ticketRoomSwitchPending.value = false
  }

  /** The room opener's jump inside the open page; a later jump supersedes an earlier one. */
  async switchToRoomById(roomId: number): Promise<boolean> {
    const roomPage = this.roomPage
    const stage = this.stage
    if (roomId < 1 || roomPage.isClosed || roomPage.isAnchorHost) return false
    const w = stage.watchRoomId
    if (roomId === w) return true
    const jump = ++this.jumpRequestSeq
    let info: RoomInfoModel
    try {
      const answer = await HttpUtils.post('/room/info', { params: { room_id: roomId }, tips: true })
      if (!answer.success || !isJsonObject(answer.data)) return false
      info = RoomInfoModel.fromJson(answer.data)
      if (info.roomInfo.id < 1) return false
    } catch (error) {
      logFailure('Live room jump', error)
      showToast(ROOM_INFO_LOAD_THROWN_MESSAGE)
      return false
    }
    // Nothing on the page has changed up to here, so a jump that fails or is overtaken by a later
    // jump or a swipe leaves the current room untouched.
    if (roomPage.isClosed || jump !== this.jumpRequestSeq || stage.watchRoomId !== w) return false
    // The id of the answer counts from here on, not the one asked for.
    const id = info.roomInfo.id
    const seq = ++this.switchRequestSeq
    roomPage.roomInfoCache.set(id, new _CachedLiveRoomInfo(info))
    roomPage.ticket.saveAndReportLeavingTicketRoom()
    roomPage.ticket.ticketRoomSwitchPending.value = false
    // Keeps the present playback block through the reset; it is lifted below, once the index has
    // moved.
    this._resetRoomState(roomPage.ticketPlaybackBlocked.value)
    stage.room.resetLiveRoomTransientStateForSwitch()
    roomPage.clearAllGiftEffects()
    const rooms = stage.liveRooms.value
    const found = rooms.findIndex((room) => room.roomId === id)
    const card = LiveRoomModel.fromRoomInfo(info, { coverUrl: found >= 0 ? rooms[found].coverUrl : '' })
    // A known room is refreshed in its place; an unknown one is added at the end, so with three
    // rooms it gets index 3.
    const index = found >= 0 ? found : rooms.length
    stage.liveRooms.value =
      found >= 0 ? rooms.map((room, i) => (i === found ? card : room)) : [...rooms, card]
    stage.targetRoomId = id
    // The list is assigned before the index, so the index does not point past its end.
    stage.liveRoomIndexListenable.value = index
    roomPage.ticket.setTicketPlaybackBlocked(false)
    // Must follow the index change: the info is applied only if its room is already the current
    // one.
    this._applyActivatedRoomInfo(info, seq, card.coverUrl)
    this._fetchMoreIfNearEnd()
    return true
  }
}
