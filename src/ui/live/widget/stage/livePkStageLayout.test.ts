/*
 * Pins the PK stage's geometry and its choice of anchors to worked numbers. The first group checks
 * the tile rectangles and compares them with where the grid components put their cells, since both
 * describe the same layout separately. The next checks which anchors count as local and how that
 * reorders and cuts the list. The last runs both parts together through resolveLocalPkTileRect,
 * which gives the local tile in screen coordinates.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { setMediaInfoReader } from '@/common/ui/layout/screenMetrics'
import { LiveWsPkAnchorItem, LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { services } from '@/platform/state/services'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoModel } from '../../model/roomInfoModel'
import { resolveLocalPkTileRect } from './livePkLocalTile'
import { LivePkStageLayout, type PkTileRect } from './livePkStageLayout'
import LivePkFourWindowGrid from './LivePkFourWindowGrid.vue'
import LivePkThreeWindowGrid from './LivePkThreeWindowGrid.vue'
import LivePkTwoWindowGrid from './LivePkTwoWindowGrid.vue'
import { mount } from '@vue/test-utils'
import { h } from 'vue'

// The reader outlives a test, so without this reset a later one would inherit the 44 inset.
afterEach(() => setMediaInfoReader(undefined))

/**
 * The height is 0.8 of the width, as stageSize gives it: 390 * 0.8 = 312.
 */
const SIZE = { width: 390, height: 312 }
const r = (left: number, top: number, right: number, bottom: number): PkTileRect => ({
  left,
  top,
  right,
  bottom,
})
const rects = (count: number, zoomInRoom = false) =>
  Array.from({ length: count }, (_, i) => LivePkStageLayout.tileRectForIndex(count, i, SIZE, { zoomInRoom }))
/**
 * The defaults leave room and stream empty, so such an anchor can be recognised only by its id.
 */
const anchor = (anchorId: number, roomId = 0, streamId = '') =>
  LiveWsPkAnchorItem.fromJson({ anchor_id: anchorId, room_id: roomId, stream_id: streamId })
const ids = (list: readonly LiveWsPkAnchorItem[]) => list.map((a) => a.anchorId)

describe('the stage band', () => {
  it('sits 126 below the top inset: 170 under a 44 inset', () => {
    setMediaInfoReader(() => ({ width: 390, height: 844, safeTop: 44, safeBottom: 0 }))
    expect(LivePkStageLayout.stageTop).toBe(170)
  })

  // Zoomed, the local tile takes 390 * 0.63 = 245.7 of the width and the others share the right
  // column evenly: 312 / 2 = 156 each for three anchors, 312 / 3 = 104 for four. Zoom applies from
  // three anchors up, so two stay halves. A count of one has no case of its own and falls through
  // to the quarter layout.
  it.each([
    ['two zoomed: halves', 2, true, [r(0, 0, 195, 312), r(195, 0, 390, 312)]],
    ['three zoomed', 3, true, [r(0, 0, 245.7, 312), r(245.7, 0, 390, 156), r(245.7, 156, 390, 312)]],
    [
      'four zoomed',
      4,
      true,
      [r(0, 0, 245.7, 312), r(245.7, 0, 390, 104), r(245.7, 104, 390, 208), r(245.7, 208, 390, 312)],
    ],
    [
      'three unzoomed: left half, right quarters',
      3,
      false,
      [r(0, 0, 195, 312), r(195, 0, 390, 156), r(195, 156, 390, 312)],
    ],
    [
      'four: quarters',
      4,
      false,
      [r(0, 0, 195, 156), r(195, 0, 390, 156), r(0, 156, 195, 312), r(195, 156, 390, 312)],
    ],
    ['one: a quarter', 1, true, [r(0, 0, 195, 156)]],
  ])('%s', (_label, count, zoom, expected) => {
    const got = rects(count, zoom)
    got.forEach((rect, i) => {
      for (const side of ['left', 'top', 'right', 'bottom'] as const)
        expect(rect[side]).toBeCloseTo(expected[i][side], 6)
    })
  })

  it.each([
    [2, LivePkTwoWindowGrid],
    [3, LivePkThreeWindowGrid],
    [4, LivePkFourWindowGrid],
  ])('the %i-tile grid places its tiles where the unzoomed rectangles are', (count, grid) => {
    const wrapper = mount(grid, {
      slots: { tile: ({ index }: { index: number }) => h('i', { 'data-i': index }) },
    })
    // happy-dom lays nothing out: each cell takes an equal share of its box along the box's direction
    const shareOf = (cell: Element): PkTileRect => {
      const box = cell.parentElement!
      const outer = box.classList.contains('pk-grid') ? r(0, 0, 1, 1) : shareOf(box)
      const siblings = [...box.children]
      const at = siblings.indexOf(cell)
      if (box.classList.contains('row')) {
        const w = (outer.right - outer.left) / siblings.length
        return r(outer.left + w * at, outer.top, outer.left + w * (at + 1), outer.bottom)
      }
      const step = (outer.bottom - outer.top) / siblings.length
      return r(outer.left, outer.top + step * at, outer.right, outer.top + step * (at + 1))
    }
    const placed = wrapper.findAll('i').map((i) => {
      const s = shareOf(i.element.parentElement!)
      return r(s.left * SIZE.width, s.top * SIZE.height, s.right * SIZE.width, s.bottom * SIZE.height)
    })
    // DOM order has to equal tile order, because the comparison below pairs the rectangles by
    // position.
    expect(wrapper.findAll('i').map((i) => Number(i.attributes('data-i')))).toEqual([...Array(count).keys()])
    expect(placed).toEqual(rects(count))
  })
})

describe('which anchors show, in which order', () => {
  // The local anchor moves to the front before the list is cut to four. In the first row 1 to 5
  // becomes 5, 1, 2, 3, 4 and loses the 4; cutting first would have dropped the local anchor
  // itself.
  it.each([
    ['the local anchor fifth leads, the old fourth drops', [1, 2, 3, 4, 5], 5, [5, 1, 2, 3]],
    ['the local anchor first keeps the order', [5, 1, 2, 3, 4], 5, [5, 1, 2, 3]],
    ['no local anchor keeps the server order', [1, 2, 3], 9, [1, 2, 3]],
  ])('%s', (_label, list, local, expected) => {
    const anchors = list.map((id) => anchor(id))
    // Room id 0 switches off matching by room and by stream, so the id set alone decides.
    expect(ids(LivePkStageLayout.visibleAnchors(anchors, new Set([local]), 0))).toEqual(expected)
  })

  // The three ways to match are tried in turn: id, room id, stream id. An anchor id of 0 never
  // matches through the set, even when the set contains 0, but can still match by room. Without a
  // positive local room id the last two are skipped.
  it.each([
    ['by the id set', anchor(7, 1025), new Set([7]), 1024, true],
    ['by room id', anchor(7, 1024), new Set<number>(), 1024, true],
    [
      'by a trimmed stream id equal to the local room id',
      anchor(7, 0, ' 1024 '),
      new Set<number>(),
      1024,
      true,
    ],
    ['anchor id 0 by room id', anchor(0, 1024), new Set([0]), 1024, true],
    ['anchor id 0 never by the id set', anchor(0, 1025), new Set([0]), 1024, false],
    ['without a local room only by ids', anchor(7, 1024), new Set<number>(), 0, false],
    ['another room', anchor(7, 1025, '1025'), new Set([8]), 1024, false],
  ])('local %s', (_label, a, set, roomId, local) => {
    expect(LivePkStageLayout.isLocalAnchor(a, set, roomId)).toBe(local)
  })

  it('resolves the local ids: the host id, a one-entry anchor list, and on the anchor side the user', () => {
    const logic = new ConsumerLivingLogic()
    const one = LiveWsRtcPkSessionPayload.fromJson({ anchor_id: 20002 })
    // There are no rooms yet and so no host id; the single anchor named by the session is the only
    // source.
    expect([...LivePkStageLayout.resolveLocalAnchorIds(logic.session, false, one)]).toEqual([20002])
    // The spaces around the host id are deliberate: it still has to parse to 20001.
    logic.session.liveRooms.value = [new LiveRoomModel({ roomId: 1024, hostId: ' 20001 ' })]
    logic.session.liveRoomIndexListenable.value = 0
    expect([...LivePkStageLayout.resolveLocalAnchorIds(logic.session, false, null)]).toEqual([20001])

    const users = services.put(UserManager, new UserManager(), { permanent: true })
    users.uid.value = 20009
    users.userInfo.value = UserInfoModel.fromJson({ user_id: 20008, room_id: 1099 })
    // A viewer's own ids stay out, or the viewer's account could be taken for the room's anchor.
    expect([...LivePkStageLayout.resolveLocalAnchorIds(logic.session, false, null)]).toEqual([20001])
    // A set keeps insertion order, so the list also shows the order of the sources: host, profile,
    // then login uid.
    expect([...LivePkStageLayout.resolveLocalAnchorIds(logic.session, true, null)]).toEqual([
      20001, 20008, 20009,
    ])

    // With no current room the viewer's side gets 0, while the anchor's side falls back to the
    // room in the user's profile.
    const none = new ConsumerLivingLogic()
    expect([
      LivePkStageLayout.resolveLocalRoomId(none.session, false),
      LivePkStageLayout.resolveLocalRoomId(none.session, true),
    ]).toEqual([0, 1099])
    // A current room wins over the profile's 1099.
    expect(LivePkStageLayout.resolveLocalRoomId(logic.session, true)).toBe(1024)
  })
})

describe("the local tile on screen (the anchor's preview, the viewer's video)", () => {
  const A = (id: number, room: number) => ({ anchor_id: id, room_id: room })
  // Sets a 44 inset, so the stage starts at 170, and makes 20001 in room 1024 the local anchor by
  // both host id and room id.
  function logicWith(anchors: { anchor_id: number; room_id: number }[], zoom = false) {
    setMediaInfoReader(() => ({ width: 390, height: 844, safeTop: 44, safeBottom: 0 }))
    const logic = new ConsumerLivingLogic()
    logic.session.liveRooms.value = [new LiveRoomModel({ roomId: 1024, hostId: '20001' })]
    logic.session.liveRoomIndexListenable.value = 0
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024, interaction_info: { is_zoom_in_room: zoom ? 1 : 0 } },
    })
    logic.session.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
      status: 1,
      anchor_list: anchors,
    })
    return logic
  }

  // The local anchor leads wherever the server lists it, so its tile begins at the left edge in
  // both layouts. Top and bottom are the stage's 0 and 312 moved down by 170.
  it.each([
    ['two anchors, the local one second', [A(20002, 1025), A(20001, 1024)], false, r(0, 170, 195, 482)],
    ['three zoomed', [A(20002, 1025), A(20003, 1026), A(20001, 1024)], true, r(0, 170, 245.7, 482)],
    ['one anchor: none', [A(20001, 1024)], false, undefined],
  ])('%s', (_label, anchors, zoom, expected) => {
    const got = resolveLocalPkTileRect(logicWith(anchors, zoom).pkStage, true, 390)
    if (!expected) return expect(got).toBeUndefined()
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(got![side]).toBeCloseTo(expected[side], 6)
  })

  it('needs rooms and a width', () => {
    // Two anchors satisfy the session's part, so each undefined below comes from the one thing
    // taken away: first the width, then the rooms.
    const logic = logicWith([A(20001, 1024), A(20002, 1025)])
    expect(resolveLocalPkTileRect(logic.pkStage, true, 0)).toBeUndefined()
    logic.session.liveRooms.value = []
    expect(resolveLocalPkTileRect(logic.pkStage, true, 390)).toBeUndefined()
  })
})
