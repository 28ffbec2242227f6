/*
 * Checks the PK session, anchor and voice records, mainly from whole frames built by wsFrame, so
 * that the getters' choice by command is tested along with the parsing. The PK cases vary where
 * the session sits, which alias carries a value and where the server time comes from. The voice
 * cases set action words, flags and seat lists against each other, while the anchor cases call the
 * record's reader directly.
 */
import { describe, expect, it } from 'vitest'
import { wsFrame } from '../testing/wsFrame'
import {
  rtcPkSessionPayload,
  voiceJoinPayload,
  voiceMutePayload,
  voiceStatePayload,
} from './liveWsPayloadGetters'
import { LiveWsPkAnchorItem, LiveWsPkStatus } from './liveWsRtcPayloads'

/**
 * Mixes shapes on purpose of coverage: the end time is in milliseconds, the two anchors use
 * different key styles, and only the first has a score.
 */
const session = {
  pk_token: 't1',
  status: 1,
  pk_end_time: 1700000300000,
  anchor_list: [
    { anchor_id: 5, room_id: 50, nick_name: 'a', score: 3 },
    { anchorId: 6, roomId: 60, nickname: 'b' },
  ],
}

describe('PK session payload', () => {
  // In the last row the frame's own pk_token marks it as the session, so the object under `data`
  // is not opened and its token 'other' stays unused.
  it.each([
    ['flat', session],
    ['nested under pk_info', { pk_info: session, other: 1 }],
    ['nested under data', { data: session }],
    ['nested under data, after a pk_info that is no object', { pk_info: 'x', data: session }],
    ['flat beside a nested object', { ...session, data: { pk_token: 'other' } }],
  ])('reads the same session when it is %s', (_label, data) => {
    const s = rtcPkSessionPayload(wsFrame('pkInfo', data))!
    expect(s.pkToken).toBe('t1')
    expect(s.pkStatus).toBe(LiveWsPkStatus.started)
    expect(s.endTime).toBe(1700000300)
    expect(
      s.anchors.map((a) => [a.anchorId, a.roomId, a.nickname, a.contribution, a.hasContribution]),
    ).toEqual([
      [5, 50, 'a', 3, true],
      [6, 60, 'b', 0, false],
    ])
  })

  // At least two ids are needed before anchors are made up from them; '7' reads as the single id 7
  // and so gives none.
  it.each([
    [{ anchor_ids: [5, 6] }, [5, 6]],
    [{ anchor_ids: [5] }, []],
    [{ anchor_id: '7' }, []],
  ])('builds bare anchors from %j', (data, ids) => {
    const s = rtcPkSessionPayload(wsFrame('rtcStartPk', data))!
    expect(s.anchors.map((a) => a.anchorId)).toEqual(ids)
    // With room 0 and no stream text, the room text falls back to the anchor id, so 5 gives '5'.
    // For the empty lists `every` is true without checking anything.
    expect(s.anchors.every((a) => a.roomId === 0 && a.resolvedRoomId === String(a.anchorId))).toBe(true)
  })

  // 7 lies outside the known values 1 to 3 and reads as not started; the second row uses the alias
  // `state`.
  it.each([
    [{ status: 7 }, LiveWsPkStatus.notStarted],
    [{ state: 2 }, LiveWsPkStatus.punishing],
  ])('reads the status of %j', (data, status) => {
    expect(rtcPkSessionPayload(wsFrame('rtcStartPk', { pk_token: 'x', ...data }))!.pkStatus).toBe(status)
  })

  // The top-level time only fills in for a session without one. The last two rows mark the
  // difference between a text that does not parse, which is skipped, and a 0, which parses and
  // ends the search.
  it.each([
    [
      'uses the top-level time when the session has none',
      { pk_token: 'x' },
      { now_time: 1700000000 },
      1700000000,
    ],
    ['keeps its own time', { pk_token: 'x', now_time: 1600000000 }, { now_time: 1700000000 }, 1600000000],
    [
      'keeps the time of a nested session',
      { pk_info: { pk_token: 'x', now_time: 1600000000 } },
      { now_time: 1700000000 },
      1600000000,
    ],
    [
      'skips a top-level text that is no number',
      { pk_token: 'x' },
      { now_time: 'x', serverTime: 1700000001 },
      1700000001,
    ],
    ['stops at a top-level 0', { pk_token: 'x' }, { now_time: 0, serverTime: 1700000001 }, 0],
  ])('server time: %s', (_label, data, top, expected) => {
    expect(rtcPkSessionPayload(wsFrame('rtcStartPk', data, { top }))!.nowTime).toBe(expected)
  })

  // The body is a valid session, so the null comes from the command alone.
  it('gives no session for other commands', () => {
    expect(rtcPkSessionPayload(wsFrame('rtcApplyPk', session))).toBeNull()
  })
})

describe('PK anchor identity texts', () => {
  // An empty stream text and a room id of 0 both count as missing: the first row takes 88 for both
  // texts, the second takes 's1' for both.
  it.each([
    [{ stream_id: '', room_id: 88, anchor_id: 5 }, '88', '88'],
    [{ room_id: 0, stream_id: 's1', anchor_id: 5 }, 's1', 's1'],
    [{ anchor_id: 5 }, '5', '5'],
    [{ contribution: 'x', score: 9 }, '', ''],
  ])('%j resolves stream %j and room %j', (data, stream, room) => {
    const anchor = LiveWsPkAnchorItem.fromJson(data)
    expect([anchor.resolvedStreamId, anchor.resolvedRoomId]).toEqual([stream, room])
  })

  it('does not fall back to score when contribution is present but not a number', () => {
    expect(LiveWsPkAnchorItem.fromJson({ contribution: 'x', score: 9 })).toMatchObject({
      contribution: 0,
      hasContribution: false,
    })
    // An explicit 0 counts as a score that was sent, unlike the unreadable text above.
    expect(LiveWsPkAnchorItem.fromJson({ contribution: 0 }).hasContribution).toBe(true)
  })
})

describe('voice payloads', () => {
  // 'open' beats is_mute true in the first row, while 'other' is no known word in the last, so the
  // flag decides there.
  it.each([
    [{ uid: 3, action: 'open', is_mute: true }, false],
    [{ uid: 3, action: 'mute' }, true],
    [{ uid: 3, is_mute: 'yes' }, true],
    [{ uid: 3, type: 'other', muted: 0 }, false],
  ])('a mute frame %j reads muted %j', (data, muted) => {
    expect(voiceMutePayload(wsFrame('rtcTurnMuteVoice', data))!.muted).toBe(muted)
  })

  // The command gives the default, which a status of 0 or an action word overrides; 'maybe'
  // settles nothing, so the search goes on to `enabled`.
  it.each([
    ['rtcOpenVoice', {}, true],
    ['rtcCloseVoice', {}, false],
    ['rtcOpenVoice', { status: 0 }, false],
    ['rtcOpenVoice', { action: 'stop' }, false],
    ['rtcCloseVoice', { open: 'maybe', enabled: true }, true],
  ])('%s %j is open: %j', (cmd, data, open) => {
    expect(voiceStatePayload(wsFrame(cmd, { room_id: 1, ...data }))!.isOpen).toBe(open)
  })

  // voice_info is tried first, but its one item has neither id nor name, so voice_list is used and
  // its six users are cut to four.
  it('keeps the first four seats and skips lists without real users', () => {
    const six = Array.from({ length: 6 }, (_, i) => ({ user_id: i + 1 }))
    const state = voiceStatePayload(
      wsFrame('rtcOpenVoice', { voice_info: [{ avatar: 'x' }], voice_list: six }),
    )!
    expect(state.users.map((u) => u.userId)).toEqual([1, 2, 3, 4])
  })

  it('reads a lone user from the payload itself', () => {
    expect(voiceStatePayload(wsFrame('rtcOpenVoice', { user_id: 9 }))!.users.map((u) => u.userId)).toEqual([
      9,
    ])
    expect(voiceJoinPayload(wsFrame('rtcJoinVoice', { x: 1 }))).toMatchObject({ userId: 0, nickName: '' })
  })
})
