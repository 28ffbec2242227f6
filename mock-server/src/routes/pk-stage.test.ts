// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../pkSessionFrames'
import { useRouteMock } from '../testing/testClient'
import { roomMember, until } from '../testing/roomMembers'
import { pkVoiceArea } from './live-pk-voice'
import { schedulePkStageClock, setPkStagePunishSeconds } from './pk-stage'

const VIEWER = 'token-viewer-10001'
const WIND = 'token-anchor-20001'
const SONG = 'token-anchor-20002'
const SEEDED = 'pk-20005-20006'

const mock = useRouteMock({ fresh: true })
/**
 * The array handed back is the one the frames keep arriving in, so a test can join first, act
 * later and poll its length.
 */
const member = async (token: string, roomId: number) => (await roomMember(mock, token, roomId)).frames
const post = (path: string, token: string, body: Record<string, string>) => mock.post(path, token, body)
/**
 * Keeps the status beside the body, because these tests check refusals with 400 as well as good
 * answers.
 */
const control = async (name: string, body: unknown) => {
  const { status, body: answer } = await mock.call(name, body)
  return { status, body: answer as Record<string, unknown> }
}

/**
 * Reads the room as the viewer, so pk_info shows the session's state as a client entering the room
 * would get it.
 */
async function liveInfo(roomId: number) {
  const answer = await post('/room/info', VIEWER, { room_id: String(roomId) })
  return answer.data.live_info as Record<string, unknown>
}

const anchorsOf = (data: Record<string, unknown>) =>
  data.anchor_list as {
    anchor_id: number
    contribution: number
    play_url: string
    sofa_user: { avatar: string }[]
  }[]

describe('the PK stage sessions', () => {
  it("answers the seeded PK room's session in its room information, its anchors with streams and sofas", async () => {
    const live = await liveInfo(20005)
    const pk = live.pk_info as Record<string, unknown>
    expect([pk.pk_token, pk.status]).toEqual([SEEDED, 1])
    // Only the order of the two times is compared: the seeded PK's end keeps moving, so a fixed
    // value would not hold.
    expect(Number(pk.pk_end_time)).toBeGreaterThan(Number(pk.now_time))
    const anchors = anchorsOf(live)
    expect(anchors.map((a) => [a.anchor_id, a.contribution])).toEqual([
      [20005, 12600],
      [20006, 9800],
    ])
    expect(anchors[0].play_url).toBe(`${mock.url}/live/20005.flv`)
    expect(anchors[0].sofa_user[0].avatar).toBe(`${mock.url}/assets/rooms/sofa/30102.png`)
    // A room in no session has no pk_info at all; a null would fail here.
    expect((await liveInfo(1024)).pk_info).toBeUndefined()
  })

  it('pushes scores to every member room, then the punishment with the leader, then the end', async () => {
    const a = await member(VIEWER, 20005)
    const b = await member(SONG, 20006)
    // A control's frame takes its host from the newest recorded request that has one, so a room
    // request is made first; the play_url check below depends on that host.
    await liveInfo(20005)
    expect((await control('pk/score', { pk_token: SEEDED, scores: { 20005: 10, 20006: 300 } })).status).toBe(
      200,
    )
    await until(() => a.length === 1 && b.length === 1, 'the scores')
    expect(a[0].cmd).toBe('pkInfo')
    // Scores replace what was stored instead of adding to it: 12600 becomes 10 and 9800 becomes
    // 300. The anchors keep their member order, although the second now leads.
    expect(anchorsOf(a[0].data).map((x) => x.contribution)).toEqual([10, 300])
    // the addresses the clients hold already, so their players carry on
    expect(anchorsOf(a[0].data)[0].play_url).toBe(`${mock.url}/live/20005.flv`)

    // The running PK has status 1, so one call moves it to 2 and computes the winner from the
    // scores above: the highest is 300, held by one member, which gives [20006].
    expect((await control('pk/advance', { pk_token: SEEDED })).body).toEqual({ from: 1, to: 2 })
    await until(() => a.length === 2 && b.length === 2, 'the punishment')
    expect(a[1].cmd).toBe('rtcStartPkPunish')
    expect([a[1].data.status, a[1].data.win_anchor_ids]).toEqual([2, [20006]])
    // The punishment ends punishSeconds after the moment of the advance, so it must lie ahead of
    // the time in the same frame.
    expect(Number(a[1].data.pk_punish_end_time)).toBeGreaterThan(Number(a[1].data.now_time))
    expect(((await liveInfo(20005)).pk_info as Record<string, unknown>).status).toBe(2)

    // The same call now meets status 2 and takes the ending branch, which deletes the session
    // before it sends rtcEndPk. The control then finds it gone from the store and answers 'ended'
    // in place of a number.
    expect((await control('pk/advance', { pk_token: SEEDED })).body).toEqual({ from: 2, to: 'ended' })
    await until(() => a.length === 3 && b.length === 3, 'the end')
    expect(a[2]).toEqual({ cmd: 'rtcEndPk', data: { pk_token: SEEDED } })
    expect((await liveInfo(20005)).pk_info).toBeUndefined()
    // The token no longer leads to a session, so a further advance is refused and sends nothing.
    expect((await control('pk/advance', { pk_token: SEEDED })).status).toBe(400)
  })

  it('names no winner on a tie and refuses an unknown token or scores that are no map', async () => {
    const a = await member(VIEWER, 20005)
    // Bad entries are skipped one by one without refusing the map: 'x' turns into NaN, which
    // matches no anchor, and 'no' is not a number. Both members end at 7, so two share the top and
    // no winner is named.
    await control('pk/score', { pk_token: SEEDED, scores: { 20005: 7, 20006: 7, x: 9, 20007: 'no' } })
    await control('pk/advance', { pk_token: SEEDED })
    // The score push is the first frame and the punishment the second, hence the index 1 below.
    await until(() => a.length === 2, 'the punishment')
    expect(a[1].data.win_anchor_ids).toEqual([])
    // Each refusal has one cause: here the map is fine and the token unknown, while in the next
    // call the session still exists, in its punishment, and 3 is no map.
    expect((await control('pk/score', { pk_token: 'nope', scores: {} })).status).toBe(400)
    expect((await control('pk/score', { pk_token: SEEDED, scores: 3 })).status).toBe(400)
  })

  it('runs on its own once started by the anchors: the punishment at the end time, the end after it', async () => {
    for (const token of [WIND, SONG])
      expect(
        (await post('/live/start-live', token, { thumb: '', name: '连麦', push_type: 'app' })).code,
      ).toBe(0)
    const viewer = await member(VIEWER, 1024)
    expect((await post('/live/pk/agree-pk', WIND, { from_room_id: '1025' })).code).toBe(0)
    await until(() => viewer.some((f) => f.cmd === 'rtcStartPk'), 'the start')
    // The seeded session lives in the same map and has to be passed over. This must be the stored
    // object itself, since a timer acts only if the store still holds that very object under the
    // token.
    const session = [...pkVoiceArea(mock.state).sessions.values()].find((s) => s.token !== SEEDED)!
    // its end brought forward: the clock follows the session's own end time
    session.endTime = nowSeconds() + 1
    // Set before the PK ends, because the advance reads this length when it fixes the punishment's
    // end; the default would keep the test waiting for 60 seconds.
    setPkStagePunishSeconds(mock.state, 1)
    // Changing endTime does not move a timer that is already armed. This call clears the old one
    // and arms another from the new end, after which the punishment arms the last timer itself.
    schedulePkStageClock(mock.state, session)
    await until(() => viewer.some((f) => f.cmd === 'rtcStartPkPunish'), 'the punishment')
    await until(() => viewer.some((f) => f.cmd === 'rtcEndPk'), 'the end')
    // With the start frames left out, the list shows that each later phase was announced once and
    // in order.
    expect(viewer.map((f) => f.cmd).filter((c) => c !== 'rtcStartPk')).toEqual([
      'rtcStartPkPunish',
      'rtcEndPk',
    ])
    expect(pkVoiceArea(mock.state).sessions.has(session.token)).toBe(false)
  })

  it("tells every member room of a member anchor's temporary leave and return", async () => {
    const viewer = await member(VIEWER, 1024)
    expect((await post('/live/start-live', SONG, { thumb: '', name: '清歌', push_type: 'app' })).code).toBe(0)
    // Put straight into the store, so no clock is armed for it; an endTime of 0 would arm none
    // anyway. The leave and return need only the member rooms.
    pkVoiceArea(mock.state).sessions.set('pk-l', {
      token: 'pk-l',
      kind: 'pk',
      status: 1,
      startTime: nowSeconds(),
      endTime: 0,
      members: [1024, 1025].map((roomId) => ({ roomId, contribution: 0 })),
    })
    // The caller's room is 1025 and the viewer sits in 1024, so the frame can arrive only by way
    // of the shared session.
    expect((await post('/live/anchor/temporary-leave', SONG, {})).code).toBe(0)
    expect((await post('/live/anchor/come-back', SONG, {})).code).toBe(0)
    await until(() => viewer.length === 2, 'the two frames')
    // Comparing the whole array also fixes the order, leave before return, and rules out a doubled
    // frame up to this point.
    expect(viewer).toEqual([
      { cmd: 'rtcLeave', data: { from_room_id: 1025, from_uid: 20002 } },
      { cmd: 'rtcReconnect', data: { from_room_id: 1025, from_uid: 20002 } },
    ])
  })
})
