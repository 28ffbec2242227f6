// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { postForm, roomMember, until } from '../testing/roomMembers'

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const OTHER_ANCHOR = 'token-anchor-20002'

let mock: MockServer

const member = (token: string, roomId: number) => roomMember(mock, token, roomId)
const post = (path: string, token: string, body: Record<string, string | number>) =>
  postForm(mock, path, token, body)

beforeEach(async () => {
  mock = await startMockServer(0)
})
afterEach(async () => {
  await mock.close()
})

describe('answers to anchors’ invitations', () => {
  it('starts the PK in both rooms when the invited anchor agrees, once', async () => {
    const mine = await member(VIEWER, 1024)
    const theirs = await member(OTHER_ANCHOR, 1025)
    expect((await post('/live/pk/agree-pk', ANCHOR, { from_room_id: 1025 })).code).toBe(0)
    await until(() => mine.frames.length === 1 && theirs.frames.length === 1, 'the start')
    const start = mine.frames[0]
    expect(start.cmd).toBe('rtcStartPk')
    expect((start.data.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([1025, 1024])
    expect(Number(start.data.pk_end_time) - Number(start.data.now_time)).toBe(300)
    expect((await post('/live/pk/agree-pk', ANCHOR, { from_room_id: 1025 })).code).toBe(404)
  })

  it.each([
    ['/live/pk/refuse-pk', 'rtcRefusePk'],
    ['/live/connect/refuse-connect', 'rtcRefuseConnect'],
  ])('tells only the inviting room of %s', async (path, cmd) => {
    const mine = await member(VIEWER, 1024)
    const theirs = await member(OTHER_ANCHOR, 1025)
    expect((await post(path, ANCHOR, { from_room_id: 1025 })).code).toBe(0)
    await until(() => theirs.frames.length === 1, 'the refusal')
    expect(theirs.frames[0]).toEqual({
      cmd,
      data: { from_room_id: 1024, from_uid: 20001, to_room_id: 1025, to_uid: 20002 },
    })
    expect(mine.frames).toEqual([])
  })

  it.each([
    ['a viewer', VIEWER, { from_room_id: 1025 }, 403],
    ['no token', '', { from_room_id: 1025 }, 1003],
    ['an anchor not invited', OTHER_ANCHOR, { from_room_id: 1024 }, 404],
    ['no inviting room', ANCHOR, {}, 400],
  ])('refuses an answer from %s', async (_label, token, body, code) => {
    expect((await post('/live/connect/agree-connect', token, body)).code).toBe(code)
  })
})

describe('voice seats', () => {
  it('seats the invited viewer, lets the anchor mute and the viewer leave', async () => {
    const room = await member(ANCHOR, 1024)
    const seat = { room_id: 1024, user_id: 10001 }
    expect((await post('/live/voice/agree-voice', VIEWER, seat)).code).toBe(0)
    expect((await post('/live/voice/turn-mute', ANCHOR, { ...seat, action: 'close' })).code).toBe(0)
    expect((await post('/live/voice/disconnect-voice', VIEWER, seat)).code).toBe(0)
    await until(() => room.frames.length === 3, 'the three frames')
    expect(room.frames.map((f) => f.cmd)).toEqual(['rtcJoinVoice', 'rtcTurnMuteVoice', 'rtcDisconnectVoice'])
    expect(room.frames[0].data).toMatchObject({
      user_id: 10001,
      nick_name: '星河观众',
      room_id: 1024,
      is_mute: 0,
      play_url: expect.stringMatching(/^http:\/\/[^/]+\/rtc-relay\/1024_10001$/),
    })
    expect(room.frames[1].data).toEqual({ room_id: 1024, uid: 10001, action: 'close' })
    expect((await post('/live/voice/turn-mute', ANCHOR, { ...seat, action: 'open' })).code).toBe(404)
  })

  it.each([
    ['another anchor mutes a seat of this room', ANCHOR, '/live/voice/turn-mute', 403],
    ['a viewer disconnects another seat', VIEWER, '/live/voice/disconnect-voice', 403],
  ])('refuses when %s', async (_label, token, path, code) => {
    const body = { room_id: 1025, user_id: 30011, action: 'close' }
    expect((await post(path, token, body)).code).toBe(code)
  })

  it('lets the anchor of the room manage a seeded seat', async () => {
    const body = { room_id: 1025, user_id: 30012, action: 'open' }
    expect((await post('/live/voice/turn-mute', OTHER_ANCHOR, body)).code).toBe(0)
  })

  it.each([
    ['without an invitation', 'token-anchor-20002', { room_id: 1024, user_id: 20002 }, 404],
    ['for another user', VIEWER, { room_id: 1024, user_id: 30011 }, 403],
    ['for a room that does not exist', VIEWER, { room_id: 9999, user_id: 10001 }, 404],
  ])('refuses a seat %s', async (_label, token, body, code) => {
    expect((await post('/live/voice/agree-voice', token, body)).code).toBe(code)
  })

  it('answers an invitation once, whichever the answer', async () => {
    const seat = { room_id: 1024, user_id: 10001 }
    expect((await post('/live/voice/refuse-voice', VIEWER, seat)).code).toBe(0)
    expect((await post('/live/voice/agree-voice', VIEWER, seat)).code).toBe(404)
  })
})
