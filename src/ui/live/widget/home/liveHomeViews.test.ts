/*
 * Checks the live home's smaller parts: which banner links open, the hot zone's cards, the icons
 * on a cover and the tab controller's notifications. Navigation is judged by the names on the
 * navigator's stack and the argument of its top route, against three stub pages registered before
 * each test. The controller is tested without any component, by recording what its listener hears.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { navigator } from '@/platform/navigation'
import { HotSpotItem, LiveHomeBannerModel, LiveHomeRoomModel } from '../../model/liveHomeDataModel'
import { LiveTabController } from '../liveTabController'
import LiveHomeTagTips from './LiveHomeTagTips.vue'
import LiveHotZone from './LiveHotZone.vue'
import { LiveHomeTagTipModel } from './liveHomeTagTipModel'
import { _openBanner } from './openLiveHomeRoom'

const page = () => ({ render: () => h('div') })
const names = () => navigator.stack.value.map((r) => r.name)

// The expectations list the whole stack, so each test has to begin with '/homePage' alone on it.
beforeEach(() => {
  navigator.setRoutes(['/homePage', '/webViewPage', '/personalHomePage'].map((name) => ({ name, page })))
  navigator.push('/homePage')
})

describe('_openBanner', () => {
  // Only absolute http and https links may open; a blank one, a path without a host and any other
  // scheme must leave the stack as it was.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['/web/activity', false],
    ['ftp://example.com/a', false],
  ])('%j opens the web page: %s', (link, opens) => {
    _openBanner(new LiveHomeBannerModel('活动', link, 'b.png'))
    expect(names()).toEqual(opens ? ['/homePage', '/webViewPage'] : ['/homePage'])
    // The link is passed on unchanged, and the banner's name becomes the page title.
    if (opens) expect(navigator.top?.argument).toEqual({ url: link, title: '活动' })
  })
})

describe('LiveHotZone', () => {
  it('draws one room big and two grey boxes that ignore taps', async () => {
    // Zero viewers is chosen on purpose: it must be shown as "0", not left blank as a missing
    // value.
    const room = LiveHomeRoomModel.fromJson({ room_id: 20008, name: '深夜', thumb: 'c.jpg', online_users: 0 })
    const zone = mount(LiveHotZone, { props: { items: [HotSpotItem.fromRoom(room)] } })
    expect(zone.findAll('[data-testid="live-hot-card"]')).toHaveLength(1)
    expect(zone.find('[data-testid="live-card-online"]').text()).toBe('0')
    const empty = zone.findAll('[data-testid="live-hot-card-empty"]')
    expect(empty).toHaveLength(2)
    // The grey boxes are tapped before the real card, so a route opened by one of them would show
    // up as an extra name in the stack below.
    for (const box of empty) await box.trigger('click')
    await zone.find('[data-testid="live-hot-card"]').trigger('click')
    await flushPromises()
    // not live: the anchor's personal home, with the room id as the user id
    expect(names()).toEqual(['/homePage', '/personalHomePage'])
    expect(navigator.top?.argument).toEqual({ user_id: 20008 })
  })
})

describe('LiveHomeTagTips', () => {
  it('groups by position in order, one row per position present', () => {
    const tip = (icon: string, position: string) => new LiveHomeTagTipModel(icon, position)
    const tips = mount(LiveHomeTagTips, {
      props: {
        tips: [tip('a', 'right-top'), tip('b', 'right-top'), tip('c', 'left-middle'), tip('d', 'right-top')],
      },
    })
    // The rows come in the order of the places, not of the input, so left-middle is first although
    // right-top was given earlier. Within a row the icons keep their input order: a, b, d.
    const rows = tips.findAll('[data-testid^="live_home_tag_"]')
    expect(rows.map((r) => r.attributes('data-testid'))).toEqual([
      'live_home_tag_left-middle',
      'live_home_tag_right-top',
    ])
    expect(rows[1].findAll('img').map((i) => i.attributes('src'))).toEqual(['a', 'b', 'd'])
    expect(mount(LiveHomeTagTips, { props: { tips: [] } }).html()).not.toContain('live-home-tag-tips')
  })

  it('leaves a blank for an icon that failed, and tries the icon of the room a refresh puts there', async () => {
    const tips = mount(LiveHomeTagTips, { props: { tips: [new LiveHomeTagTipModel('bad.png', 'left-top')] } })
    // The load error is raised by hand; the failed icon becomes a blank, so its place is kept.
    await tips.find('img').trigger('error')
    expect([tips.findAll('img').length, tips.findAll('.live-home-tag-tips__blank').length]).toEqual([0, 1])
    // Same place, other icon: the earlier failure must not stick to the place and hide the new
    // one.
    await tips.setProps({ tips: [new LiveHomeTagTipModel('good.png', 'left-top')] })
    expect(tips.findAll('img').map((i) => i.attributes('src'))).toEqual(['good.png'])
    expect(tips.findAll('.live-home-tag-tips__blank')).toHaveLength(0)
  })
})

describe('LiveTabController', () => {
  it('tells a tap once when it is started and once when it settles, a swipe once', () => {
    const controller = new LiveTabController(3)
    const heard: [number, boolean][] = []
    // Records the index together with whether a change is under way, as both are at the moment of
    // the call.
    controller.addListener(() => heard.push([controller.index.value, controller.indexIsChanging.value]))
    controller.animateTo(2)
    // Ends the tap's animation: the index is the same, but the changing flag falls, which is the
    // second notice.
    controller.settle(2)
    // A settle on another tab with no animation before it is a swipe, heard once; repeating it, or
    // animating to the tab already shown, is silent.
    controller.settle(1)
    controller.settle(1)
    controller.animateTo(1)
    // Past the end of three tabs, so it lands on the last, index 2, with a single notice.
    controller.jumpTo(9)
    expect(heard).toEqual([
      [2, true],
      [2, false],
      [1, false],
      [2, false],
    ])
  })
})
