/*
 * Checks the session rules on small records built from raw fields: when two anchors count as the
 * same, which anchor an exit refers to, and how a new frame combines with the current session.
 * Only the fields a case depends on are given.
 */
import { describe, expect, it } from 'vitest'
import {
  _isExitedPkAnchor,
  _isSamePkAnchor,
  _mergePkSessionPayloadWithCurrent,
  _preserveRestartPkAnchorOrder,
} from './liveRoomPkSession'
import {
  LiveWsPkAnchorItem,
  LiveWsRtcApplyPayload,
  LiveWsRtcPkSessionPayload,
} from '@/common/ws/model/liveWsRtcPayloads'

/**
 * Goes through fromJson, so the cases use the wire's field names and a field left out is parsed as
 * a missing one.
 */
const anchor = (fields: Record<string, unknown>) => LiveWsPkAnchorItem.fromJson(fields)
const session = (anchors: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  LiveWsRtcPkSessionPayload.fromJson({ anchor_list: anchors, ...extra })

// The two rows pairing a stream with a room swap sides, as each direction has its own check in the
// rule.
describe('PK anchor identity', () => {
  it.each([
    ['the same anchor id', { anchor_id: 1 }, { anchor_id: 1, room_id: 5 }, true],
    ['the same room id', { room_id: 5 }, { room_id: 5, anchor_id: 2 }, true],
    ['the same stream id, trimmed', { stream_id: ' s1 ' }, { stream_id: 's1' }, true],
    ['a stream named after the room', { room_id: 5 }, { stream_id: '5' }, true],
    ['a room named by the stream', { stream_id: '5' }, { room_id: 5 }, true],
    ['different anchors', { anchor_id: 1, room_id: 5 }, { anchor_id: 2, room_id: 6 }, false],
    ['no ids at all', {}, {}, false],
  ])('%s', (_label, a, b, same) => {
    expect(_isSamePkAnchor(anchor(a), anchor(b))).toBe(same)
  })

  it.each([
    ['its room', { room_id: 8 }, true],
    ['its anchor id', { anchor_id: 80 }, true],
    ['a stream named after the exiting user', { stream_id: '80' }, true],
    ['another anchor', { anchor_id: 90, room_id: 9 }, false],
  ])('finds the anchor that left by %s', (_label, fields, left) => {
    // One shared id is enough: room 8 or user 80. The last row, with 90 and 9, shares neither.
    const exit = LiveWsRtcApplyPayload.fromJson({ from_room_id: 8, from_uid: 80 })
    expect(_isExitedPkAnchor(anchor(fields), exit)).toBe(left)
  })
})

describe('session merges', () => {
  it('fills a new frame gaps from the same anchor of the current session', () => {
    const current = session([{ anchor_id: 1, room_id: 5, nickname: '甲', contribution: 9 }], { status: 2 })
    // The anchors match by room 5 alone. Status 0 counts as unknown, so the current 2 is kept.
    const merged = _mergePkSessionPayloadWithCurrent(session([{ room_id: 5 }], { status: 0 }), current)
    expect(merged.status).toBe(2)
    expect(merged.anchors[0]).toMatchObject({
      anchorId: 1,
      nickname: '甲',
      contribution: 9,
      hasContribution: true,
    })
  })

  it('keeps a restart order it cannot map one to one', () => {
    const current = session([{ room_id: 5 }, { room_id: 6 }])
    // Room 5 comes first in the current session and matches neither restart anchor, so the
    // reordering is given up at once.
    const restart = session([{ room_id: 6, anchor_id: 1 }, { anchor_id: 1 }])
    // `toBe` asks for the very same record, not an equal copy.
    expect(_preserveRestartPkAnchorOrder(restart, current)).toBe(restart)
  })
})
