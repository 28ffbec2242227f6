/*
 * Holds the state of a tabbed feed screen and fills it from two POST endpoints. The menu answer,
 * or a built-in fallback, is applied in one step that rebuilds the tabs, chips, controllers and
 * one empty list per filter, then loads the feeds in turn. Tab, tag, pull-down and pull-up
 * handlers lead to one shared feed request, which keeps its page number and busy flag under the
 * filter string. The maps and controller arrays are empty until menus have been applied and are
 * rebuilt whenever that happens again.
 */
import { ref, shallowRef, type ShallowRef } from 'vue'
import type { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { BaseRefreshController } from '@/common/ui/refresh/baseRefreshController'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import {
  AnchorItem,
  HotSpotItem,
  LiveHomeFeedExtras,
  RecommendUser,
  _parseRooms,
  type LiveHomeBannerModel,
} from '../model/liveHomeDataModel'
import { NavigationMenuItemModel, NavigationSubMenuItemModel } from '../model/navigationMenuModel'
import { LiveTagItem } from '../widget/home/liveTagItem'
import { LiveHomeScrollController } from './liveHomeScrollController'

export const NAVIGATION_MENU_PATH = '/index/get-navigation-menu'
export const LIVE_DATA_PATH = '/index/get-live-data'
export const LIVE_DATA_PAGE_SIZE = 20
/**
 * Indexes 0 to 2 of the hot-spot row exist at all times, because shorter answers are padded with
 * undefined and longer ones cut.
 */
const HOT_SPOT_SLOTS = 3

/**
 * Taken by the constructor, so another transport can stand in for HttpUtils. The callers below
 * pass `tips` as true for the menu and for pull-downs, and as false for loads the user did not
 * pull for.
 */
export type LiveHomeRequest = (
  path: string,
  params: Record<string, unknown>,
  tips: boolean,
) => Promise<BaseResponse>

const _defaultRequest: LiveHomeRequest = (path, params, tips) => HttpUtils.post(path, { params, tips })

/** The tabs used when the server gives none. */
export const BUILT_IN_MENUS: readonly NavigationMenuItemModel[] = Object.freeze([
  new NavigationMenuItemModel('热门', undefined, [
    new NavigationSubMenuItemModel('热推榜', 'grab', '', ''),
    new NavigationSubMenuItemModel('人气榜', 'hot', '', ''),
    new NavigationSubMenuItemModel('小时榜', 'hour', '', ''),
    new NavigationSubMenuItemModel('日榜', 'day', '', ''),
  ]),
  new NavigationMenuItemModel('颜值', 'looks'),
  new NavigationMenuItemModel('户外', 'outdoor'),
])

/**
 * Keyed by a menu's own `value`; a menu without one, or with a value not listed here, gets the
 * default background.
 */
const BACKGROUNDS: Readonly<Record<string, string>> = {
  looks: 'assets/images/home_appearance_bg.png',
  outdoor: 'assets/images/home_outdoor_bg.png',
  voice: 'assets/images/home_friends_bg.png',
}
const DEFAULT_BACKGROUND = 'assets/images/home_green_bg.png'

/**
 * Shallow, so Vue notices only a new array in `.value`. Pushing into the present array would
 * update no grid.
 */
type AnchorList = ShallowRef<readonly AnchorItem[]>

/** After a pull-down the feed may load more again, whether it had ended or failed. */
function resetFooter(controller: BaseRefreshController | undefined): void {
  const state = controller?.footerState.value
  if (state === 'noMore' || state === 'failed') controller?.loadComplete()
}

/**
 * Array.from yields real undefined entries, not the holes of `new Array(3)`, so `map` and similar
 * calls visit all three slots.
 */
function emptyHotSpots(): readonly (HotSpotItem | undefined)[] {
  return Object.freeze(Array.from({ length: HOT_SPOT_SLOTS }, () => undefined))
}

/**
 * The live home: menus that become tabs and tag chips, one paged feed per filter (each its own shallow
 * list, so an answer rebuilds only the grid showing it), and the extras above the first tag's grid.
 */
export class LiveHomeLogic extends Logic {
  readonly menus = shallowRef<readonly NavigationMenuItemModel[]>([])
  /**
   * Turns true after the first menu attempt, failed or not, and this class does not lower it
   * again. By then tabs exist, if only the built-in ones.
   */
  readonly menusReady = ref(false)
  readonly menuLoading = ref(false)
  readonly currentTabIndex = ref(0)
  /**
   * Indexes `hotSubMenus` and is kept while another tab is shown, so coming back to the hot tab
   * asks for the tag chosen last.
   */
  readonly currentTagIndex = ref(0)
  readonly tags = shallowRef<readonly LiveTagItem[]>([])
  readonly hotSpots = shallowRef<readonly (HotSpotItem | undefined)[]>(emptyHotSpots())
  readonly banners = shallowRef<readonly LiveHomeBannerModel[]>([])
  readonly recommendUsers = shallowRef<readonly RecommendUser[]>([])
  readonly middleBanners = shallowRef<readonly LiveHomeBannerModel[]>([])

  /**
   * Keyed by filter string, like the three maps below. The maps themselves are not reactive, only
   * the refs inside them are, so a view has to fetch its ref again once new menus are applied: the
   * old refs get no more rows.
   */
  readonly hotTagAnchors = new Map<string, AnchorList>()
  readonly categoryAnchors = new Map<string, AnchorList>()
  /**
   * The page a pull-up asks for next, where undefined means the feed has ended. It starts at 1,
   * holds 2 after a first page with rows, and becomes undefined after an empty one.
   */
  readonly nextPages = new Map<string, number | undefined>()
  /**
   * One flag per filter, so different feeds may load side by side while a second call for a busy
   * one is turned away.
   */
  readonly loadingFilters = new Map<string, boolean>()
  /**
   * The tab arrays are index-aligned with `menus`, the tag arrays with `hotSubMenus`. All four are
   * built together and disposed together.
   */
  tabRefreshControllers: BaseRefreshController[] = []
  tabScrollControllers: LiveHomeScrollController[] = []
  tagRefreshControllers: BaseRefreshController[] = []
  tagScrollControllers: LiveHomeScrollController[] = []

  constructor(private readonly request: LiveHomeRequest = _defaultRequest) {
    super()
  }

  override onInit(): void {
    void this.fetchNavigationMenu()
  }

  override onClose(): void {
    this._disposeTabControllers()
  }

  // ---- derived values ----

  get hotMenu(): NavigationMenuItemModel | undefined {
    return this.menus.value.find((m) => m.hasSubMenus)
  }

  get hotSubMenus(): readonly NavigationSubMenuItemModel[] {
    return this.hotMenu?.subMenus ?? []
  }

  get tabNames(): readonly string[] {
    return this.menus.value.map((m) => m.name)
  }

  isHotTab(index: number): boolean {
    return this.menus.value[index]?.hasSubMenus ?? false
  }

  /**
   * A plain tab filters by its own value, a tab with sub menus by the selected tag's. With the
   * built-in menus tab 1 gives 'looks', and tab 0 with tag 2 gives 'hour'. An unknown index or a
   * menu without a value gives undefined, which callers take as nothing to load.
   */
  filterTypeForTab(index: number): string | undefined {
    const menu = this.menus.value[index]
    if (!menu) return undefined
    if (!menu.hasSubMenus) return menu.value
    return this.hotSubMenus[this.currentTagIndex.value]?.value
  }

  categoryValueForTab(index: number): string | undefined {
    return this.menus.value[index]?.value
  }

  homeBackgroundForTab(index: number): string {
    return BACKGROUNDS[this.categoryValueForTab(index) ?? ''] ?? DEFAULT_BACKGROUND
  }

  /**
   * An unknown index gets a new, detached empty ref on each call. A view can bind to it without a
   * check, but this class never fills it, so the view must ask again once the menus are there.
   */
  rxAnchorsForHomeTag(tagIndex: number): AnchorList {
    const value = this.hotSubMenus[tagIndex]?.value
    return (value !== undefined && this.hotTagAnchors.get(value)) || shallowRef([])
  }

  rxAnchorsForCategoryTab(tabIndex: number): AnchorList {
    const value = this.categoryValueForTab(tabIndex)
    return (value !== undefined && this.categoryAnchors.get(value)) || shallowRef([])
  }

  /**
   * Tags are looked up first, so a tag wins if a plain menu uses the same filter string.
   */
  private _anchorsForFilter(filter: string): AnchorList | undefined {
    return this.hotTagAnchors.get(filter) ?? this.categoryAnchors.get(filter)
  }

  /**
   * A filter that was never registered also reads undefined and so counts as ended.
   */
  private _hasMore(filter: string): boolean {
    return this.nextPages.get(filter) !== undefined
  }

  // ---- menus ----

  async fetchNavigationMenu(): Promise<void> {
    // A second answer would dispose the controllers just built and reload every feed, so calls
    // made meanwhile are dropped.
    if (this.menuLoading.value) return
    this.menuLoading.value = true
    try {
      const res = await this.request(NAVIGATION_MENU_PATH, {}, true)
      let menus: NavigationMenuItemModel[] = []
      if (res.success && Array.isArray(res.data)) {
        menus = res.data.map((x) => NavigationMenuItemModel.fromJson(x)).filter((m) => m.name !== '')
      }
      // A refused answer, data that is no array and a list left empty once nameless menus are gone
      // all take the built-in tabs.
      this._applyNavigationMenus(menus.length > 0 ? menus : BUILT_IN_MENUS)
    } catch (error) {
      logFailure('LiveHomeLogic.fetchNavigationMenu', error)
      this._applyNavigationMenus(BUILT_IN_MENUS)
    } finally {
      // Runs after a failure too, so the fetch can be tried again. The feeds may still be loading
      // at this point, because applying the menus does not wait for them.
      this.menuLoading.value = false
      this.menusReady.value = true
    }
  }

  /**
   * The order matters. Old controllers are disposed while their arrays still hold them. `menus` is
   * set before the tags, controllers and lists, which are derived from it. The lists and page
   * numbers must exist before the first request, whose rows would otherwise find no list and be
   * dropped.
   */
  private _applyNavigationMenus(menus: readonly NavigationMenuItemModel[]): void {
    this._disposeTabControllers()
    this.menus.value = Object.freeze([...menus])
    this.tags.value = Object.freeze(
      this.hotSubMenus.map((s) => new LiveTagItem(s.name, s.icon, s.iconSelected)),
    )
    this._initTabControllers()
    this._initAnchorLists()
    this._resetFirstTabExtras()
    // New menus may be fewer: with three tabs a selected index of 4 goes back to 0, while 2 stays,
    // though it may now name another tab.
    if (this.currentTabIndex.value >= this.menus.value.length) this.currentTabIndex.value = 0
    if (this.currentTagIndex.value >= this.hotSubMenus.length) this.currentTagIndex.value = 0
    void this._loadInitialData()
  }

  private _initTabControllers(): void {
    this.tabRefreshControllers = this.menus.value.map(() => new BaseRefreshController())
    this.tabScrollControllers = this.menus.value.map(() => new LiveHomeScrollController())
    this.tagRefreshControllers = this.hotSubMenus.map(() => new BaseRefreshController())
    // The false is `keepScrollOffset`: a rebuilt tag grid starts at the top, while the tab grids
    // keep the default of true.
    this.tagScrollControllers = this.hotSubMenus.map(() => new LiveHomeScrollController(false))
  }

  /**
   * Emptying the arrays means a second call disposes nothing twice, and later handlers find
   * undefined controllers, which they skip through `?.`.
   */
  private _disposeTabControllers(): void {
    for (const c of [...this.tabRefreshControllers, ...this.tagRefreshControllers]) c.dispose()
    for (const c of [...this.tabScrollControllers, ...this.tagScrollControllers]) c.dispose()
    this.tabRefreshControllers = []
    this.tabScrollControllers = []
    this.tagRefreshControllers = []
    this.tagScrollControllers = []
  }

  /**
   * Tags and plain menus share `nextPages` and `loadingFilters`, so these are cleared once, before
   * both loops. Clearing them between the loops would lose the tags' entries.
   */
  private _initAnchorLists(): void {
    this.hotTagAnchors.clear()
    this.nextPages.clear()
    this.loadingFilters.clear()
    const start = (filter: string) => {
      this.nextPages.set(filter, 1)
      this.loadingFilters.set(filter, false)
    }
    for (const sub of this.hotSubMenus) {
      this.hotTagAnchors.set(sub.value, shallowRef([]))
      start(sub.value)
    }
    this.categoryAnchors.clear()
    for (const menu of this.menus.value) {
      // A menu without a value, like the built-in one with sub menus, has no feed of its own.
      if (menu.value === undefined) continue
      this.categoryAnchors.set(menu.value, shallowRef([]))
      start(menu.value)
    }
  }

  private _resetFirstTabExtras(): void {
    this.hotSpots.value = emptyHotSpots()
    this.banners.value = []
    this.recommendUsers.value = []
    this.middleBanners.value = []
  }

  /** Strictly one request after the other: the first tag with extras, then every plain tab. */
  private async _loadInitialData(): Promise<void> {
    const first = this.hotSubMenus[0]
    if (first) await this._fetchLiveData(first.value, { withExtras: true, reset: true, toast: false })
    for (let i = 0; i < this.menus.value.length; i++) {
      // Tabs with sub menus are passed over: the first tag was loaded above, and the others load
      // when chosen.
      if (this.isHotTab(i)) continue
      const filter = this.filterTypeForTab(i)
      // A failed feed only returns false, so the loop goes on to the next tab.
      if (filter) await this._fetchLiveData(filter, { withExtras: false, reset: true, toast: false })
    }
  }

  // ---- feeds ----

  /** One feed request; true only when its answer was applied. */
  async _fetchLiveData(
    filter: string | undefined,
    flags: { withExtras: boolean; reset: boolean; toast: boolean },
  ): Promise<boolean> {
    if (!filter) return false
    // False stands for a busy feed as well as a failed one. A pull-down during a running load of
    // the same filter therefore ends in `refreshFailed`.
    if (this.loadingFilters.get(filter)) return false
    this.loadingFilters.set(filter, true)
    try {
      // A reset ignores the stored page, so a feed that had ended can start over.
      const page = flags.reset ? 1 : this.nextPages.get(filter)
      // Returning from inside the try still runs `finally`, which lowers the busy flag raised
      // above.
      if (page === undefined) return false
      const res = await this.request(
        LIVE_DATA_PATH,
        { page, limit: LIVE_DATA_PAGE_SIZE, filter_type: filter },
        flags.toast,
      )
      const data = res.data
      if (!res.success || !isJsonObject(data)) return false
      const rooms = _parseRooms(data.list).map((room) => AnchorItem.fromRoom(room))
      // Without a reset that asks for extras this stays undefined, and the banners and users on
      // screen are left alone.
      const extras = flags.reset && flags.withExtras ? LiveHomeFeedExtras.fromJson(data) : undefined
      if (extras) this._applyFirstTabExtras(extras)
      // Looked up after the wait, because new menus may have been applied meanwhile. Rows for a
      // filter that is gone are dropped.
      const list = this._anchorsForFilter(filter)
      if (!list) return false
      list.value = Object.freeze(flags.reset ? rooms : [...list.value, ...rooms])
      // Only an empty page ends a feed, not a short one: 7 rooms on page 2 still set page 3, and
      // the feed is over once page 3 brings none.
      this.nextPages.set(filter, rooms.length > 0 ? page + 1 : undefined)
      return true
    } catch (error) {
      logFailure('LiveHomeLogic._fetchLiveData', error)
      return false
    } finally {
      this.loadingFilters.set(filter, false)
    }
  }

  private _applyFirstTabExtras(extras: LiveHomeFeedExtras): void {
    const spots: (HotSpotItem | undefined)[] = extras.recommend.map((room) => HotSpotItem.fromRoom(room))
    // One recommended room gives that room and two undefined slots; five give the first three.
    while (spots.length < HOT_SPOT_SLOTS) spots.push(undefined)
    this.hotSpots.value = Object.freeze(spots.slice(0, HOT_SPOT_SLOTS))
    this.banners.value = extras.banners
    this.recommendUsers.value = Object.freeze(extras.brilliant.map((room) => RecommendUser.fromRoom(room)))
    this.middleBanners.value = extras.middleBanners
  }

  /**
   * The extras sit above the first tag's grid, so only a reset of that tag replaces them.
   */
  private _resetFlagsForTab(index: number) {
    return {
      withExtras: this.isHotTab(index) && this.currentTagIndex.value === 0,
      reset: true,
      toast: false,
    }
  }

  // ---- tabs and tags ----

  onTabChanged(index: number): void {
    this.currentTabIndex.value = index
    const filter = this.filterTypeForTab(index)
    // Each tab change asks for page 1 again, and the rows already there stay until the answer
    // replaces them.
    if (filter) void this._fetchLiveData(filter, this._resetFlagsForTab(index))
  }

  onTagChanged(index: number): void {
    // Checked before the index is stored, since `filterTypeForTab` and the pull handlers rely on
    // it naming a real tag.
    if (index < 0 || index >= this.hotSubMenus.length) return
    this.currentTagIndex.value = index
    void this._fetchLiveData(this.hotSubMenus[index].value, {
      withExtras: index === 0,
      reset: true,
      toast: false,
    })
  }

  /**
   * Unlike `onRefresh`, this reports to no refresh controller and asks for no tips.
   */
  async refreshCurrentTab(): Promise<void> {
    const index = this.currentTabIndex.value
    const filter = this.filterTypeForTab(index)
    if (filter) await this._fetchLiveData(filter, this._resetFlagsForTab(index))
  }

  // ---- pull-down and pull-up ----

  async onRefresh(tabIndex: number): Promise<void> {
    const controller = this.tabRefreshControllers[tabIndex]
    resetFooter(controller)
    // The selected tag's own controller gets the outcome of the refresh, not the tab's.
    if (this.isHotTab(tabIndex)) return this.onRefreshHomeTag(this.currentTagIndex.value)
    const filter = this.filterTypeForTab(tabIndex)
    if (!filter) {
      controller?.refreshFailed()
      return
    }
    const ok = await this._fetchLiveData(filter, { withExtras: false, reset: true, toast: true })
    if (ok) controller?.refreshCompleted()
    else controller?.refreshFailed()
  }

  async onRefreshHomeTag(tagIndex: number): Promise<void> {
    const controller = this.tagRefreshControllers[tagIndex]
    resetFooter(controller)
    const sub = this.hotSubMenus[tagIndex]
    if (!sub) {
      controller?.refreshFailed()
      return
    }
    const ok = await this._fetchLiveData(sub.value, { withExtras: tagIndex === 0, reset: true, toast: true })
    if (ok) controller?.refreshCompleted()
    else controller?.refreshFailed()
  }

  async onLoading(tabIndex: number): Promise<void> {
    if (this.isHotTab(tabIndex)) return this.onLoadingHomeTag(this.currentTagIndex.value)
    await this._loadMore(this.filterTypeForTab(tabIndex), this.tabRefreshControllers[tabIndex])
  }

  async onLoadingHomeTag(tagIndex: number): Promise<void> {
    await this._loadMore(this.hotSubMenus[tagIndex]?.value, this.tagRefreshControllers[tagIndex])
  }

  /**
   * Checks the page state twice. Before the request it settles an ended feed without asking the
   * server; afterwards an empty page has set the next page to undefined, so the same check chooses
   * between `loadComplete` and `loadNoData`.
   */
  private async _loadMore(filter: string | undefined, controller: BaseRefreshController | undefined) {
    if (!filter || !this._hasMore(filter)) {
      controller?.loadNoData()
      return
    }
    const ok = await this._fetchLiveData(filter, { withExtras: false, reset: false, toast: false })
    // A failed page leaves `nextPages` as it was, so the next pull-up asks for the same page
    // again.
    if (!ok) controller?.loadFailed()
    else if (this._hasMore(filter)) controller?.loadComplete()
    else controller?.loadNoData()
  }
}
