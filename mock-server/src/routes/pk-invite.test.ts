// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteMock, type Form } from '../testing/testClient'
import { roomMember, until } from '../testing/roomMembers'

/**
 * Viewer in these tests: the routes that check for an anchor answer this token with 403, unlike
 * the empty token, which gets 1003.
 */
const VIEWER = 'token-viewer-10001'
/**
 * A is anchor 20001 with room 1024, and B below is anchor 20002 with room 1025. Uid and room id
 * differ, so a test shows which of the two a route accepts or answers.
 */
const A = 'token-anchor-20001'
const B = 'token-anchor-20002'
const C = 'token-anchor-20010'

const mock = useRouteMock({ fresh: true })
const member = (token: string, roomId: number) => roomMember(mock, token, roomId)
const post = (path: string, token: string, body: Form = {}) => mock.post<unknown>(path, token, body)
/**
 * A POST without a body sends an empty object, while a GET passes undefined; the reply's status is
 * dropped and only its body is returned.
 */
const control = async (method: 'GET' | 'POST', name: string, body?: unknown) =>
  (await mock.call(name, method === 'GET' ? undefined : (body ?? {}))).body

const sessions = () => control('GET', 'pk/sessions') as Promise<{ pk_token: string; rooms: number[] }[]>

interface Row {
  anchor_id: number
  nickname: string
  avatar: string
  status: number
}
interface AnchorPage {
  friend_list: Row[]
  anchor_list: Row[]
  anchor_total: number
}

/**
 * The cast says nothing about a refusal, so check `code` before reading `data`.
 */
async function anchorPage(token: string, body: Record<string, string | number>) {
  const answer = await post('/live/interaction/accept-page-anchor-list', token, body)
  return { code: answer.code, data: answer.data as AnchorPage }
}

/** A invites B to a PK and B accepts; answers the token of the new session. */
async function pkBetweenAandB(): Promise<string> {
  // The target is given by the anchor's uid here. The route resolves 20002 to room 1025 before
  // storing the invitation, which is why B can then answer it from its own room.
  expect((await post('/live/pk/apply-pk', A, { to_room_id: 20002 })).code).toBe(0)
  expect((await post('/live/pk/agree-pk', B, { from_room_id: 1024 })).code).toBe(0)
  // The store also holds the session pk-20005-20006 from the start, so the new one is picked by
  // A's room rather than by position.
  const session = (await sessions()).find((s) => s.rooms.includes(1024))
  return session!.pk_token
}

describe('the list of anchors to invite', () => {
  it('pages the other live anchors after the followed ones, without the caller or a room off air', async () => {
    // Following 20003 moves that anchor from `anchor_list` to `friend_list`; the checks below look
    // for it in the first and for its absence from the second.
    expect((await post('/user/follow', A, { user_id: 20003 })).code).toBe(0)
    const first = await anchorPage(A, { page: 1, limit: 20, keyword: '' })
    expect(first.code).toBe(0)
    expect(first.data.friend_list.map((r) => r.anchor_id)).toEqual([20003])
    expect(first.data.anchor_list).toHaveLength(20)
    // With at least 45 other anchors and 20 to a page, page 2 is full as well, so the overlap
    // check below compares two real pages.
    expect(first.data.anchor_total).toBeGreaterThanOrEqual(45)
    const second = await anchorPage(A, { page: 2, limit: 20, keyword: '' })
    expect(second.data.friend_list).toEqual([])
    const all = [...first.data.anchor_list, ...second.data.anchor_list]
    const ids = all.map((r) => r.anchor_id)
    // A row repeated across the two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    // The three ids are left out for different reasons: 20001 is the caller, 20003 is followed and
    // 20008 is off air.
    expect(ids).not.toContain(20001)
    expect(ids).not.toContain(20003)
    expect(ids).not.toContain(20008)
    expect(all.every((r) => r.avatar.startsWith('http://') && r.nickname !== '')).toBe(true)
  })

  // The keyword is matched against nickname and uid alike, and the total counts the matches rather
  // than all live anchors: 2, 1 and 0 here.
  it.each([
    ['a nickname', '夏日', [20002, 20016]],
    ['an id', '20004', [20004]],
    ['nothing', '无此主播', []],
  ])('matches %s with the keyword', async (_label, keyword, expected) => {
    const page = await anchorPage(A, { page: 1, limit: 20, keyword })
    expect(page.data.anchor_list.map((r) => r.anchor_id)).toEqual(expected)
    expect(page.data.anchor_total).toBe(expected.length)
  })

  it('marks an anchor already invited, and refuses a viewer', async () => {
    // A connect invitation is used on purpose: the status turns 1 for an open invitation of either
    // kind, so a pending PK is not needed. The keyword then narrows the page to one invited and
    // one uninvited row.
    expect((await post('/live/connect/apply-connect', A, { to_room_id: 20002 })).code).toBe(0)
    const page = await anchorPage(A, { page: 1, limit: 20, keyword: '夏日' })
    expect(page.data.anchor_list.map((r) => [r.anchor_id, r.status])).toEqual([
      [20002, 1],
      [20016, 0],
    ])
    expect((await anchorPage(VIEWER, { page: 1, limit: 20, keyword: '' })).code).toBe(403)
  })
})

describe('inviting another anchor', () => {
  it('tells the invited anchor who invites, and ends an unanswered PK invitation in both rooms', async () => {
    // The wait is read when the timer is created, so it has to be shortened before the invitation
    // goes out.
    await control('POST', 'pk/apply-timeout', { ms: 50 })
    const mine = await member(A, 1024)
    const theirs = await member(B, 1025)
    const viewer = await member(VIEWER, 1025)
    expect((await post('/live/pk/apply-pk', A, { to_room_id: 20002 })).code).toBe(0)
    // B gets two frames, the invitation and its time-out, while A gets only the time-out.
    await until(
      () => theirs.frames.length === 2 && mine.frames.length === 1,
      'the invitation and its time-out',
    )
    const invitation = {
      from_room_id: 1024,
      from_uid: 20001,
      from_nick_name: '晚风主播',
      from_user_avatar: expect.stringMatching(/^http:\/\/.+\/assets\/avatars\/a2\.png$/),
      to_room_id: 1025,
      to_uid: 20002,
    }
    expect(theirs.frames[0]).toEqual({ cmd: 'rtcApplyPk', data: invitation })
    expect(theirs.frames[1]).toEqual({ cmd: 'rtcApplyPkTimeOut', data: invitation })
    expect(mine.frames[0].cmd).toBe('rtcApplyPkTimeOut')
    // The viewer sits in B's room from before the invitation, yet its first frame is the time-out:
    // the invitation goes to the anchor alone, the time-out to the whole room.
    await until(() => viewer.frames.length === 1, 'the time-out among the viewers')
    expect(viewer.frames.map((f) => f.cmd)).toEqual(['rtcApplyPkTimeOut'])
    // The time-out removed the invitation, so a late acceptance finds nothing to answer.
    expect((await post('/live/pk/agree-pk', B, { from_room_id: 1024 })).code).toBe(404)
  })

  // The own room is named by A's uid 20001, which resolves to room 1024 and is still recognised as
  // the caller's. Anchor 20005 is busy through the session present from the start.
  it.each([
    ['a viewer', VIEWER, { to_room_id: 1025 }, 403],
    ['no token', '', { to_room_id: 1025 }, 1003],
    ['no target', A, {}, 400],
    ['an unknown target', A, { to_room_id: 99999 }, 404],
    ['the own room', A, { to_room_id: 20001 }, 400],
    ['a room off air', A, { to_room_id: 20008 }, 400],
    ['a room in a PK', A, { to_room_id: 20005 }, 400],
  ])('refuses an invitation from or to %s', async (_label, token, body, code) => {
    expect((await post('/live/pk/apply-pk', token, body)).code).toBe(code)
  })

  it('refuses an anchor whose broadcast has ended, and a connect invitation from a session', async () => {
    expect((await post('/live/start-live', A, { name: '晚风' })).code).toBe(0)
    expect((await post('/live/stop-live', A)).code).toBe(0)
    // Room 1025 is a valid target, so the 403 comes from A's own room being off air; the caller is
    // checked before the target.
    expect((await post('/live/pk/apply-pk', A, { to_room_id: 1025 })).code).toBe(403)
    expect((await post('/live/start-live', A, { name: '晚风' })).code).toBe(0)
    await pkBetweenAandB()
    // Anchor 20010 is free, so the 400 is due to A's own session: a connect needs both sides free,
    // while a PK invitation may come from inside a session.
    expect((await post('/live/connect/apply-connect', A, { to_room_id: 20010 })).code).toBe(400)
  })
})

describe('sessions', () => {
  it('starts a PK in both rooms with each anchor’s stream, and lists it in the room information', async () => {
    const mine = await member(A, 1024)
    const theirs = await member(B, 1025)
    const token = await pkBetweenAandB()
    await until(() => mine.frames.length === 1, 'the start')
    // B's first frame is the invitation, so the start is searched for; A received nothing earlier
    // and can count to one.
    await until(() => theirs.frames.some((f) => f.cmd === 'rtcStartPk'), 'the start in the other room')
    const start = mine.frames[0]
    expect(start.cmd).toBe('rtcStartPk')
    expect(start.data).toMatchObject({ pk_token: token, status: 1 })
    // The inviter comes first and the accepting anchor second, in the order the session was
    // opened.
    expect(start.data.anchor_list).toEqual([
      {
        anchor_id: 20001,
        room_id: 1024,
        nickname: '晚风主播',
        avatar: expect.stringMatching(/^http:/),
        contribution: 0,
        stream_id: '1024',
        play_url: expect.stringMatching(/^http:.+1024/),
        // the anchor's top supporters on its sofa seats
        sofa_user: expect.arrayContaining([
          expect.objectContaining({ user_id: 30101, avatar: expect.stringMatching(/^http:.+30101\.png$/) }),
        ]),
      },
      expect.objectContaining({ anchor_id: 20002, room_id: 1025, stream_id: '1025' }),
    ])
    // A viewer who enters later gets no start frame, so the room information has to carry the same
    // session and the same anchor order.
    const info = await post('/room/info', VIEWER, { room_id: 1025 })
    const live = (info.data as { live_info: Record<string, unknown> }).live_info
    expect(live.pk_info).toMatchObject({ pk_token: token, status: 1 })
    expect((live.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([1024, 1025])
  })

  it('adds a third anchor to the inviter’s session and tells every member room', async () => {
    const token = await pkBetweenAandB()
    const rooms = [await member(A, 1024), await member(B, 1025), await member(C, 20010)]
    // B is already in a session, so its connect invitation fails where the PK invitation on the
    // next line succeeds.
    expect((await post('/live/connect/apply-connect', B, { to_room_id: 20010 })).code).toBe(400)
    expect((await post('/live/pk/apply-pk', B, { to_room_id: 20010 })).code).toBe(0)
    // C answers B's room 1025, not A's; the session is found through whichever member sent the
    // invitation.
    expect((await post('/live/pk/agree-pk', C, { from_room_id: 1025 })).code).toBe(0)
    for (const room of rooms) await until(() => room.frames.some((f) => f.cmd === 'rtcStartPk'), 'the start')
    const start = rooms[0].frames.find((f) => f.cmd === 'rtcStartPk')!
    // The unchanged token shows that the running session grew instead of a second one being
    // opened.
    expect(start.data.pk_token).toBe(token)
    expect((start.data.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([
      1024, 1025, 20010,
    ])
  })

  it('lets only a member leave; the last two leave it ended in every room', async () => {
    const token = await pkBetweenAandB()
    const mine = await member(A, 1024)
    const theirs = await member(B, 1025)
    // The session exists but B is not in it, hence 403; the same route answers 404 once a session
    // is gone, as the end of this test shows.
    expect((await post('/live/pk/exit-pk', B, { pk_token: 'pk-20005-20006' })).code).toBe(403)
    expect((await post('/live/pk/exit-pk', VIEWER, { pk_token: token })).code).toBe(403)
    expect((await post('/live/pk/exit-pk', A, { pk_token: '' })).code).toBe(400)
    expect((await post('/live/pk/exit-pk', A, { pk_token: token })).code).toBe(0)
    // `toEqual` also rules out extra fields: when the session ends, the exit frame carries only
    // who left, without token or anchor list.
    const exit = { cmd: 'rtcExitPk', data: { from_room_id: 1024, from_uid: 20001 } }
    await until(() => mine.frames.length === 1 && theirs.frames.length === 1, 'the exit')
    expect([mine.frames[0], theirs.frames[0]]).toEqual([exit, exit])
    expect(await sessions()).toEqual([expect.objectContaining({ pk_token: 'pk-20005-20006' })])
    expect((await post('/live/pk/exit-pk', A, { pk_token: token })).code).toBe(404)
  })

  it('keeps a session of three going without the leaver', async () => {
    const token = await pkBetweenAandB()
    await post('/live/pk/apply-pk', A, { to_room_id: 20010 })
    await post('/live/pk/agree-pk', C, { from_room_id: 1024 })
    const left = await member(C, 20010)
    expect((await post('/live/pk/exit-pk', A, { pk_token: token })).code).toBe(0)
    await until(() => left.frames.length === 1, 'the exit')
    expect(left.frames[0].cmd).toBe('rtcExitPk')
    // Two anchors remain, so the exit frame also carries the session as it stands after A left,
    // under its old token.
    expect(left.frames[0].data).toMatchObject({ from_room_id: 1024, pk_token: token })
    expect((left.frames[0].data.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([
      1025, 20010,
    ])
  })

  it('turns a connect into a PK and a running PK into a rematch; a connect ends with its own exit', async () => {
    const mine = await member(A, 1024)
    expect((await post('/live/connect/apply-connect', A, { to_room_id: 1025 })).code).toBe(0)
    expect((await post('/live/connect/agree-connect', B, { from_room_id: 1024 })).code).toBe(0)
    await until(() => mine.frames.length === 1, 'the connect')
    expect(mine.frames[0].cmd).toBe('rtcStartConnect')
    const token = String(mine.frames[0].data.pk_token)
    expect(token).not.toBe('')
    expect(mine.frames[0].data.status).toBe(0)
    // The first call finds a connect and starts the PK; the second finds a PK already running, so
    // it is announced as a rematch.
    expect((await post('/live/pk/start-pk', B, { pk_token: token })).code).toBe(0)
    expect((await post('/live/pk/start-pk', A, { pk_token: token })).code).toBe(0)
    expect((await post('/live/pk/start-pk', VIEWER, { pk_token: token })).code).toBe(403)
    await until(() => mine.frames.length === 3, 'the start and the rematch')
    expect(mine.frames.slice(1).map((f) => [f.cmd, f.data.status])).toEqual([
      ['rtcStartPk', 1],
      ['rtcRestartPk', 1],
    ])
  })

  it('ends the session of an anchor who stops broadcasting', async () => {
    expect((await post('/live/start-live', B, { name: '清歌' })).code).toBe(0)
    await pkBetweenAandB()
    const mine = await member(A, 1024)
    expect((await post('/live/stop-live', B)).code).toBe(0)
    await until(() => mine.frames.length === 1, 'the exit')
    // Ending the broadcast gives the same frame as leaving by request, with B as the one who left.
    expect(mine.frames[0]).toEqual({ cmd: 'rtcExitPk', data: { from_room_id: 1025, from_uid: 20002 } })
    expect((await sessions()).some((s) => s.rooms.includes(1024))).toBe(false)
  })
})

describe('random matching', () => {
  it('matches the two waiting anchors and lets a waiting one cancel', async () => {
    const mine = await member(A, 1024)
    // A is not waiting yet, so there is nothing to cancel. Waiting and cancelling send no frames,
    // which is why the match can be awaited as A's first one.
    expect((await post('/live/pk/cancel-rand-pk', A)).code).toBe(400)
    expect((await post('/live/pk/start-rand-pk', A)).code).toBe(0)
    expect((await post('/live/pk/cancel-rand-pk', A)).code).toBe(0)
    expect((await post('/live/pk/start-rand-pk', A)).code).toBe(0)
    expect((await post('/live/pk/start-rand-pk', B)).code).toBe(0)
    await until(() => mine.frames.length === 1, 'the match')
    expect(mine.frames[0].cmd).toBe('rtcStartPk')
    // The anchor who waited stands first, the one who completed the match second.
    expect((mine.frames[0].data.anchor_list as { room_id: number }[]).map((a) => a.room_id)).toEqual([
      1024, 1025,
    ])
    // The match took A out of the queue, so cancelling fails again as it did at the start.
    expect((await post('/live/pk/cancel-rand-pk', A)).code).toBe(400)
    expect((await post('/live/pk/start-rand-pk', VIEWER)).code).toBe(403)
  })
})
