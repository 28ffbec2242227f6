// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useRouteMock } from '../testing/testClient'
import { RtcCodes, type RtcLogEntry } from '../rtcSignal'
import { verifyRtcToken } from '../rtcToken'

const VIEWER = 'token-viewer-10001'
const ANCHOR = 'token-anchor-20001'

const mock = useRouteMock({ fresh: true })
/**
 * The form is written as a query string such as 'room_id=1024&user_id=10001' and split into fields
 * here; an empty string sends no fields.
 */
const post = async (path: string, token?: string, body = ''): Promise<Record<string, unknown>> =>
  mock.post<unknown>(path, token, Object.fromEntries(new URLSearchParams(body)))
const control = async (name: string, input?: unknown): Promise<unknown> => (await mock.call(name, input)).body

/**
 * Fetches a room token over the HTTP route, so its user is the one behind the session token and
 * not one the test chooses.
 */
async function roomToken(session: string): Promise<string> {
  return (await post('/zego/get-token', session)).data as string
}

/**
 * One signalling connection. frames keeps everything received in order, answers and pushed frames
 * alike, and is never emptied, so a search may also match a frame from an earlier step.
 */
interface Client {
  frames: Record<string, unknown>[]
  call(op: string, input?: Record<string, unknown>): Promise<Record<string, unknown>>
  close(): void
}

/**
 * Polls every 5 ms for up to 10 seconds. The condition is tested before the deadline, so one that
 * already holds returns at once, and a timeout names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

async function client(): Promise<Client> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/rtc-signal`)
  const frames: Record<string, unknown>[] = []
  // The listener is attached before the socket opens, so that no early frame is missed.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>))
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  // Numbers the requests of this connection from 1. An answer is found by its seq, so frames
  // pushed in between do not disturb the match.
  let seq = 0
  return {
    frames,
    async call(op, input = {}) {
      const id = ++seq
      ws.send(JSON.stringify({ op, seq: id, ...input }))
      let answer: Record<string, unknown> | undefined
      // The check stores the frame it finds in answer. until returns only once that is set and
      // throws otherwise, which is why the non-null assertion below holds.
      await until(() => (answer = frames.find((f) => f.type === 'answer' && f.seq === id)) !== undefined, op)
      return answer!
    },
    close: () => ws.close(),
  }
}

/**
 * The uid is passed apart from the token so that a case can claim a user the token was not signed
 * for.
 */
const login = (c: Client, roomId: string, uid: number, token: string) =>
  c.call('login', { roomId, user: { userID: String(uid), userName: '' }, token })

describe('/zego/get-token', () => {
  it('needs the session and signs a token for its user that lives the set time', async () => {
    expect((await post('/zego/get-token')).code).toBe(1003)
    const answer = await post('/zego/get-token', VIEWER)
    expect(answer).toMatchObject({ code: 0, expire_in: 3600 })
    const check = verifyRtcToken(answer.data)
    expect(check.ok && check.claims.uid).toBe(10001)
    // The new lifetime applies to tokens signed from here on, so a second token is fetched for the
    // check.
    await control('rtc/token-ttl', { seconds: 6 })
    const short = verifyRtcToken(await roomToken(VIEWER))
    // The expiry is in milliseconds, and some time has passed since signing, so at most 6000
    // remain.
    expect(short.ok && short.claims.exp - Date.now()).toBeLessThanOrEqual(6000)
    // One extra character at the end must be enough to make the token fail.
    expect(verifyRtcToken(`${String(answer.data)}x`).ok).toBe(false)
  })
})

describe('RTC signalling', () => {
  it('checks the token, its user and the room at login', async () => {
    const c = await client()
    const token = await roomToken(VIEWER)
    // Each of the four refused logins has one thing wrong: the token, then the user (20001 with a
    // token for 10001), then twice the room. The last attempt is right in all three.
    expect((await login(c, '1024', 10001, 'forged.token')).code).toBe(RtcCodes.tokenInvalid)
    expect((await login(c, '1024', 20001, token)).code).toBe(RtcCodes.userMismatch)
    expect((await login(c, '999999', 10001, token)).code).toBe(RtcCodes.roomNotFound)
    // an anchor id is not a room id here
    expect((await login(c, '20001', 10001, token)).code).toBe(RtcCodes.roomNotFound)
    expect((await login(c, '1024', 10001, token)).code).toBe(0)
    const log = (await control('rtc/log')) as RtcLogEntry[]
    // The log keeps refusals as well as successes, in the order of the five attempts.
    expect(log.map((e) => e.kind)).toEqual(['refused', 'refused', 'refused', 'refused', 'login'])
    expect(JSON.stringify(log)).not.toContain(token)
    c.close()
  })

  it('lets only the anchor publish the main stream and answers the relay address in the room info meanwhile', async () => {
    const anchor = await client()
    const viewer = await client()
    await login(anchor, '1024', 20001, await roomToken(ANCHOR))
    await login(viewer, '1024', 10001, await roomToken(VIEWER))
    // The room id alone names the main stream, and room id plus user id names a seat stream. This
    // viewer is neither the anchor nor seated, so both are refused.
    expect((await viewer.call('publish', { streamId: '1024' })).code).toBe(RtcCodes.publishRefused)
    expect((await viewer.call('publish', { streamId: '1024_10001' })).code).toBe(RtcCodes.publishRefused)
    const before = (await post('/room/info', VIEWER, 'room_id=1024')).data as {
      live_info: { play_url: string }
    }
    expect(before.live_info.play_url).toMatch(/\/live\/1024\.flv$/)
    expect((await anchor.call('publish', { streamId: '1024' })).code).toBe(0)
    // Waiting for the pushed Add makes sure the publish has taken effect before the room info is
    // read again.
    await until(() => viewer.frames.some((f) => f.type === 'streams' && f.updateType === 'Add'), 'the Add')
    const info = (await post('/room/info', VIEWER, 'room_id=1024')).data as {
      live_info: { play_url: string }
    }
    expect(info.live_info.play_url).toBe(`${mock.url}/rtc-relay/1024`)
    // The anchor leaves without an unpublish; the lost connection alone must take the stream away
    // and tell the viewer.
    anchor.close()
    await until(
      () => viewer.frames.some((f) => f.type === 'streams' && f.updateType === 'Delete'),
      'the Delete',
    )
    viewer.close()
  })

  it('lets a seated viewer publish only its own seat stream, the user taken from the room token', async () => {
    const seated = await client()
    const other = await client()
    await login(seated, '1024', 10001, await roomToken(VIEWER))
    await login(other, '1024', 10005, await roomToken('token-viewer-10005'))
    // Gives 10001 a voice seat in room 1024, which is what the publish rights below depend on.
    expect((await post('/live/voice/agree-voice', VIEWER, 'room_id=1024&user_id=10001')).code).toBe(0)
    // the unseated viewer may not take the seated one's stream, nor a seat stream of its own
    expect((await other.call('publish', { streamId: '1024_10001' })).code).toBe(RtcCodes.publishRefused)
    expect((await other.call('publish', { streamId: '1024_10005' })).code).toBe(RtcCodes.publishRefused)
    expect((await seated.call('publish', { streamId: '1024_10005' })).code).toBe(RtcCodes.publishRefused)
    expect((await seated.call('publish', { streamId: '1024_10001', video: false })).code).toBe(0)
    // seated in 1024 is no seat in 1025
    await login(other, '1025', 10001, await roomToken(VIEWER))
    // This connection has now logged in again as 10001 in room 1025, so its refusal is logged
    // under 10001 and no longer under 10005.
    expect((await other.call('publish', { streamId: '1025_10001' })).code).toBe(RtcCodes.publishRefused)
    const log = (await control('rtc/log')) as RtcLogEntry[]
    expect(
      log.filter((e) => e.kind === 'publish' || e.kind === 'refused').map((e) => [e.kind, e.uid, e.streamId]),
    ).toEqual([
      ['refused', 10005, '1024_10001'],
      ['refused', 10005, '1024_10005'],
      ['refused', 10001, '1024_10005'],
      ['publish', 10001, '1024_10001'],
      ['refused', 10001, '1025_10001'],
    ])
    // The log keeps the video flag as it was sent, here an audio-only publish.
    expect(log.find((e) => e.kind === 'publish')?.video).toBe(false)
    seated.close()
    other.close()
  })

  it('tells a late login of the streams already in the room and connects a play waiting for its publish', async () => {
    const anchor = await client()
    const viewer = await client()
    await login(viewer, '1024', 10001, await roomToken(VIEWER))
    // Playing a stream nobody publishes yet is accepted and gets a playId; the play then waits.
    const play = await viewer.call('play', { streamId: '1024' })
    expect(play.code).toBe(0)
    await login(anchor, '1024', 20001, await roomToken(ANCHOR))
    await anchor.call('publish', { streamId: '1024' })
    // Publishing connects the waiting play: the anchor receives a peer frame with the same playId
    // that the viewer was given.
    await until(() => anchor.frames.some((f) => f.type === 'peer' && f.playId === play.playId), 'the peer')
    // Signals are addressed by playId alone, and the viewer must receive the one the anchor sends.
    await anchor.call('signal', { playId: play.playId, data: { sdp: 'offer' } })
    await until(() => viewer.frames.some((f) => f.type === 'signal'), 'the offer')
    // This client joins after the publish, so the Add it waits for must come from its login.
    const late = await client()
    await login(late, '1024', 20002, await roomToken('token-anchor-20002'))
    await until(
      () => late.frames.some((f) => f.type === 'streams' && f.updateType === 'Add'),
      'the Add at login',
    )
    // A regular unpublish stops the play with code 0, unlike a cut room, whose plays end with
    // streamCut.
    await anchor.call('unpublish', { streamId: '1024' })
    await until(() => viewer.frames.some((f) => f.type === 'playStopped' && f.code === 0), 'the stop')
    for (const c of [anchor, viewer, late]) c.close()
  })

  it('relays a published stream with no login, answers a non-zero code without one, and logs it', async () => {
    const anchor = await client()
    const third = await client()
    // Nothing is published yet, so the missing stream is the reason for the refusal, not the
    // missing login.
    expect((await third.call('relayPlay', { streamId: '1024' })).code).toBe(RtcCodes.streamNotFound)
    await login(anchor, '1024', 20001, await roomToken(ANCHOR))
    await anchor.call('publish', { streamId: '1024' })
    expect((await third.call('relayPlay', { streamId: '1024' })).code).toBe(0)
    // read-only: the relay client cannot publish
    expect((await third.call('publish', { streamId: '1024' })).code).toBe(RtcCodes.notLoggedIn)
    const log = (await control('rtc/log')) as RtcLogEntry[]
    // The single entry is the anchor's; the relay play must not count as a login.
    expect(log.filter((e) => e.kind === 'login')).toHaveLength(1)
    expect(log.some((e) => e.kind === 'relayPlay' && e.streamId === '1024')).toBe(true)
    for (const c of [anchor, third]) c.close()
  })

  it('ends the relay plays of a cut room and refuses new ones until the cut is lifted', async () => {
    const anchor = await client()
    const viewer = await client()
    await login(anchor, '1024', 20001, await roomToken(ANCHOR))
    await anchor.call('publish', { streamId: '1024' })
    const playId = (await viewer.call('relayPlay', { streamId: '1024' })).playId
    await until(() => anchor.frames.some((f) => f.type === 'peer' && f.playId === playId), 'the peer')
    // Room 1025 stays cut to the end, so the last relayPlay also shows that a cut elsewhere does
    // not hold back room 1024.
    await control('rtc/cut', { room_id: 1025, cut: true })
    await control('rtc/cut', { room_id: 1024, cut: true })
    await until(() => viewer.frames.some((f) => f.type === 'playStopped'), 'the stop')
    expect(viewer.frames.find((f) => f.type === 'playStopped')).toMatchObject({
      playId,
      code: RtcCodes.streamCut,
    })
    expect(anchor.frames.find((f) => f.type === 'peerClosed')).toMatchObject({ playId })
    // A new play is refused with the same code that ended the running one.
    expect((await viewer.call('relayPlay', { streamId: '1024' })).code).toBe(RtcCodes.streamCut)
    // the anchor's own publish goes on; the relay opens again with the cut lifted
    expect(((await control('rtc/streams')) as { streamId: string }[]).map((s) => s.streamId)).toEqual([
      '1024',
    ])
    await control('rtc/cut', { room_id: 1024, cut: false })
    expect((await viewer.call('relayPlay', { streamId: '1024' })).code).toBe(0)
    for (const c of [anchor, viewer]) c.close()
  })

  it('scripts faults, renews for the same user only, and ends an expired session with a room error', async () => {
    const c = await client()
    // The scripted fault hits one login only: the first attempt gets 1002099, and the next one
    // goes through without any reset.
    await control('rtc/fail', { op: 'login', code: 1002099 })
    expect((await login(c, '1024', 10001, await roomToken(VIEWER))).code).toBe(1002099)
    // Tokens now live one second, the login's and the renewal's alike, so the session expires well
    // within the 10 seconds until allows.
    await control('rtc/token-ttl', { seconds: 1 })
    expect((await login(c, '1024', 10001, await roomToken(VIEWER))).code).toBe(0)
    // A refused renewal leaves the session in place, since the renewal with the right user's token
    // still succeeds on the next line.
    expect((await c.call('renew', { token: await roomToken(ANCHOR) })).code).toBe(RtcCodes.userMismatch)
    expect((await c.call('renew', { token: await roomToken(VIEWER) })).code).toBe(0)
    await until(
      () => c.frames.some((f) => f.type === 'roomError' && f.code === RtcCodes.tokenExpired),
      'expiry',
    )
    // The first refusal is the scripted fault and the second is the renewal with the anchor's
    // token; expiry is logged once, after the successful renewal.
    const kinds = ((await control('rtc/log')) as RtcLogEntry[]).map((e) => e.kind)
    expect(kinds).toEqual(['refused', 'login', 'refused', 'renew', 'expired'])
    c.close()
  })
})
