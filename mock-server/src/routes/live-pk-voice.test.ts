// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'
import { roomMember, until } from '../testing/roomMembers'

/**
 * Each token ends in its user's id. User 20001 is the anchor of room 1024 and 20002 of room 1025,
 * which the ids in the expected frames rely on.
 */
const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'
const OTHER_ANCHOR = 'token-anchor-20002'

/**
 * Several tests spend the same seeded invitation, such as the PK one from room 1025 to 1024, so
 * each test must start from unspent seeds.
 */
const mock = useRouteMock({ fresh: true })
const member = (token: string, roomId: number) => roomMember(mock, token, roomId)
const post = (path: string, token: string, body: Form) => mock.post(path, token, body)
describe('answers to anchors’ invitations', () => {
  it('starts the PK in both rooms when the invited anchor agrees, once', async () => {
    // One listener sits in each room, so a frame sent to only one of them can be told from one
    // sent to both.
    const mine = await member(VIEWER, 1024)
    const theirs = await member(OTHER_ANCHOR, 1025)
    expect((await post('/live/pk/agree-pk', ANCHOR, { from_room_id: 1025 })).code).toBe(0)
    // Frames arrive apart from the HTTP answer, so the test waits for them before reading any.
    await until(() => mine.frames.length === 1 && theirs.frames.length === 1, 'the start')
    const start = mine.frames[0]
    expect(start.cmd).toBe('rtcStartPk')
    // The inviting side comes first, although the request was made by the invited anchor of 1024.
    expect((start.data.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([1025, 1024])
    expect(Number(start.data.pk_end_time) - Number(start.data.now_time)).toBe(300)
    // The first answer removed the invitation, so the same request now finds none.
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
    // The direction is that of the answer, not of the invitation: from the refusing room 1024 back
    // to 1025.
    expect(theirs.frames[0]).toEqual({
      cmd,
      data: { from_room_id: 1024, from_uid: 20001, to_room_id: 1025, to_uid: 20002 },
    })
    // Read after the other room's frame has come, so this is not merely a check made too early.
    expect(mine.frames).toEqual([])
  })

  // Each row stops at a different guard. The third fails on direction: the seeded invitation runs
  // from 1025 to 1024, and the anchor of 1025 can't answer it the other way round.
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
    // The same body serves both callers: `user_id` names whose seat is meant, and the token tells
    // who is asking.
    const seat = { room_id: 1024, user_id: 10001 }
    expect((await post('/live/voice/agree-voice', VIEWER, seat)).code).toBe(0)
    expect((await post('/live/voice/turn-mute', ANCHOR, { ...seat, action: 'close' })).code).toBe(0)
    expect((await post('/live/voice/disconnect-voice', VIEWER, seat)).code).toBe(0)
    await until(() => room.frames.length === 3, 'the three frames')
    // The order matters as well as the content, since a client applies the frames one after
    // another.
    expect(room.frames.map((f) => f.cmd)).toEqual(['rtcJoinVoice', 'rtcTurnMuteVoice', 'rtcDisconnectVoice'])
    expect(room.frames[0].data).toMatchObject({
      user_id: 10001,
      nick_name: '星河观众',
      room_id: 1024,
      is_mute: 0,
      play_url: expect.stringMatching(/^http:\/\/[^/]+\/rtc-relay\/1024_10001$/),
    })
    // The mute frame repeats the requested action and names the user as `uid`, whereas the join
    // frame uses `user_id` and `is_mute`.
    expect(room.frames[1].data).toEqual({ room_id: 1024, uid: 10001, action: 'close' })
    // Leaving removed the seat, so even the room's anchor has nothing left to unmute.
    expect((await post('/live/voice/turn-mute', ANCHOR, { ...seat, action: 'open' })).code).toBe(404)
  })

  // Both callers are strangers to the seat: the anchor runs room 1024, not 1025, and the viewer is
  // 10001, not 30011. Permission is checked before the seat is looked up, hence 403 and not 404.
  it.each([
    ['another anchor mutes a seat of this room', ANCHOR, '/live/voice/turn-mute', 403],
    ['a viewer disconnects another seat', VIEWER, '/live/voice/disconnect-voice', 403],
  ])('refuses when %s', async (_label, token, path, code) => {
    const body = { room_id: 1025, user_id: 30011, action: 'close' }
    expect((await post(path, token, body)).code).toBe(code)
  })

  it('lets the anchor of the room manage a seeded seat', async () => {
    // No one agrees to anything in this test, so the seat of 30012 has to come from the seeds.
    const body = { room_id: 1025, user_id: 30012, action: 'open' }
    expect((await post('/live/voice/turn-mute', OTHER_ANCHOR, body)).code).toBe(0)
  })

  // The first caller asks for itself and passes the identity check, so what stops it is the lack
  // of an invitation; being an anchor elsewhere gives it no rights in room 1024. The last row
  // fails at the room lookup, before any permission is considered.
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
    // Refusing spends the invitation just as agreeing does, so a change of mind gets 404.
    expect((await post('/live/voice/agree-voice', VIEWER, seat)).code).toBe(404)
  })
})

describe('the anchor’s link-mic', () => {
  const data = async (path: string, token: string, body: Record<string, string | number> = {}) =>
    (await post(path, token, body)).data
  // Only the ids are kept, in list order, so the tests can compare the pending applicants
  // directly.
  const applicants = async () =>
    ((await data('/live/voice/get-apply-list', ANCHOR)).list as { user_id: number }[]).map((r) => r.user_id)
  const openVoice = () => post('/live/interaction/settings', ANCHOR, { option: 'voice', status: 1 })

  it('opens and closes for the room without user fields; closing clears seats, applications and invitations', async () => {
    const viewer = await member(VIEWER, 1024)
    expect((await openVoice()).code).toBe(0)
    await until(() => viewer.frames.some((f) => f.cmd === 'rtcOpenVoice'), 'the open frame')
    expect(viewer.frames.find((f) => f.cmd === 'rtcOpenVoice')?.data).toEqual({ room_id: 1024 })
    expect((await post('/live/voice/apply-voice', VIEWER, { room_id: 1024 })).code).toBe(0)
    expect(await applicants()).toEqual([10001])
    // Seating the viewer first gives the closing step a real seat to clear.
    expect((await post('/live/voice/agree-voice', ANCHOR, { room_id: 1024, user_id: 10001 })).code).toBe(0)

    expect((await post('/live/interaction/settings', ANCHOR, { option: 'voice', status: 0 })).code).toBe(0)
    await until(() => viewer.frames.some((f) => f.cmd === 'rtcCloseVoice'), 'the close frame')
    expect(viewer.frames.find((f) => f.cmd === 'rtcCloseVoice')?.data).toEqual({ room_id: 1024 })
    const info = await data('/room/info', VIEWER, { room_id: 1024 })
    expect((info.live_info as { voice_info: unknown[] }).voice_info).toEqual([])
    expect(
      (info.room_info as { interaction_info: { is_open_voice: number } }).interaction_info.is_open_voice,
    ).toBe(0)
    const invites = (await data('/live/voice/get-invited-page-list', ANCHOR, { page: 1, limit: 20 }))
      .list as {
      user_id: number
      status: number
    }[]
    // Status 0 shows that neither a seat nor an invitation is left. Elsewhere in these tests, 1
    // follows an invitation and 2 a taken seat.
    expect(invites.find((r) => r.user_id === 10001)?.status).toBe(0)
    viewer.close()
  })

  it('agrees to a pending application: seats it, drops it and its invitation, and tells the room', async () => {
    await openVoice()
    const anchor = await member(ANCHOR, 1024)
    // nobody applied yet: the anchor cannot seat anyone on its own
    expect((await post('/live/voice/agree-voice', ANCHOR, { room_id: 1024, user_id: 10001 })).code).toBe(404)
    // With the application in place, the refusals that follow can only be due to who is asking.
    await post('/live/voice/apply-voice', VIEWER, { room_id: 1024 })
    // another anchor, and another viewer for someone else, may not answer it
    expect((await post('/live/voice/agree-voice', OTHER_ANCHOR, { room_id: 1024, user_id: 10001 })).msg).toBe(
      '无权操作该麦位',
    )
    // The message is compared rather than the code, which pins the refusal to the seat permission
    // check.
    expect(
      (await post('/live/voice/refuse-voice', 'token-viewer-10005', { room_id: 1024, user_id: 10001 })).msg,
    ).toBe('无权操作该麦位')
    expect((await post('/live/voice/agree-voice', ANCHOR, { room_id: 1024, user_id: 10001 })).code).toBe(0)
    await until(() => anchor.frames.some((f) => f.cmd === 'rtcJoinVoice'), 'the join frame')
    expect(anchor.frames.find((f) => f.cmd === 'rtcJoinVoice')?.data).toMatchObject({
      user_id: 10001,
      nick_name: '星河观众',
      room_id: 1024,
      is_mute: 0,
    })
    // Agreeing consumes the application, so it must not stay in the anchor's list.
    expect(await applicants()).toEqual([])
    const invites = (await data('/live/voice/get-invited-page-list', ANCHOR, { page: 1, limit: 20 }))
      .list as {
      user_id: number
      status: number
    }[]
    expect(invites.find((r) => r.user_id === 10001)?.status).toBe(2)
    // the seeded invitation went with the application
    expect((await post('/live/voice/agree-voice', VIEWER, { room_id: 1024, user_id: 10001 })).msg).toBe(
      '邀请已失效',
    )
    anchor.close()
  })

  it('refuses an application with a frame naming the applicant; a withdrawal tells the room', async () => {
    await openVoice()
    const viewer = await member(VIEWER, 1024)
    await post('/live/voice/apply-voice', VIEWER, { room_id: 1024 })
    expect((await post('/live/voice/refuse-voice', ANCHOR, { room_id: 1024, user_id: 10001 })).code).toBe(0)
    await until(() => viewer.frames.some((f) => f.cmd === 'rtcRefuseVoice'), 'the refusal')
    // The whole room receives this frame, and `to_uid` is what lets the applicant recognise it as
    // its own.
    expect(viewer.frames.find((f) => f.cmd === 'rtcRefuseVoice')?.data).toEqual({
      from_room_id: 1024,
      to_uid: 10001,
    })
    expect(await applicants()).toEqual([])

    // A refusal doesn't bar the viewer from applying again.
    await post('/live/voice/apply-voice', VIEWER, { room_id: 1024 })
    expect((await post('/live/voice/cancel-voice-apply', VIEWER, { room_id: 1024 })).code).toBe(0)
    await until(() => viewer.frames.some((f) => f.cmd === 'rtcCancelVoiceApply'), 'the withdrawal')
    // The withdrawal frame names the room only, so it doesn't tell listeners which viewer
    // withdrew.
    expect(viewer.frames.find((f) => f.cmd === 'rtcCancelVoiceApply')?.data).toEqual({ from_room_id: 1024 })
    expect(await applicants()).toEqual([])
    viewer.close()
  })

  it('refuses a fifth seat', async () => {
    await openVoice()
    const tokens = [
      'token-viewer-10001',
      'token-leaving-10002',
      'token-viewer-10005',
      'token-manager-10011',
      'token-viewer-10012',
    ]
    // Listed in the same order as the tokens, so each id is the applicant behind the token at that
    // position.
    const ids = [10001, 10002, 10005, 10011, 10012]
    for (const token of tokens) await post('/live/voice/apply-voice', token, { room_id: 1024 })
    const codes = []
    // The answers are awaited one by one: the first four must fill the seats before the fifth is
    // tried. Room 1024 has to start with no seats for the count to work.
    for (const id of ids)
      codes.push((await post('/live/voice/agree-voice', ANCHOR, { room_id: 1024, user_id: id })).msg)
    expect(codes.slice(4)).toEqual(['麦位已满'])
    expect(codes.slice(0, 4)).toEqual(['success', 'success', 'success', 'success'])
  })

  it('pages 25 invitable users and invites one, telling the invitee alone', async () => {
    const first = await data('/live/voice/get-invited-page-list', ANCHOR, { page: 1, limit: 20 })
    const second = await data('/live/voice/get-invited-page-list', ANCHOR, { page: 2, limit: 20 })
    // The total counts all 25 users on either page, while the second page holds just the 5 left
    // over.
    expect([(first.list as unknown[]).length, (second.list as unknown[]).length, first.total]).toEqual([
      20, 5, 25,
    ])
    // Both viewers sit in the same room, so a frame broadcast to the room would reach the
    // bystander too.
    const invitee = await member('token-viewer-10005', 1024)
    const bystander = await member(VIEWER, 1024)
    expect((await post('/live/voice/invited-voice', ANCHOR, { user_id: 10005 })).code).toBe(0)
    await until(() => invitee.frames.some((f) => f.cmd === 'rtcInvitedVoice'), 'the invitation')
    expect(invitee.frames.find((f) => f.cmd === 'rtcInvitedVoice')?.data).toEqual({
      from_room_id: 1024,
      from_uid: 20001,
      to_uid: 10005,
    })
    const rows = (await data('/live/voice/get-invited-page-list', ANCHOR, { page: 1, limit: 20 })).list as {
      user_id: number
      status: number
    }[]
    expect(rows.find((r) => r.user_id === 10005)?.status).toBe(1)
    // Checked after the invitee's frame has arrived, not straight after the request.
    expect(bystander.frames.some((f) => f.cmd === 'rtcInvitedVoice')).toBe(false)
    // The path is put beside the code on both sides, so a failing comparison says which route let
    // the viewer in.
    for (const path of [
      '/live/voice/get-apply-list',
      '/live/voice/get-invited-page-list',
      '/live/voice/invited-voice',
    ])
      expect([path, (await post(path, VIEWER, { user_id: 10005 })).code]).toEqual([path, 403])
    invitee.close()
    bystander.close()
  })
})
