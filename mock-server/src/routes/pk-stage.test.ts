// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startMockServer, type MockServer } from '../server'
import { startPkStageSession } from './pk-stage'

const VIEWER = 'token-viewer-10001'
const SONG = 'token-anchor-20002'
const SEEDED = 'pk-20005-20006'

let mock: MockServer
beforeEach(async () => {
  mock = await startMockServer(0)
})
afterEach(async () => {
  await mock.close()
})

type Frame = { cmd: string; data: Record<string, unknown> }

async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** A logged-in socket in `roomId`, keeping the frames that follow its join. */
async function member(token: string, roomId: number): Promise<Frame[]> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  const all: Frame[] = []
  ws.on('message', (data) => all.push(JSON.parse(data.toString()) as Frame))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  ws.send(JSON.stringify({ cmd: 'login', param: { token } }))
  await until(() => all.length === 1, 'the login answer')
  all.length = 0
  ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId: String(roomId) } }))
  await until(() => mock.realtime.connections().some((c) => c.roomId === String(roomId)), 'the join')
  return all
}

async function control(name: string, body: unknown) {
  const res = await fetch(`${mock.url}/__mock/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

async function post(path: string, token: string, body: Record<string, string>) {
  const res = await fetch(`${mock.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(body).toString(),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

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
  it("answers the seeded PK room's session in its room information, anchors, streams and sofas included", async () => {
    const live = await liveInfo(20005)
    const pk = live.pk_info as Record<string, unknown>
    expect([pk.pk_token, pk.status]).toEqual([SEEDED, 1])
    expect(Number(pk.pk_end_time)).toBeGreaterThan(Number(pk.now_time))
    const anchors = anchorsOf(pk)
    expect(anchors.map((a) => [a.anchor_id, a.contribution])).toEqual([
      [20005, 12600],
      [20006, 9800],
    ])
    expect(anchors[0].play_url).toBe(`${mock.url}/live/20005.flv`)
    expect(anchors[0].sofa_user[0].avatar).toBe(`${mock.url}/assets/rooms/sofa/30102.png`)
    expect(live.anchor_list).toEqual(pk.anchor_list)
    expect((await liveInfo(1024)).pk_info).toBeUndefined()
  })

  it('pushes scores to every member room, then the punishment with the leader, then the end', async () => {
    const a = await member(VIEWER, 20005)
    const b = await member(SONG, 20006)
    expect((await control('pk/score', { pk_token: SEEDED, scores: { 20005: 10, 20006: 300 } })).status).toBe(
      200,
    )
    await until(() => a.length === 1 && b.length === 1, 'the scores')
    expect(a[0].cmd).toBe('pkInfo')
    expect(anchorsOf(a[0].data).map((x) => x.contribution)).toEqual([10, 300])

    expect((await control('pk/advance', { pk_token: SEEDED })).body).toEqual({ from: 1, to: 2 })
    await until(() => a.length === 2 && b.length === 2, 'the punishment')
    expect(a[1].cmd).toBe('rtcStartPkPunish')
    expect([a[1].data.status, a[1].data.win_anchor_ids]).toEqual([2, [20006]])
    expect(Number(a[1].data.pk_punish_end_time)).toBeGreaterThan(Number(a[1].data.now_time))
    expect(((await liveInfo(20005)).pk_info as Record<string, unknown>).status).toBe(2)

    expect((await control('pk/advance', { pk_token: SEEDED })).body).toEqual({ from: 2, to: 'ended' })
    await until(() => a.length === 3 && b.length === 3, 'the end')
    expect(a[2]).toEqual({ cmd: 'rtcEndPk', data: { pk_token: SEEDED } })
    expect((await liveInfo(20005)).pk_info).toBeUndefined()
    expect((await control('pk/advance', { pk_token: SEEDED })).status).toBe(400)
  })

  it('names no winner on a tie and refuses an unknown token or scores that are no map', async () => {
    const a = await member(VIEWER, 20005)
    await control('pk/score', { pk_token: SEEDED, scores: { 20005: 7, 20006: 7, x: 9, 20007: 'no' } })
    await control('pk/advance', { pk_token: SEEDED })
    await until(() => a.length === 2, 'the punishment')
    expect(a[1].data.win_anchor_ids).toEqual([])
    expect((await control('pk/score', { pk_token: 'nope', scores: {} })).status).toBe(400)
    expect((await control('pk/score', { pk_token: SEEDED, scores: 3 })).status).toBe(400)
  })

  it('runs on its own: the punishment at the end time, the end after it', async () => {
    const a = await member(VIEWER, 1024)
    startPkStageSession(mock.state, {
      pkToken: 'pk-t',
      kind: 'pk',
      rooms: [1024, 1025],
      seconds: 1,
      punishSeconds: 1,
    })
    await until(() => a.some((f) => f.cmd === 'rtcStartPkPunish'), 'the punishment')
    await until(() => a.some((f) => f.cmd === 'rtcEndPk'), 'the end')
    expect(a.map((f) => f.cmd)).toEqual(['rtcStartPkPunish', 'rtcEndPk'])
  })

  it("tells every member room of a member anchor's temporary leave and return", async () => {
    const viewer = await member(VIEWER, 1024)
    expect((await post('/live/start-live', SONG, { thumb: '', name: '清歌', push_type: 'app' })).code).toBe(0)
    startPkStageSession(mock.state, { pkToken: 'pk-l', kind: 'pk', rooms: [1024, 1025] })
    expect((await post('/live/anchor/temporary-leave', SONG, {})).code).toBe(0)
    expect((await post('/live/anchor/come-back', SONG, {})).code).toBe(0)
    await until(() => viewer.length === 2, 'the two frames')
    expect(viewer).toEqual([
      { cmd: 'rtcLeave', data: { from_room_id: 1025, from_uid: 20002 } },
      { cmd: 'rtcReconnect', data: { from_room_id: 1025, from_uid: 20002 } },
    ])
  })
})
