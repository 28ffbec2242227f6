/*
 * Mounts the room overlay on real living logics and checks what it draws for the current room, for
 * the next room and for an anchor. Tests change the session's chat and invitation state, then read
 * the rendered elements by test id. Invitation panels, runway and barrage are loaded on first use,
 * so tests wait for the dynamic import and flush promises before they look.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'
import {
  LiveWsBarrageMessagePayload,
  LiveWsRecvMsgPayload,
  LiveWsRunwayGiveGiftPayload,
} from '@/common/ws/model/liveWsChatPayloads'
import { SidleBannerLogic } from '@/ui/sidle/logic/sidleBannerLogic'
import { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveRoomModel } from '../../model/liveRoomModel'
import LiveRoomOverlay from './LiveRoomOverlay.vue'

/**
 * The fake request reports no success, so these tests depend on no banner data.
 */
const banners = () =>
  new SidleBannerLogic(
    'room-info',
    vi.fn(async () => ({ success: false }) as never),
  )

/**
 * Without a room the overlay draws the logic's current room; passing one draws that room's card
 * instead.
 */
function overlay(logic: ConsumerLivingLogic, room?: LiveRoomModel, isAnchor = false) {
  return mount(LiveRoomOverlay, { props: { parts: logic.overlay, room, isAnchor, adBannerLogic: banners() } })
}

function twoRooms(logic = new ConsumerLivingLogic()) {
  logic.session.liveRooms.value = [
    new LiveRoomModel({ roomId: 1024, hostName: '晚风主播', onlineCount: 128 }),
    new LiveRoomModel({ roomId: 1025, hostName: '清歌', onlineCount: 46, isFollowed: true }),
  ]
  // 130 differs from the 128 in the room model, so a test can tell the live count from the
  // model's.
  logic.session.room.chat.liveViewerCount.value = 130
  logic.session.room.chat.appendRecvMsgAnnouncement(
    LiveWsRecvMsgPayload.fromJson({ uid: 1, nickname: 'a', msg: 'b' }),
  )
  return logic
}

const invite = (from: number) =>
  LiveWsRtcApplyPayload.fromJson({ from_room_id: from, from_uid: from, nickname: `主播${from}` })

describe('the room overlay', () => {
  it('draws nothing without a current room', () => {
    expect(overlay(new ConsumerLivingLogic()).find('[data-testid="live-room-overlay"]').exists()).toBe(false)
  })

  it('for the next room ignores touches and shows that room’s own card, without chat, runway or seats', () => {
    const w = overlay(
      twoRooms(),
      new LiveRoomModel({ roomId: 1025, hostName: '清歌', onlineCount: 46, isFollowed: true }),
    )
    expect(w.get('[data-testid="live-room-overlay"]').classes()).toContain('inert')
    expect(w.get('[data-testid="live-host-name"]').text()).toBe('清歌')
    // 46 is the passed room's own count; the chat's 130 belongs to the current room.
    expect(w.get('[data-testid="live-viewer-count"]').text()).toBe('46')
    expect(w.find('[data-testid="live-followed"]').exists()).toBe(true)
    for (const id of ['live-chat-list', 'live-gift-runway'])
      expect(w.find(`[data-testid="${id}"]`).exists()).toBe(false)
    // The same state drawn as the current room shows that chat and runway were left out above by
    // choice and not for lack of data.
    const current = overlay(twoRooms())
    expect(current.get('[data-testid="live-viewer-count"]').text()).toBe('130')
    expect(current.findAll('[data-testid="live-chat-line"]')).toHaveLength(1)
    expect(current.get('[data-testid="live-gift-runway"]').attributes('style')).toContain('bottom: 300px')
  })

  it('shows the anchor one PK panel without the gap, both with it, and a viewer none', async () => {
    const anchor = twoRooms(new AnchorLivingLogic())
    const w = overlay(anchor, undefined, true)
    expect(w.find('[data-testid="live-invite-panels"]').exists()).toBe(false)
    anchor.session.room.pkInvites.pendingPkInvites.value = [invite(2001)]
    // the panels are fetched with the first invitation
    await vi.dynamicImportSettled()
    // The import alone draws nothing yet; flushing lets Vue render the loaded component.
    await flushPromises()
    expect(w.findAll('[data-testid="live-pk-invite-panel"]').map((p) => p.text())).toEqual([
      expect.stringContaining('发来PK请求...'),
    ])
    expect(w.find('.live-room-overlay__invite-gap').exists()).toBe(false)
    anchor.session.room.pkInvites.pendingConnectInvites.value = [invite(2002)]
    // The panels are loaded by now, so one tick is enough.
    await nextTick()
    expect(w.findAll('[data-testid="live-pk-invite-panel"]')).toHaveLength(2)
    expect(w.find('.live-room-overlay__invite-gap').exists()).toBe(true)

    const viewer = twoRooms()
    // The same invitation as the anchor's, so what is missing here is due to the viewer's role.
    viewer.session.room.pkInvites.pendingPkInvites.value = [invite(2001)]
    expect(overlay(viewer).find('[data-testid="live-invite-panels"]').exists()).toBe(false)
  })
})

describe('the room overlay’s feeds, fetched with their first item', () => {
  const gift = (uid: number, giftName: string) =>
    LiveWsRunwayGiveGiftPayload.fromJson({ roomId: 1024, uid, nickname: `观众${uid}`, gift_name: giftName })
  // Reduces the cards to short names so that their order can be compared; a card without 玫瑰 counts
  // as a heart.
  const cards = (w: ReturnType<typeof overlay>) =>
    w.findAll('[data-testid="live-runway-card"]').map((c) => (c.text().includes('玫瑰') ? 'rose' : 'heart'))

  it('puts every gift that came while the runway was fetched on it; a reset before drops them', async () => {
    const logic = twoRooms()
    const w = overlay(logic)
    expect(w.find('[data-testid="live-gift-runway-panel"]').exists()).toBe(false)
    logic.session.room.chat.liveGiftRunway.value = gift(7, '玫瑰')
    // The runway state holds one gift at a time, so a tick lets watchers see the first before the
    // second replaces it.
    await nextTick()
    logic.session.room.chat.liveGiftRunway.value = gift(8, '爱心')
    await nextTick()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(cards(w)).toEqual(['rose', 'heart'])

    // a second overlay (the screen cleared and back): a gift reset before its runway came is not shown
    const again = overlay(logic)
    logic.session.room.chat.liveGiftRunway.value = gift(9, '玫瑰')
    await nextTick()
    // Gift 9 has been noticed but not yet drawn when the reset comes, so only gift 10 may remain.
    logic.session.room.chat.resetLiveGiftRunway()
    await nextTick()
    logic.session.room.chat.liveGiftRunway.value = gift(10, '爱心')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(cards(again)).toEqual(['heart'])
  })

  it('crosses the first barrage line, which came before the barrage was fetched', async () => {
    const logic = twoRooms()
    const w = overlay(logic)
    logic.session.room.chat.onWsBarrageMessage(
      LiveWsBarrageMessagePayload.fromJson({ from_room_id: 0, uid: 7, nickname: '观众', message: '大家好' }),
    )
    // No later message follows, so the card seen below must come from the first one having been
    // kept.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.get('[data-testid="live-barrage-card"]').text()).toContain('观众：大家好')
  })
})
