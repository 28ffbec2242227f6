/*
 * Drives the PK stage and its sofa layer from real living-room logic, with the session payload as
 * the main input. Each test puts a payload into the room's PK state, mounts a layer on
 * logic.pkStage, then changes the state and awaits a tick before reading the DOM. The stream
 * player is a stub, so its props and instance identity stand for playback. Opening a user's
 * avatar, the profile card or the chat input is replaced by mocks that record the arguments. Pixel
 * expectations rest on the fixed screen width of 390.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMediaInfoReader } from '@/common/ui/layout/screenMetrics'
import { LiveWsRtcApplyPayload, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoModel } from '../../model/roomInfoModel'
import LiveCdnStreamView from '../LiveCdnStreamView.vue'
import { overlayOpeners } from '../overlay/liveRoomOverlayActions'
import LivePkSofaInteractionLayer from './LivePkSofaInteractionLayer.vue'
import LivePkStageLayer from './LivePkStageLayer.vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use values created in vi.hoisted;
 * an ordinary constant would not be initialised yet.
 */
const opened = vi.hoisted(() => ({ avatar: vi.fn() }))
vi.mock('@/common/utils/handleUserAvatar', () => ({ handleUserAvatar: opened.avatar }))

const W = 390
// The fixed screen makes every expected position computable; the reader is removed again after
// each test.
beforeEach(() => setMediaInfoReader(() => ({ width: W, height: 844, safeTop: 44, safeBottom: 0 })))
afterEach(() => {
  setMediaInfoReader(undefined)
  vi.restoreAllMocks()
  // This mock lives for the whole file, so its calls are cleared here; otherwise the check that a
  // local tap opens nothing could see an earlier test's call.
  opened.avatar.mockReset()
})

/**
 * Three seats with one trait each: a user without a nickname, an entry with id 0 that must not be
 * tappable, and an ordinary user. The gap in the middle shows that later seats keep their
 * position.
 */
const SOFA = [
  { user_id: 30101, nickname: '', avatar: 'https://img.test/s1.png' },
  { user_id: 0, nickname: '无名', avatar: '' },
  { user_id: 30103, nickname: '星河', avatar: '' },
]
/**
 * Room 1024 and anchor 20001 match the room built in roomLogic, which makes this the local anchor.
 * It has no play address, whereas the other anchor has one.
 */
const WIND = { anchor_id: 20001, room_id: 1024, nickname: '晚风主播', contribution: 300, sofa_user: SOFA }
const SONG = {
  anchor_id: 20002,
  room_id: 1025,
  nickname: '夏日清歌',
  avatar: 'https://img.test/20002.png',
  contribution: 100,
  play_url: 'https://cdn.test/1025.flv',
}

/**
 * Builds a ready room whose host is the local anchor. The first flag selects the anchor's or the
 * viewer's logic, and the second goes through the room info's JSON, so manager rights are parsed
 * the way room data is.
 */
function roomLogic(anchor = false, manager = false) {
  const logic = anchor ? new AnchorLivingLogic() : new ConsumerLivingLogic()
  logic.session.liveRooms.value = [new LiveRoomModel({ roomId: 1024, hostId: '20001', hostName: '晚风主播' })]
  logic.session.liveRoomIndexListenable.value = 0
  logic.isRoomReady.value = true
  logic.roomInfo.value = RoomInfoModel.fromJson({
    room_info: { id: 1024 },
    audience_info: { is_manager: manager },
  })
  return logic
}

/**
 * Replaces the whole payload instead of editing it, so a later call also drops fields given
 * earlier. The remote anchor comes first by default, which means the local tile can only end up on
 * the left if the stage reorders the list. An anchor_list in json replaces the default list
 * entirely.
 */
function session(logic: ConsumerLivingLogic, json: Record<string, unknown>) {
  logic.session.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
    status: 1,
    anchor_list: [SONG, WIND],
    ...json,
  })
}

/**
 * The session is set before mounting, so the first render already has its anchors.
 */
function stageOf(logic = roomLogic(), json: Record<string, unknown> = {}) {
  session(logic, json)
  const wrapper = mount(LivePkStageLayer, {
    props: { pk: logic.pkStage, isAnchorSide: logic.isAnchorHost },
    global: { stubs: { LiveCdnStreamView: true } },
  })
  // Tiles and player are looked up on each call, because a payload change can replace the
  // elements.
  const tiles = () => wrapper.findAll('[data-testid="live-pk-tile"]')
  const player = () => wrapper.findComponent(LiveCdnStreamView)
  return { logic, wrapper, tiles, player }
}

describe('the PK stage layer', () => {
  it('shows nothing for one anchor; two anchors share halves, the local one left with no video of its own', async () => {
    const { logic, wrapper, tiles, player } = stageOf()
    expect(wrapper.find('[data-testid="live-pk-grid-2"]').exists()).toBe(true)
    // Names longer than three characters are cut to three plus dots; "abc" in the three-anchor
    // test stays whole.
    expect(
      tiles().map((t) => [t.attributes('data-local'), t.find('[data-testid="live-pk-tile-name"]').text()]),
    ).toEqual([
      ['true', '晚风主...'],
      ['false', '夏日清...'],
    ])
    expect(tiles()[0].findComponent(LiveCdnStreamView).exists()).toBe(false)
    // roomId is the room being watched, 1024, while the stream id is built from the remote
    // anchor's room, 1025.
    expect(player().props()).toMatchObject({
      roomId: '1024',
      playUrl: 'https://cdn.test/1025.flv',
      streamId: 'pk_cdn_1025',
      audioMuted: false,
      volume: 100,
    })
    // Both controls belong to the remote tile only.
    for (const id of ['live-pk-audio-toggle', 'live-pk-follow'])
      expect(tiles().map((t) => t.find(`[data-testid="${id}"]`).exists())).toEqual([false, true])
    session(logic, { anchor_list: [WIND] })
    await nextTick()
    expect(wrapper.find('[data-testid="live-pk-stage"]').exists()).toBe(false)
  })

  it('keeps the player through scores, the countdown and muting; a new play address starts another', async () => {
    const { logic, tiles, player } = stageOf()
    // The component instance is kept for comparison: the same instance means playback was not
    // restarted, and a different one means the player was mounted anew.
    const first = player().vm
    const toggle = () => tiles()[1].find('[data-testid="live-pk-audio-toggle"]')
    const icon = () => toggle().find('img').attributes('src')
    expect(icon()).toMatch(/pk_voice_open\.png$/)
    // A spy without a replacement still calls the real method, so the muted set and the icon
    // really change.
    const sound = vi.spyOn(logic.settings, 'togglePkAnchorAudio')
    await toggle().trigger('click')
    expect(sound).toHaveBeenCalledWith('room_1025', 'pk_cdn_1025')
    expect(logic.settings.mutedPkAnchors.value.has('room_1025')).toBe(true)
    expect(icon()).toMatch(/pk_voice_close\.png$/)
    expect(player().props('audioMuted')).toBe(true)
    logic.session.room.pk.pkRemainingSeconds.value = 42
    // This payload carries new anchor objects with a new score, yet the play address is unchanged,
    // so neither the player nor its muted state may be lost.
    session(logic, { anchor_list: [{ ...SONG, contribution: 900 }, WIND] })
    await nextTick()
    expect(player().vm).toBe(first)
    expect(player().props('audioMuted')).toBe(true)
    await toggle().trigger('click')
    expect(icon()).toMatch(/pk_voice_open\.png$/)
    // Only the address differs here, which is enough to require a new player.
    session(logic, { anchor_list: [{ ...SONG, play_url: 'https://cdn.test/1025b.flv' }, WIND] })
    await nextTick()
    expect(player().vm).not.toBe(first)
  })

  it('plays "pk_cdn_" and a URL hash without ids, and shows the avatar, else the coverless background, without a URL', async () => {
    // The second anchor has neither a room nor an anchor id, so its stream id must be made from
    // the address; the test fixes only its form, the prefix followed by digits.
    const { logic, wrapper, tiles, player } = stageOf(roomLogic(), {
      anchor_list: [WIND, { play_url: 'https://cdn.test/x.flv' }],
    })
    expect(player().props('streamId')).toMatch(/^pk_cdn_\d+$/)
    // An empty address removes the player, and the anchor's avatar takes its place.
    session(logic, { anchor_list: [WIND, { ...SONG, play_url: '' }] })
    await nextTick()
    expect(tiles()[1].find('[data-testid="live-pk-tile-fallback"] img').exists()).toBe(true)
    // With no avatar either, the background is drawn without a cover. Without a room id the audio
    // key falls back to the tile's position, here index_1 instead of the room_1025 form.
    session(logic, { anchor_list: [WIND, {}] })
    await nextTick()
    const fallback = tiles()[1].find('[data-testid="live-pk-tile-fallback"]')
    expect(fallback.find('[data-testid="live-room-background"]').attributes('data-cover')).toBe('')
    expect(tiles()[1].attributes('data-audio-key')).toBe('index_1')
    expect(wrapper.findComponent(LiveCdnStreamView).exists()).toBe(false)
  })

  it('veils a tile whose anchor stepped away until its player shows a frame', async () => {
    const { logic, tiles, player } = stageOf()
    // The notice names the remote room and anchor, so only that tile may be veiled.
    logic.session.room.notices.onWsAnchorTemporarilyLeft(
      LiveWsRtcApplyPayload.fromJson({ from_room_id: 1025, from_uid: 20002 }),
    )
    await nextTick()
    const veil = () => tiles()[1].find('[data-testid="live-anchor-leave"]')
    expect(veil().text()).toContain('主播暂时离开')
    expect((veil().find('.content').element as HTMLElement).style.top).toBe('6%')
    expect(tiles()[0].find('[data-testid="live-anchor-leave"]').exists()).toBe(false)
    // The stub stands in for the real player, so its ready event is raised by hand; that event
    // alone must lift the veil.
    player().vm.$emit('ready')
    await nextTick()
    expect(veil().exists()).toBe(false)
  })

  it('opens a remote tile by its room on a tap; the local tile takes none', async () => {
    const { tiles } = stageOf()
    await tiles()[0].find('[data-testid="live-pk-tile-content"]').trigger('click')
    expect(opened.avatar).not.toHaveBeenCalled()
    await tiles()[1].find('[data-testid="live-pk-tile-content"]').trigger('click')
    // The tap passes the anchor's id together with the anchor's own room, 1025, not the room being
    // watched.
    expect(opened.avatar).toHaveBeenCalledWith(20002, 1025, true)
  })

  it('draws the score bar and hangs the timer under it for two anchors; three show neither bar nor sofas', async () => {
    const { logic, wrapper, tiles } = stageOf()
    const timer = () => wrapper.find('.timer').element as HTMLElement
    // The split is the local share of the width: 300 of 400 points × 390 = 292.5.
    expect(wrapper.find('[data-testid="live-pk-score-bar"]').attributes('data-split')).toBe('292.5')
    expect([timer().style.top, wrapper.find('[data-testid="live-pk-timer-text"]').text()]).toEqual([
      '14px',
      '00:00',
    ])
    // Each tile draws three seats even though the remote anchor has no supporters in the payload.
    expect(tiles().map((t) => t.findAll('[data-testid="live-pk-sofa-seat"]').length)).toEqual([3, 3])
    const start = () => wrapper.find('[data-testid="live-pk-start-icon"]').attributes('data-visible')
    expect(start()).toBe('false')
    logic.session.room.pk.showPkStartIcon.value = true
    await nextTick()
    expect(start()).toBe('true')
    // With the bar present the audio button sits 12px down; once a third anchor removes the bar,
    // both it and the timer move up to 0px.
    expect((tiles()[1].find('[data-testid="live-pk-audio-toggle"]').element as HTMLElement).style.top).toBe(
      '12px',
    )
    session(logic, { anchor_list: [SONG, WIND, { anchor_id: 20003, room_id: 1026, nickname: 'abc' }] })
    await nextTick()
    expect(wrapper.find('[data-testid="live-pk-grid-3"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="live-pk-score-bar"]').exists()).toBe(false)
    expect(timer().style.top).toBe('0px')
    expect(wrapper.findAll('[data-testid="live-pk-sofa-seat"]')).toHaveLength(0)
    expect((tiles()[1].find('[data-testid="live-pk-audio-toggle"]').element as HTMLElement).style.top).toBe(
      '0px',
    )
    expect(tiles()[2].find('[data-testid="live-pk-tile-name"]').text()).toBe('abc')
  })

  it('places zoomed tiles at their rectangles: a 63 % local tile', async () => {
    const logic = roomLogic()
    // The zoom flag comes from the room info, not from the PK payload, so it is set before the
    // stage mounts.
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024, interaction_info: { is_zoom_in_room: 1 } },
    })
    const { wrapper } = stageOf(logic, { anchor_list: [SONG, WIND, { anchor_id: 20003, room_id: 1026 }] })
    const cells = wrapper.findAll('.zoomed-cell').map((c) => (c.element as HTMLElement).style)
    // The local tile takes 390 × 0.63 = 245.7 of the width at the full 312 height, and the two
    // others share the remaining 144.3 in halves of 156. The expected strings repeat the
    // arithmetic so that floating-point digits match exactly.
    expect(cells.map((s) => [s.left, s.top, s.width, s.height])).toEqual([
      ['0px', '0px', `${W * 0.63}px`, '312px'],
      [`${W * 0.63}px`, '0px', `${W - W * 0.63}px`, '156px'],
      [`${W * 0.63}px`, '156px', `${W - W * 0.63}px`, '156px'],
    ])
  })

  it('in the punishment shows win left and fail right, W × 110/375 wide; a tie shows the draw badge', async () => {
    // The winner is the local anchor, who stands on the left, so the win badge must be on that
    // side.
    const { logic, wrapper } = stageOf(roomLogic(), { status: 2, win_anchor_ids: [20001] })
    logic.session.room.pk.showPkPunishIcon.value = true
    await nextTick()
    const badges = wrapper.findAll('[data-testid="live-pk-status-badge"]')
    expect(badges.map((b) => [b.attributes('src')!.split('/').pop(), b.attributes('data-side')])).toEqual([
      ['pk_status_win.png', 'left'],
      ['pk_status_fail.png', 'right'],
    ])
    // 390 × 110 / 375 = 114.4 pixels.
    expect((badges[0].element as HTMLElement).style.width).toBe(`${(W * 110) / 375}px`)
    expect(wrapper.find('[data-testid="live-pk-timer-icon"]').attributes('src')).toMatch(
      /pk_timer_punish\.png$/,
    )
    // In the punishment an empty winner list means a tie, so one draw badge replaces the pair.
    session(logic, { status: 2, win_anchor_ids: [] })
    await nextTick()
    expect(wrapper.findAll('[data-testid="live-pk-status-badge"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="live-pk-draw-badge"]').attributes('src')).toMatch(
      /pk_status\.draw\.png$/,
    )
  })

  it('connects: "连线中" with the connecting icon, no bar and no digits', async () => {
    const { logic, wrapper } = stageOf(roomLogic(), { status: 0 })
    logic.session.room.pk.isLiveConnectActive.value = true
    // Five seconds are left on purpose, so the absence of digits is due to the connecting state
    // and not to a finished countdown.
    logic.session.room.pk.pkRemainingSeconds.value = 5
    await nextTick()
    expect(wrapper.find('[data-testid="live-pk-timer-text"]').text()).toBe('连线中')
    expect(wrapper.find('[data-testid="live-pk-timer-icon"]').attributes('src')).toMatch(
      /connecting_icon\.png$/,
    )
    expect(wrapper.find('[data-testid="live-pk-score-bar"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="live-pk-final-countdown"]').exists()).toBe(false)
    logic.session.room.pk.isLiveConnectActive.value = false
    // Once connecting ends, 10 is split into one image per digit, in reading order.
    logic.session.room.pk.pkRemainingSeconds.value = 10
    await nextTick()
    expect(
      wrapper.findAll('[data-testid="live-pk-final-countdown"] img').map((i) => i.attributes('data-digit')),
    ).toEqual(['1', '0'])
  })
})

describe('the sofa seats', () => {
  // Mounts the tap layer alone, without the stage, so that the targets found come from this layer
  // only.
  function sofaLayer(logic: ConsumerLivingLogic, json: Record<string, unknown> = {}) {
    session(logic, json)
    return mount(LivePkSofaInteractionLayer, {
      props: { pk: logic.pkStage, isAnchorSide: logic.isAnchorHost },
    })
  }
  // Reduces each target to its user id and inline position, which lets one comparison cover who
  // can be tapped and where.
  const targets = (wrapper: ReturnType<typeof sofaLayer>) =>
    wrapper.findAll('[data-testid="live-pk-sofa-target"]').map((t) => {
      const s = t.element as HTMLElement
      return [Number(t.attributes('data-user-id')), s.style.left, s.style.top]
    })

  it('repeats the seats of users with an id over the overlay, only with two anchors', async () => {
    const logic = roomLogic()
    const wrapper = sofaLayer(logic, { anchor_list: [SONG, { ...WIND }] })
    // the local anchor's tile is left: its seats j = 0 and 2 at right − 87 + 30 j, bottom − 27
    expect(targets(wrapper)).toEqual([
      [30101, '108px', '285px'],
      [30103, '168px', '285px'],
    ])
    // The remote tile ends at 390, so its seat 0 is at 390 − 87 = 303. The local seats are still
    // listed, hence the check for one contained entry.
    session(logic, { anchor_list: [WIND, { ...SONG, sofa_user: SOFA.slice(0, 1) }] })
    await nextTick()
    expect(targets(wrapper)).toContainEqual([30101, '303px', '285px'])
    session(logic, { anchor_list: [WIND, SONG, { anchor_id: 20003, room_id: 1026 }] })
    await nextTick()
    expect(targets(wrapper)).toEqual([])
  })

  // The last row turns on both roles: being the anchor takes precedence, and the manager flag must
  // then be false.
  it.each([
    ['a viewer', false, false, { viewerIsAnchor: false, viewerIsManager: false }],
    ['a manager', false, true, { viewerIsAnchor: false, viewerIsManager: true }],
    ["the anchor's page: self, not manager", true, true, { viewerIsAnchor: true, viewerIsManager: false }],
  ])(
    'opens the card of a copy of the room for the supporter, for %s',
    async (_label, anchor, manager, flags) => {
      // The opener is replaced on the object the layer calls it through; resolving with undefined
      // means the card closed without a mention.
      const card = vi.spyOn(overlayOpeners, 'showLiveUserProfileSheet').mockResolvedValue(undefined)
      const wrapper = sofaLayer(roomLogic(anchor, manager))
      await wrapper.findAll('[data-testid="live-pk-sofa-target"]')[0].trigger('click')
      const options = card.mock.calls[0][0]
      expect(options).toMatchObject(flags)
      // The room id stays that of the watched room, while the host fields describe the supporter:
      // user 30101, the fallback "用户" for the blank nickname, and the avatar as the card's
      // background.
      expect([
        options.room.roomId,
        options.room.hostId,
        options.room.hostName,
        options.room.profileBackgroundUrl,
      ]).toEqual([1024, '30101', '用户', 'https://img.test/s1.png'])
    },
  )

  it('opens the chat input with the mention the card closed with', async () => {
    // The card's promise carries the mention, so the input can only open after it resolves.
    vi.spyOn(overlayOpeners, 'showLiveUserProfileSheet').mockResolvedValue('星河')
    const input = vi.spyOn(overlayOpeners, 'showLiveMessageInputSheet').mockResolvedValue(undefined)
    const wrapper = sofaLayer(roomLogic())
    // Index 1 is user 30103, since the entry with id 0 has no target.
    await wrapper.findAll('[data-testid="live-pk-sofa-target"]')[1].trigger('click')
    // The click handler goes on after awaiting the card, so pending promises are flushed before
    // the input mock is read.
    await flushPromises()
    expect(input.mock.calls[0][0]).toBe('星河')
  })
})
