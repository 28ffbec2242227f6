/*
 * Mounts the overlay's bars, badge and status row one by one and reads their text, element counts
 * and emitted events through test ids. Props or a small room model go in, and no page controller
 * is involved. Parts that belong only to the anchor load asynchronously, so tests that look for
 * them must await anchorPartsLoaded after mounting. The badge test runs on a fake clock, which the
 * shared cleanup puts back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveAnchorWishItem, LiveAnchorWishStatus } from '../../model/liveAnchorWishItem'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { LiveRoomOnlineUser } from '../../model/liveRoomOnlineUser'
import LiveRoomBottomBar from './LiveRoomBottomBar.vue'
import LiveRoomDurationBadge from './LiveRoomDurationBadge.vue'
import LiveRoomStatusRow from './LiveRoomStatusRow.vue'
import LiveRoomTopBar from './LiveRoomTopBar.vue'
import { SidleBannerModel } from '@/ui/sidle/model/sidleBannerModel'
import { Utils } from '@/common/utils/utils'

// Runs even when a test fails halfway, so neither the fake clock nor the replaced network query
// can leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The anchor's own chips are async components: their chunk resolves, then they render. */
async function anchorPartsLoaded(): Promise<void> {
  // The order matters: the import has to settle before the flush, which then lets Vue render the
  // resolved component.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * The first user gets id 0 and the others 30001 to 30005, so one list covers both the inert avatar
 * and the cap of four.
 */
const users = Array.from(
  { length: 6 },
  (_, i) => new LiveRoomOnlineUser(i === 0 ? 0 : 30000 + i, `u${i}`, ''),
)
/**
 * The overrides are spread last, so a test names only the props it is about; the defaults describe
 * a viewer who does not follow the host.
 */
const topBar = (props: Partial<InstanceType<typeof LiveRoomTopBar>['$props']> = {}) =>
  mount(LiveRoomTopBar, {
    props: {
      hostName: '晚风主播',
      liveGold: '3280',
      hostPicture: '',
      onlineCount: 128,
      onlineUsers: users,
      rankItems: [],
      isAnchor: false,
      followed: false,
      ownRoom: false,
      ...props,
    },
  })

describe('the top bar', () => {
  it('shows a viewer "关注", four of six viewers (id 0 inert) and the default rank chip, no network chip', async () => {
    const w = topBar()
    expect(w.get('[data-testid="live-follow"]').text()).toBe('关注')
    const avatars = w.findAll('[data-testid="live-audience-avatar"]')
    expect(avatars).toHaveLength(4)
    // The click on id 0 must emit nothing, which leaves 30001 as the only id in the list below.
    await avatars[0].trigger('click')
    await avatars[1].trigger('click')
    expect(w.emitted('audience')!.map(([u]) => (u as LiveRoomOnlineUser).id)).toEqual([30001])
    expect(w.get('[data-testid="live-rank-chip"]').text()).toContain('小时榜')
    expect(w.get('[data-testid="live-rank-chip"]').text()).toContain('未上榜')
    expect(w.find('[data-testid="live-network-chip"]').exists()).toBe(false)
    await w.get('[data-testid="live-follow"]').trigger('click')
    expect(w.emitted('follow')).toHaveLength(1)
  })

  it('shows the followed picture in the own room, opening the fans club; the anchor sees "无网络" first', async () => {
    // followed is still false here, so it is the own room alone that removes the follow button.
    const own = topBar({ ownRoom: true })
    expect(own.find('[data-testid="live-follow"]').exists()).toBe(false)
    await own.get('[data-testid="live-fans-club"]').trigger('click')
    expect(own.emitted('fansClub')).toHaveLength(1)
    // the phone's first answer never comes here, so the chip stays on its first text
    vi.spyOn(Utils, 'getCurrentNetworkStatus').mockReturnValue(new Promise(() => {}))
    // Mounted after the query is replaced, so that a call made during mounting already gets the
    // promise that never settles.
    const anchor = topBar({ isAnchor: true, ownRoom: true })
    await anchorPartsLoaded()
    expect(anchor.get('[data-testid="live-network-chip"]').text()).toBe('无网络')
  })
})

describe('the bottom bar', () => {
  it('has five controls for a viewer and seven for the anchor', () => {
    const count = (isAnchor: boolean) =>
      mount(LiveRoomBottomBar, { props: { isAnchor } }).findAll('button').length
    expect([count(false), count(true)]).toEqual([5, 7])
  })
})

describe('the duration badge', () => {
  it('counts on each second, keeps counting for the same input and jumps for a new one', async () => {
    // The fake clock has to be in place before mounting, or the badge would start its timer on the
    // real one.
    vi.useFakeTimers()
    const w = mount(LiveRoomDurationBadge, { props: { seconds: 3661 } })
    expect(w.text()).toBe('01:01:01')
    vi.advanceTimersByTime(2000)
    // Advancing the clock is synchronous, but Vue patches the text in a later microtask.
    await nextTick()
    expect(w.text()).toBe('01:01:03')
    // Passing the same number again must not restart the count: it goes on from 01:01:03 to
    // 01:01:04 instead of falling back to 01:01:02.
    await w.setProps({ seconds: 3661 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toBe('01:01:04')
    // No time passes here, so the new text comes from the input itself, with the negative value
    // shown as zero.
    await w.setProps({ seconds: -5 })
    expect(w.text()).toBe('00:00:00')
  })
})

const wish = (name: string, done: number, want: number) =>
  new LiveAnchorWishItem(801, name, '', done, want, LiveAnchorWishStatus.active)

describe('the status row', () => {
  it('has no left column for a viewer without a notice; a nameless wish and a negative amount read right', () => {
    // The blank name falls back to "心愿礼物" and −3 is shown as 0, while the wanted amount of 10
    // stays as given.
    const model = new LiveRoomModel({ roomId: 1, wishList: [wish('', -3, 10)] })
    const w = mount(LiveRoomStatusRow, { props: { model, isAnchor: false, banners: [] } })
    expect(w.find('[data-testid="live-status-left"]').exists()).toBe(false)
    expect(w.get('[data-testid="live-wish-item"]').text()).toBe('心愿礼物0/10')
    expect(w.find('[data-testid="live-status-gap"]').exists()).toBe(false)
  })

  it('shows the anchor’s clock over the notice, and the gap between the capsule and the banner card', async () => {
    // The notice is padded with spaces to show that it is trimmed: otherwise a space would stand
    // between the clock and the text below.
    const model = new LiveRoomModel({ roomId: 1, noticeText: ' 公告 ', wishList: [wish('皇冠', 1, 2)] })
    const banners = [new SidleBannerModel('活动', 2, 'https://x.test/', 'https://x.test/b.jpg')]
    const w = mount(LiveRoomStatusRow, { props: { model, isAnchor: true, banners } })
    await anchorPartsLoaded()
    expect(w.get('[data-testid="live-status-left"]').text()).toBe('00:00:00公告')
    // The gap needs something on both sides; the viewer's row above has a wish but no banner, and
    // so has none.
    expect(w.find('[data-testid="live-status-gap"]').exists()).toBe(true)
  })
})
