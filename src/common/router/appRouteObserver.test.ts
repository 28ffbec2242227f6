/*
 * Drives the shared navigator through pushes, pops, replacements and removals and checks what the
 * observer makes of them: whether a live room is on the stack, which page names go to analytics
 * and which subscribed pages are told they were uncovered. Each test gets a new observer with a
 * recording tracker, attached before the first push and detached afterwards. No host is mounted,
 * since the observer works from route objects alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { navigator } from '@/platform/navigation'
import { AppPages } from './appPages'
import { getPageTool } from './getPageTool'
import { ROUTE_NAMES } from './routeNames'
import { AppRouteObserver, RememberingPageTracker, type PageTracker } from './appRouteObserver'

/**
 * Serves both as the component of every route and as the content of the popups.
 */
const Sheet = defineComponent({ render: () => null })
// Every route name with a blank page: the observer reads names only.
const ROUTES = ROUTE_NAMES.map((name) => getPageTool(name, () => Sheet))

let observer: AppRouteObserver
let tracked: string[]
let stopObserving: () => void

beforeEach(() => {
  navigator.setRoutes(ROUTES)
  observer = new AppRouteObserver()
  tracked = []
  const tracker = new RememberingPageTracker()
  // Records each call before the real tracker drops repeats, so a needless report of the page
  // already open shows up in `tracked` as well.
  const spy: PageTracker = {
    trackPage: (name) => {
      tracked.push(name)
      tracker.trackPage(name)
    },
    // Has to be a getter: the observer compares a removed route with the current name, and a value
    // copied here would stay "".
    get currentPageName() {
      return tracker.currentPageName
    },
  }
  observer.setPageTracker(spy)
  stopObserving = navigator.addObserver(observer)
})

// The navigator outlives the test, so an observer left attached would go on receiving the routes
// of later tests.
afterEach(() => stopObserving())

describe('AppRouteObserver: live room on the stack', () => {
  it('stays true while the room is anywhere on the stack and turns false once it is popped', () => {
    navigator.push(AppPages.root)
    expect(observer.hasLiveRoomPage).toBe(false)
    navigator.push(AppPages.consumerLivingPage, { room_id: 1 })
    navigator.push(AppPages.personalHomePage)
    navigator.showPopup(Sheet)
    expect(observer.hasLiveRoomPage).toBe(true)
    expect(observer.containsRouteName('/personalHomePage')).toBe(true)
    // The three pops take away the sheet, the personal page and then the room.
    navigator.pop()
    navigator.pop()
    navigator.pop()
    expect(observer.hasLiveRoomPage).toBe(false)
  })

  it('turns false when the room is removed from under another page or replaced', () => {
    navigator.push(AppPages.root)
    navigator.push(AppPages.consumerLivingPage)
    // The route object is taken while the room is on top, because `removeRoute` needs that very
    // object once another page covers it.
    const room = navigator.top!
    navigator.push(AppPages.personalHomePage)
    navigator.removeRoute(room)
    expect(observer.hasLiveRoomPage).toBe(false)
    navigator.push(AppPages.anchorLivingPage)
    expect(observer.hasLiveRoomPage).toBe(true)
    navigator.pushReplacement(AppPages.anchorLiveOverPage)
    expect(observer.hasLiveRoomPage).toBe(false)
  })
})

describe('AppRouteObserver: page tracking', () => {
  it('reports no page change for a sheet opened and closed over a room', () => {
    navigator.push(AppPages.root)
    navigator.push(AppPages.consumerLivingPage)
    // Drops the two names reported by the pushes, so only the sheet's effect is checked.
    tracked.length = 0
    navigator.showPopup(Sheet)
    navigator.pop()
    expect(tracked).toEqual([])
  })

  it('reports "/" when a page is popped back to the main frame shown by the root page', () => {
    navigator.push(AppPages.root)
    navigator.push(AppPages.myDiamondPage)
    navigator.pop()
    expect(tracked).toEqual(['/', '/myDiamondPage', '/'])
  })

  it('reports "/homePage" for a main frame opened by name, and the new page of a replace', () => {
    navigator.push(AppPages.loginPage)
    navigator.pushNamedAndRemoveUntil(AppPages.homePage)
    navigator.push(AppPages.consumerLivingPage)
    navigator.pushReplacement(AppPages.liveOverPage)
    // Removing the login page adds no entry of its own between "/loginPage" and "/homePage".
    expect(tracked).toEqual(['/loginPage', '/homePage', '/consumerLivingPage', '/liveOverPage'])
  })

  it('changes nothing when a page analytics does not count as open is removed', () => {
    navigator.push(AppPages.root)
    navigator.push(AppPages.myDiamondPage)
    const diamond = navigator.top!
    navigator.push(AppPages.diamondRechargePage)
    tracked.length = 0
    // Analytics counts "/diamondRechargePage" as open, so the name of the removed route does not
    // match and nothing is reported.
    navigator.removeRoute(diamond)
    expect(tracked).toEqual([])
  })

  it('moves analytics to the page beneath when the page it counts as open is removed', () => {
    navigator.push(AppPages.root)
    navigator.push(AppPages.myDiamondPage)
    const diamond = navigator.top!
    tracked.length = 0
    navigator.removeRoute(diamond)
    expect(tracked).toEqual(['/'])
  })
})

describe('AppRouteObserver: route-aware pages', () => {
  it('tells a subscribed page that the page above it was popped', () => {
    navigator.push(AppPages.root)
    const didPopNext = vi.fn()
    observer.subscribe({ didPopNext }, navigator.top!)
    navigator.push(AppPages.settingsPage)
    navigator.showPopup(Sheet)
    navigator.pop()
    // Closing the sheet uncovers the settings page, not the subscribed root; only the second pop
    // uncovers the root.
    expect(didPopNext).not.toHaveBeenCalled()
    navigator.pop()
    expect(didPopNext).toHaveBeenCalledTimes(1)
  })
})

describe('RememberingPageTracker', () => {
  it('keeps the first of two names that differ only in blanks', () => {
    const t = new RememberingPageTracker()
    t.trackPage('/a')
    // Both names trim to "/a", so the tracker sees no change and keeps the earlier spelling.
    t.trackPage(' /a ')
    expect(t.currentPageName).toBe('/a')
  })
})
