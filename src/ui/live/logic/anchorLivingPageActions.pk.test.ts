/*
 * Checks which sheet a PK tap opens and what it is given. Both sheet modules are replaced by
 * recorders, one counting invitations and the other keeping every options object. Each case sets
 * the refs of a fresh controller, taps once or twice, then reads the recorders, which the whole
 * file shares and clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { LiveRoomModel } from '../model/liveRoomModel'
import { RoomInfoModel } from '../model/roomInfoModel'
import { AnchorLivingLogic } from './anchorLivingLogic'
import { AnchorLivingPageActions } from './anchorLivingPageActions'
import { spiedRoute } from '@/test/spiedRoute'

/**
 * vi.mock factories are lifted above the imports; vi.hoisted lifts this recorder with them, so it
 * exists whenever a mocked sheet refers to it.
 */
const opened = vi.hoisted(() => ({ invite: 0, status: [] as unknown[] }))
vi.mock('../sheet/pk/showLivePkSheet', () => ({ showLivePkSheet: async () => void opened.invite++ }))
vi.mock('../sheet/pk/showLivePkStatusSheet', () => ({
  showLivePkStatusSheet: async (options: unknown) => void opened.status.push(options),
}))

/**
 * session(2) holds anchor 20001 in room 1024 and anchor 20002 in room 1025; session(1) stops at
 * the first, one short of a running PK.
 */
const session = (anchors: number) =>
  LiveWsRtcPkSessionPayload.fromJson({
    pk_token: 'pk-1',
    status: 1,
    anchor_list: Array.from({ length: anchors }, (_, i) => ({ anchor_id: 20001 + i, room_id: 1024 + i })),
  })

const info = (zoom: number) =>
  RoomInfoModel.fromJson({
    room_info: { id: 1024, interaction_info: { is_zoom_in_room: zoom } },
    anchor_info: { id: 20001 },
  })

afterEach(() => {
  opened.invite = 0
  opened.status = []
})

describe('the go-live page’s PK button', () => {
  it.each([
    ['no session', null],
    ['a session of one anchor', session(1)],
  ])('opens the invitation sheet with %s', async (_label, current) => {
    const c = new AnchorLivingLogic()
    c.session.room.pk.livePkSession.value = current
    await new AnchorLivingPageActions(c, () => true, spiedRoute())._handlePkTap()
    expect([opened.invite, opened.status.length]).toEqual([1, 0])
  })

  it('opens the status sheet for a session of two, with the card’s host and the zoom flag', async () => {
    const c = new AnchorLivingLogic()
    const running = session(2)
    c.session.room.pk.livePkSession.value = running
    c.session.room.pk.isLiveConnectActive.value = true
    c.session.liveRooms.value = [LiveRoomModel.fromRoomInfo(info(1))]
    await new AnchorLivingPageActions(c, () => true, spiedRoute())._handlePkTap()
    expect(opened.status).toEqual([
      expect.objectContaining({ isConnect: true, localAnchorId: 20001, session: running, zoomInRoom: true }),
    ])
    // The card was built with flag 1, so a false now shows that the controller's own room info
    // wins over the card.
    c.roomInfo.value = info(0)
    await new AnchorLivingPageActions(c, () => true, spiedRoute())._handlePkTap()
    expect(opened.status[1]).toMatchObject({ zoomInRoom: false })
  })
})
