/*
 * Mounts the room stage over a real logic object and checks which layers exist, where they sit and
 * how they follow a drag. stage() seeds the rooms, the index and the ready flag before mounting;
 * the tests then write refs on the logic or its session, wait for the render and read the DOM by
 * test id. The PK layers load asynchronously, so their tests wait for pkLayersLoaded() instead of
 * a single tick. The last group mounts the vertical pager alone and pins the order and transforms
 * of its pages.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeAreaTop, screenWidth } from '@/common/ui/layout/screenMetrics'
import { LiveWsRtcApplyPayload, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoModel } from '../../model/roomInfoModel'
import { SidleBannerLogic } from '@/ui/sidle/logic/sidleBannerLogic'
import LiveRoomStage from './LiveRoomStage.vue'
import LiveRoomVerticalLayer from './LiveRoomVerticalLayer.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * The room id is derived from the anchor id so that it fits the rooms of stage(): 20001 gives
 * 1024, the first room there, and 20002 gives 1025.
 */
const A = (id: number) => ({ anchor_id: id, room_id: id - 18977, nickname: `主播${id}`, avatar: '' })
const HEIGHT = 800

/** The PK layers are async components: their chunk resolves, then they render. */
async function pkLayersLoaded(): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * A logic passed in keeps what the test has already set on it, such as a PK session, but its
 * rooms, index and ready flag are overwritten here. Room ids count up from 1024 and all rooms
 * share one host id.
 */
function stage({ rooms = 1, index = 0, logic = new ConsumerLivingLogic(), hostId = '20001' } = {}) {
  logic.session.liveRooms.value = Array.from(
    { length: rooms },
    (_, i) => new LiveRoomModel({ roomId: 1024 + i, hostId, coverUrl: `https://img.test/c${i}.png` }),
  )
  logic.session.liveRoomIndexListenable.value = index
  logic.isRoomReady.value = rooms > 0
  const wrapper = mount(LiveRoomStage, {
    props: { stage: logic, viewportHeight: HEIGHT, adBannerLogic: new SidleBannerLogic('room-info') },
  })
  const has = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  // Throws when the element is missing, so use `has` for a layer that may be absent.
  const style = (id: string) => (wrapper.find(`[data-testid="${id}"]`).element as HTMLElement).style
  return { logic, wrapper, has, style }
}

describe('the room stage', () => {
  it('goes black when the preview ended: no video, overlay, gestures or effects, the close button kept', async () => {
    const { logic, wrapper, has } = stage()
    // Checked before the block as well, so that the absence below is a change and not a layer that
    // never rendered.
    expect(has('live-room-gestures')).toBe(true)
    logic.ticketPlaybackBlocked.value = true
    await nextTick()
    expect(wrapper.find('[data-testid="live-room-stage"]').classes()).toContain('blocked')
    for (const id of ['live-room-video', 'live-room-overlay', 'live-room-gestures', 'live-room-effect'])
      expect(has(id)).toBe(false)
    expect(has('live-room-close')).toBe(true)
    await wrapper.find('[data-testid="live-room-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('places the close button 2 px under the safe area, 5 px from the right', () => {
    const { style } = stage()
    expect([style('live-room-close').top, style('live-room-close').right]).toEqual([
      `${safeAreaTop() + 2}px`,
      '5px',
    ])
  })

  it('keeps the own video for a one-anchor PK; a two-anchor stage moves with the drag, the video playing on in its tile', async () => {
    const { logic, has, wrapper, style } = stage()
    // Held for the identity check further down, which tells a moved element from a new one. A
    // remount would replace the node and interrupt the playback.
    const video = wrapper.find('[data-testid="live-room-video"]').element
    // A session of one anchor has no local tile: resolveLocalPkTileRect returns undefined for
    // fewer than two.
    logic.session.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
      status: 1,
      anchor_list: [A(20001)],
    })
    await nextTick()
    expect([has('live-room-video'), has('live-pk-stage')]).toEqual([true, false])
    logic.session.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
      status: 1,
      anchor_list: [A(20001), A(20002)],
    })
    // Written before the PK layers have loaded, so their first render has to pick up a drag
    // already under way.
    logic.session.verticalOffset.value = 40
    await pkLayersLoaded()
    expect([has('live-room-video'), has('live-pk-stage')]).toEqual([true, true])
    // the same video, moved into the local anchor's (left) tile beneath the stage, sliding with it
    expect(wrapper.find('[data-testid="live-room-video"]').element).toBe(video)
    // Anchor 20001 is the room's host and so takes tile 0 of two: half the width at the full stage
    // height, 195 by 312 on a screen 390 wide. The drag shows only in the transform; `top` stays
    // at the resting place.
    const moved = style('live-room-video')
    expect([moved.left, moved.top, moved.width, moved.height, moved.transform]).toEqual([
      '0px',
      `${safeAreaTop() + 126}px`,
      `${screenWidth() / 2}px`,
      `${screenWidth() * 0.8}px`,
      'translateY(40px)',
    ])
    expect(wrapper.find('[data-testid="live-room-video"] [data-testid="live-anchor-leave"]').exists()).toBe(
      false,
    )
    // the current page behind it is a coverless background
    expect(
      wrapper.findAll('[data-testid="live-room-background"]').some((b) => b.attributes('data-cover') === ''),
    ).toBe(true)
    // Both layers span the whole stage band and carry the same 40 px as the video, otherwise the
    // frame and the picture would drift apart during a drag.
    for (const id of ['live-room-pk-layer', 'live-room-pk-sofa-layer']) {
      expect(style(id).top).toBe(`${safeAreaTop() + 126}px`)
      expect(style(id).height).toBe(`${screenWidth() * 0.8}px`)
      expect(style(id).transform).toBe('translateY(40px)')
    }
    // Both names are cut to three characters plus dots and then read alike, so this checks the
    // number of tiles and the shortening, not which anchor comes first.
    expect(wrapper.findAll('[data-testid="live-pk-tile-name"]').map((a) => a.text())).toEqual([
      '主播2...',
      '主播2...',
    ])
  })

  it('shows the PK stage from the room info alone of a seeded PK room', async () => {
    const logic = new ConsumerLivingLogic()
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024 },
      live_info: { anchor_list: [A(20001), A(20002)], pk_info: { status: 1, pk_token: 'pk-1' } },
    })
    // No socket frame arrives in this test: the session comes from the room info and is in place
    // before the mount. stage() leaves it alone, as it rewrites only the rooms, the index and the
    // ready flag.
    logic.session.room.pk.initializePkSessionFromRoomInfo(logic.roomInfo.value.liveInfo.pkSession!)
    const { has } = stage({ logic })
    await pkLayersLoaded()
    expect(has('live-pk-stage')).toBe(true)
  })

  it('keeps the effect layer nearly transparent while idle; unmounts it in clear mode, with effects off or no rooms', async () => {
    const { logic, wrapper, has } = stage()
    const effect = () => wrapper.find('[data-testid="live-room-effect"]').element as HTMLElement
    // 1/255 is about 0.0039: the layer stays mounted but can't be seen until a gift effect turns
    // it up to 1.
    expect(Number(effect().style.opacity)).toBeCloseTo(1 / 255)
    logic.giftEffectVisible.value = true
    await nextTick()
    expect(effect().style.opacity).toBe('1')
    logic.clearScreenMode.value = true
    await nextTick()
    expect(has('live-room-effect')).toBe(false)
    // Clear mode ends in the same tick in which the gift animation setting goes to 0, so the
    // layer's absence afterwards is down to the setting. giftEffectVisible is still true at that
    // point.
    logic.clearScreenMode.value = false
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024 },
      user_info: { basic_settings: { show_gift_animation: 0 } },
    })
    await nextTick()
    expect(has('live-room-effect')).toBe(false)
    expect(stage({ rooms: 0 }).has('live-room-effect')).toBe(false)
  })

  // The columns after the label are the room count, the index, the loading flag, whether the
  // anchor's logic is used, and the expected text. The anchor row has loading on and sits on the
  // last room, so only the kind of logic keeps the page away.
  it.each([
    ['the last room with more', 1, 0, false, false, '继续上拉加载更多'],
    ['the last room while loading', 1, 0, true, false, '正在加载更多直播间'],
    ['a room before the last', 2, 0, false, false, ''],
    ['the anchor', 1, 0, true, true, ''],
  ])('dragged up, shows below %s the load-more page', async (_label, rooms, index, loading, anchor, text) => {
    const logic = anchor ? new AnchorLivingLogic() : new ConsumerLivingLogic()
    logic.switchRoomsLoading.value = loading
    const { wrapper, has } = stage({ rooms, index, logic })
    // At rest the page isn't mounted, even while loading; it takes an upward drag to bring it in.
    expect(has('live-room-load-more')).toBe(false)
    logic.session.verticalOffset.value = -100
    await nextTick()
    // A missing page is read as an empty string, so the rows that expect no page share this
    // assertion.
    expect(has('live-room-load-more') ? wrapper.find('[data-testid="live-room-load-more"]').text() : '').toBe(
      text,
    )
    expect(has('live-room-load-more-spinner')).toBe(text === '正在加载更多直播间')
  })

  it('slides the next cover over the fixed video and moves the overlay with the drag', async () => {
    const { logic, wrapper } = stage({ rooms: 3, index: 1 })
    // Gives one list per pager, in DOM order, with each page as its transform and whether it holds
    // an image. `:scope >` keeps to the pager's own pages, and `still` marks a page without a
    // transform.
    const pages = () =>
      wrapper
        .findAll('[data-testid="live-room-vertical"]')
        .map((pager) =>
          pager
            .findAll(':scope > .page')
            .map((p) => `${(p.element as HTMLElement).style.transform || 'still'} ${p.find('img').exists()}`),
        )
    logic.session.verticalOffset.value = -100
    await nextTick()
    // backgrounds: the video page still, the next cover coming up over it; the overlay page moving
    const [backgrounds, overlays] = pages()
    // The next page rests one viewport height below, so a drag of -100 puts it at 800 - 100 = 700.
    expect(backgrounds).toEqual(['still true', 'translate3d(0, 700px, 0) true'])
    // (the overlay pages draw their own avatars: only their transforms matter here)
    expect(overlays.map((page) => page.replace(/ (true|false)$/, ''))).toEqual([
      'translate3d(0, 700px, 0)',
      'translate3d(0, -100px, 0)',
    ])
    logic.session.verticalOffset.value = 100
    await nextTick()
    // Dragged down, the previous cover comes from above: 100 - 800 = -700.
    expect(pages()[0][1]).toBe('translate3d(0, -700px, 0) true')
  })

  it('brings the neighbour’s own overlay in with the drag, inert', async () => {
    const { logic, wrapper, has } = stage({ rooms: 3, index: 1 })
    // Only the names are new, and the covers go; room and host ids are carried over so that index
    // 1 is still the same room.
    logic.session.liveRooms.value = logic.session.liveRooms.value.map(
      (room, i) => new LiveRoomModel({ roomId: room.roomId, hostId: room.hostId, hostName: `主播${i}` }),
    )
    const hostNames = () => wrapper.findAll('[data-testid="live-host-name"]').map((n) => n.text())
    await nextTick()
    expect([has('live-room-overlay-previous'), has('live-room-overlay-next')]).toEqual([false, false])
    logic.session.verticalOffset.value = -100
    await nextTick()
    const next = wrapper.find('[data-testid="live-room-overlay-next"]')
    expect(next.attributes()).toHaveProperty('inert')
    expect(next.find('[data-testid="live-room-overlay"]').classes()).toContain('inert')
    // The neighbour comes first in the DOM and the current room second, the order the pager uses
    // when its current page moves.
    expect(hostNames()).toEqual(['主播2', '主播1'])
    logic.session.verticalOffset.value = 100
    await nextTick()
    expect(hostNames()).toEqual(['主播0', '主播1'])
  })

  it('keeps the cleared overlay mounted, slid by the finger and inert', async () => {
    const { logic, wrapper } = stage()
    const layer = () => wrapper.find('.layer.overlay')
    // Clear mode begins with the overlay pushed 390 px to the side. Unlike the effect layer it
    // stays mounted, so that a swipe can bring it back.
    logic.session.overlayOffset.value = 390
    logic.clearScreenMode.value = true
    await nextTick()
    expect(layer().find('[data-testid="live-room-overlay"]').exists()).toBe(true)
    expect(layer().attributes()).toHaveProperty('inert')
    logic.session.overlayOffset.value = 200
    await nextTick()
    expect((layer().element as HTMLElement).style.transform).toBe('translateX(200px)')
    logic.clearScreenMode.value = false
    await nextTick()
    // The offset is still 200 here, so `inert` follows the mode and not the position.
    expect(layer().attributes()).not.toHaveProperty('inert')
  })

  it('veils the video while the anchor is away; a host id that is not a number counts as no anchor', async () => {
    const { logic, has, wrapper } = stage()
    logic.session.room.notices.onWsAnchorTemporarilyLeft(
      LiveWsRtcApplyPayload.fromJson({ from_room_id: 1024 }),
    )
    await nextTick()
    expect(wrapper.find('[data-testid="live-anchor-leave"]').text()).toBe(
      '主播暂时离开休息一下，马上回来哦...',
    )
    logic.session.room.notices.onAnchorPlaybackRecovered(1024, 20001)
    await nextTick()
    expect(has('live-anchor-leave')).toBe(false)

    // This notice names its sender by uid and carries no room id, so a match could only come
    // through the host id. The text `x20001` holds the same digits but doesn't count as 20001.
    const other = stage({ hostId: 'x20001' })
    other.logic.session.room.notices.onWsAnchorTemporarilyLeft(
      LiveWsRtcApplyPayload.fromJson({ from_uid: 20001 }),
    )
    await nextTick()
    expect(other.has('live-anchor-leave')).toBe(false)
  })
})

describe('the vertical pager', () => {
  // Returns each page as its text and transform, with 0 for none, in DOM order. That order matters
  // because a later page paints over an earlier one. Without `neighbours` the two slots are left
  // out altogether.
  const pager = (offset: number, currentMoves: boolean, neighbours = true) =>
    mount(LiveRoomVerticalLayer, {
      props: { offset, height: 600, currentMoves },
      slots: {
        current: () => h('i', 'current'),
        ...(neighbours ? { previous: () => h('i', 'previous'), next: () => h('i', 'next') } : {}),
      },
    })
      .findAll('.page')
      .map((p) => `${p.text()}@${(p.element as HTMLElement).style.transform || 0}`)

  // With a height of 600, an offset of 50 puts the previous page at 50 - 600 = -550, and -50 puts
  // the next at 600 - 50 = 550. A moving current page comes last in the DOM; a still one comes
  // first, so the neighbour slides over it. At offset 0 no neighbour is drawn, and the last row
  // has none to draw.
  it.each([
    [50, true, true, ['previous@translate3d(0, -550px, 0)', 'current@translate3d(0, 50px, 0)']],
    [-50, true, true, ['next@translate3d(0, 550px, 0)', 'current@translate3d(0, -50px, 0)']],
    [50, false, true, ['current@0', 'previous@translate3d(0, -550px, 0)']],
    [-50, false, true, ['current@0', 'next@translate3d(0, 550px, 0)']],
    [0, true, true, ['current@translate3d(0, 0px, 0)']],
    [-50, false, false, ['current@0']],
  ])('at %i (moving %s, neighbours %s) draws %j', (offset, moves, neighbours, pages) => {
    expect(pager(offset, moves, neighbours)).toEqual(pages)
  })
})
