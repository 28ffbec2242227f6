// @vitest-environment node
import { spawn } from 'node:child_process'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { startMockServer, type MockServer } from './server'
import { CHAT_FLOOD_REFUSALS, CHAT_LINE_BURST, CHAT_LINES_PER_SECOND, CHAT_TOO_FAST } from './chatMeter'
import {
  broadcastToRoom,
  MAX_BUFFERED_BYTES,
  onRealtimeCommand,
  type RealtimeCommandHandler,
} from './realtime'

// a feature area's extra command, registered at module level as the areas do
const echoUid: RealtimeCommandHandler = (connection, frame) => {
  // The echo travels as a broadcast to the sender's room, so a connection that has joined no room
  // gets nothing back, and everyone else in the room sees the echo too.
  if (connection.roomId)
    broadcastToRoom(connection.roomId, { cmd: 'echo', data: { uid: connection.user?.uid, frame } })
}
// The same handler is registered twice, yet the test below expects a single echo per frame: a
// repeated registration must not make the handler run again.
onRealtimeCommand('whoAmI', echoUid)
onRealtimeCommand('whoAmI', echoUid)

/**
 * Replaced before each test, and read by the helpers when they are called, so they work only
 * inside a running test.
 */
let mock: MockServer

/**
 * A client socket with what it has heard so far. The arrays only grow, in arrival order, so tests
 * wait on their length; `closeCode` stays undefined until the socket closes.
 */
interface Peer {
  ws: WebSocket
  frames: { text: string; binary: boolean }[]
  events: string[]
  closeCode?: number
  send(frame: unknown): void
  json(): unknown[]
}

/**
 * Opens a client socket. The promise resolves once the upgrade succeeds and rejects when the
 * server refuses it, which the refusal tests rely on. The message listener is attached before the
 * opening, so no early frame is lost.
 */
function peer(): Promise<Peer> {
  const ws = new WebSocket(`ws://127.0.0.1:${mock.port}/ws`)
  const p: Peer = {
    ws,
    frames: [],
    events: [],
    send: (frame) => ws.send(JSON.stringify(frame)),
    // Binary frames are skipped, and a text frame that is not JSON makes this throw; tests that
    // push such frames read `frames` directly.
    json: () => p.frames.filter((f) => !f.binary).map((f) => JSON.parse(f.text)),
  }
  ws.on('message', (data, binary) => p.frames.push({ text: data.toString(), binary }))
  // This listener has to stay for the socket's whole life: an "error" event without a listener
  // would be thrown. It also records whether an error came before the close.
  ws.on('error', () => p.events.push('error'))
  ws.on('close', (code) => {
    p.events.push('close')
    p.closeCode = code
  })
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(p))
    ws.once('error', reject)
  })
}

/**
 * Polls every 5 ms until the check holds. The check runs before the deadline is looked at, so a
 * condition that is already true passes at once; on a timeout `what` names the missing event in
 * the error.
 */
async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Calls the server's control API under "/__mock/". The status comes back next to the body instead
 * of being checked here, so a test can also expect a 400.
 */
async function ctl(name: string, body?: unknown, method = 'POST') {
  const res = await fetch(`${mock.url}/__mock/${name}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}

/** A logged-in peer in `roomId`. */
async function member(token: string, roomId: string): Promise<Peer> {
  const p = await peer()
  p.send({ cmd: 'login', param: { token } })
  // After this wait the login answer is frame 0. That is why the tests compare `json().slice(1)`
  // and wait for a second frame when they expect the first one after the login.
  await until(() => p.frames.length === 1, 'the login answer')
  p.send({ cmd: 'joinRoom', param: { roomId } })
  // Joining brings no frame back to the client, so the join is looked for in the server's own
  // connection list.
  await until(
    () => mock.realtime.connections().some((c) => c.roomId === roomId && c.ws.readyState === 1),
    'join',
  )
  return p
}

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which the helpers then read from `mock`. A new
  // server per test also restarts the frame log and the connection ids.
  mock = await startMockServer(0)
})

afterEach(async () => {
  await mock.close()
})

describe('realtime core', () => {
  it('answers a seeded token with loginSuccess and anything else with a refusal', async () => {
    const good = await peer()
    const bad = await peer()
    // The spaces around the token are part of the test: the login must succeed in spite of them.
    good.send({ cmd: 'login', param: { token: ' token-viewer-10001 ' } })
    bad.send({ cmd: 'login', param: { token: 'forged' } })
    await until(() => good.frames.length === 1 && bad.frames.length === 1, 'both answers')
    expect(good.json()).toEqual([{ cmd: 'loginSuccess', data: { uid: 10001 } }])
    expect(bad.json()).toEqual([{ cmd: 'loginFail', code: 401, msg: '登录已失效' }])
  })

  it('broadcasts sendMsg as recvMsg to the sender and the room only, and ignores strangers', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    const anchor = await member('token-anchor-20001', '1024')
    const elsewhere = await member('token-anchor-20002', '1025')
    // This peer never logs in, so both its joinRoom and its sendMsg must go without effect and
    // without an answer.
    const stranger = await peer()
    stranger.send({ cmd: 'joinRoom', param: { roomId: '1024' } })
    stranger.send({ cmd: 'sendMsg', param: { msg: 'spam' } })
    viewer.send({ cmd: 'sendMsg', param: { msg: ' 晚上好 ' } })
    await until(() => anchor.frames.length === 2, 'the chat line')
    const line = {
      cmd: 'recvMsg',
      data: {
        roomId: 1024,
        uid: 10001,
        nickname: '星河观众',
        avatar: `${mock.url}/assets/avatars/a1.png`,
        msg: '晚上好',
        badges: [],
      },
    }
    expect(viewer.json().slice(1)).toEqual([line])
    expect(anchor.json().slice(1)).toEqual([line])
    // The one frame here is the login answer: a line spoken in room 1024 must not reach room 1025.
    expect(elsewhere.json()).toHaveLength(1)
    expect(stranger.frames).toEqual([])
  })

  it('moves a connection on joinRoom and takes it out on leaveRoom', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    viewer.send({ cmd: 'joinRoom', param: { roomId: '1025' } })
    await until(() => mock.realtime.connections()[0].roomId === '1025', 'the switch')
    // The return value is the number of connections reached. After the move it is 0 for the old
    // room and 1 for the new one, and a room id may be given as a number or as a string.
    expect(broadcastToRoom(1024, { cmd: 'x' })).toBe(0)
    expect(broadcastToRoom('1025', { cmd: 'x' })).toBe(1)
    viewer.send({ cmd: 'leaveRoom', param: { roomId: '1025' } })
    await until(() => mock.realtime.connections()[0].roomId === undefined, 'the leave')
  })

  it('logs the close of a connection that failed with a protocol error, and forgets it', async () => {
    const p = await member('token-viewer-10001', '1024')
    // an unmasked client frame is a protocol error: the server fails the connection
    ;(p.ws as unknown as { _socket: { write(b: Buffer): void } })._socket.write(Buffer.from([0x81, 0x00]))
    await until(() => p.events.includes('close'), 'the close')
    // The client sees its close independently of the server's bookkeeping, so the server's list
    // gets a wait of its own before the log is read.
    await until(() => mock.realtime.connections().length === 0, 'the connection gone')
    // Exactly one close entry is expected although the connection failed first; its id is 1
    // because ids start afresh with each server.
    expect(mock.realtime.frameLog().filter((e) => e.event === 'close')).toEqual([
      expect.objectContaining({ connection: 1, event: 'close' }),
    ])
  })

  it("runs a feature area's command handler once per frame, after the core", async () => {
    const viewer = await member('token-viewer-10001', '1024')
    viewer.send({ cmd: 'whoAmI' })
    // the line sent after it comes back after every frame the command caused
    viewer.send({ cmd: 'sendMsg', param: { msg: '标记' } })
    await until(() => viewer.json().some((f) => (f as { cmd: string }).cmd === 'recvMsg'), 'the chat line')
    // The list is compared whole, so a second echo, or an echo after the chat line, would fail
    // here.
    expect(viewer.json().slice(1)).toEqual([
      { cmd: 'echo', data: { uid: 10001, frame: { cmd: 'whoAmI' } } },
      expect.objectContaining({ cmd: 'recvMsg' }),
    ])
  })

  it('logs every frame in both directions with its time, filtered on request', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    const before = Date.now()
    viewer.send({ cmd: 'online', param: { roomId: '1024' } })
    await until(() => mock.realtime.frameLog().some((e) => e.cmd === 'online'), 'the online')
    const { json: online } = await ctl('ws/frames?cmd=online', undefined, 'GET')
    expect(online).toEqual([
      expect.objectContaining({
        direction: 'in',
        cmd: 'online',
        frame: { cmd: 'online', param: { roomId: '1024' } },
      }),
    ])
    expect((online as { time: number }[])[0].time).toBeGreaterThanOrEqual(before)
    const { json: out } = await ctl('ws/frames?direction=out', undefined, 'GET')
    // Neither joinRoom nor online is answered, which leaves the login answer as the one outgoing
    // frame in the log.
    expect((out as { cmd: string }[]).map((e) => e.cmd)).toEqual(['loginSuccess'])
    await ctl('ws/frames', undefined, 'DELETE')
    expect(mock.realtime.frameLog()).toEqual([])
  })
})

describe('realtime under bad input', () => {
  it('closes a socket that sends a frame over 64 KB with 1009 and leaves the others untouched', async () => {
    const sender = await member('token-viewer-10001', '1024')
    const other = await member('token-anchor-20001', '1024')
    // The text is about 1 MB, far above the 64 KB limit. Code 1009 is the WebSocket code for a
    // message too big to process.
    sender.ws.send(JSON.stringify({ cmd: 'sendMsg', param: { msg: 'x'.repeat(1024 * 1024) } }))
    await until(() => sender.events.includes('close'), 'the close')
    expect(sender.closeCode).toBe(1009)
    other.send({ cmd: 'sendMsg', param: { msg: '还在' } })
    await until(() => other.frames.length === 2, 'the chat line')
    expect(other.ws.readyState).toBe(WebSocket.OPEN)
    expect(other.json()[1]).toMatchObject({ cmd: 'recvMsg', data: { msg: '还在' } })
  })

  it('passes on a chat line of 50 characters, not one of 51', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    viewer.send({ cmd: 'sendMsg', param: { msg: '字'.repeat(51) } })
    // One such thumb is two code points and four UTF-16 units but a single visible character.
    // Fifty of them have a string length of 200, so a limit counted by `length` or by code points
    // would wrongly drop this line.
    viewer.send({ cmd: 'sendMsg', param: { msg: '👍🏽'.repeat(50) } })
    // frames come back in order: whatever the long line caused arrives before the short one's
    await until(() => viewer.frames.length === 2, 'the chat line')
    expect(viewer.json().slice(1)).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ msg: '👍🏽'.repeat(50) }) }),
    ])
  })

  it('takes a joined connection out of its room when a re-login is refused', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    viewer.send({ cmd: 'login', param: { token: 'forged' } })
    await until(() => viewer.frames.length === 2, 'the refusal')
    expect(viewer.json()[1]).toMatchObject({ cmd: 'loginFail' })
    // A refused login clears the earlier user and room as well, so a connection does not go on
    // hearing a room under a login that no longer holds.
    expect(broadcastToRoom(1024, { cmd: 'roomNotice' })).toBe(0)
    expect(mock.realtime.connections()[0]).toMatchObject({ user: undefined, roomId: undefined })
  })

  it('keeps the last 1000 frames, and cuts a long frame in the log', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    // With the login and join frames this is more than 1100 entries, so the oldest must fall out
    // of the log while the newest, "1099", stays.
    for (let i = 0; i < 1100; i++) viewer.send({ cmd: 'online', param: { roomId: String(i) } })
    await until(() => mock.realtime.frameLog().some((e) => e.text.includes('"1099"')), 'the last online')
    const log = mock.realtime.frameLog()
    expect(log).toHaveLength(1000)
    expect(log.at(-1)?.frame).toEqual({ cmd: 'online', param: { roomId: '1099' } })
    const long = JSON.stringify({ cmd: 'online', param: { roomId: '9'.repeat(10_000) } })
    viewer.ws.send(long)
    await until(
      () =>
        mock.realtime.frameLog().at(-1)?.text.startsWith('{"cmd":"online","param":{"roomId":"99') ?? false,
      'the long frame',
    )
    const entry = mock.realtime.frameLog().at(-1)!
    expect(entry.cmd).toBe('online')
    // The log keeps the first 4096 characters and notes the full length. Here the JSON around the
    // id adds 38 characters to its 10,000, so the entry ends in "…(10038 chars)".
    expect(entry.text).toBe(`${long.slice(0, 4096)}…(${long.length} chars)`)
    // Cut text can't be given back as a parsed frame, but `cmd` is still filled in, so filtering
    // by command finds long frames too.
    expect(entry.frame).toBeUndefined()
  })
})

describe('realtime control API', () => {
  // Each row holds a label, the part of the push body that carries the frame, the text the client
  // must receive, and whether it must arrive as a binary frame.
  it.each([
    [
      'a JSON object',
      { frame: { cmd: 'roomNotice', data: { msg: 'hi' } } },
      '{"cmd":"roomNotice","data":{"msg":"hi"}}',
      false,
    ],
    ['a JSON list', { frame: [{ cmd: 'a' }] }, '[{"cmd":"a"}]', false],
    ['a non-JSON text', { text: 'not json' }, 'not json', false],
    ['binary bytes', { bytes: [104, 105] }, 'hi', true],
    ['binary base64', { base64: Buffer.from('hi').toString('base64') }, 'hi', true],
  ])('pushes %s to a room', async (_label, body, text, binary) => {
    const viewer = await member('token-viewer-10001', '1024')
    const outsider = await member('token-anchor-20002', '1025')
    // The room is given as a number although the peers joined with strings; both must mean the
    // same room. `sent` counts the connections reached, so the outsider in 1025 is not in it.
    const res = await ctl('ws/push', { room: 1024, ...body })
    expect(res.json).toEqual({ sent: 1 })
    await until(() => viewer.frames.length === 2, 'the push')
    expect(viewer.frames[1]).toEqual({ text, binary })
    expect(outsider.frames).toHaveLength(1)
  })

  it('pushes to one connection or one user, and refuses a push without target or frame', async () => {
    const a = await peer()
    const b = await member('token-anchor-20001', '1024')
    // The first entry is `a`, which connected first. It has not logged in, so it can't be reached
    // by uid, and its connection id is used instead.
    const [ca] = mock.realtime.connections()
    expect((await ctl('ws/push', { connection: ca.id, frame: { cmd: 'x' } })).json).toEqual({ sent: 1 })
    expect((await ctl('ws/push', { uid: 20001, frame: { cmd: 'y' } })).json).toEqual({ sent: 1 })
    await until(() => a.frames.length === 1 && b.frames.length === 2, 'the pushes')
    expect(a.json()).toEqual([{ cmd: 'x' }])
    expect(b.json()[1]).toEqual({ cmd: 'y' })
    expect((await ctl('ws/push', { frame: { cmd: 'x' } })).status).toBe(400)
    // `all` is a valid target, so this push is refused for its missing frame, while the one before
    // is refused for its missing target.
    expect((await ctl('ws/push', { all: true })).status).toBe(400)
  })

  // A drop by "end" is an orderly close with code 1000. With "error" the client gets an error
  // first and then 1006, the code a WebSocket client reports when the connection ended without a
  // close frame.
  it.each([
    ['end', ['close'], 1000],
    ['error', ['error', 'close'], 1006],
  ])('drops a connection with %s', async (mode, events, code) => {
    const p = await peer()
    expect((await ctl('ws/drop', { all: true, mode })).json).toEqual({ dropped: 1 })
    await until(() => p.events.includes('close'), 'the close')
    expect(p.events).toEqual(events)
    expect(p.closeCode).toBe(code)
  })

  it('refuses the next upgrades, then accepts again', async () => {
    await ctl('ws/refuse', { count: 1, status: 403 })
    // A refused upgrade surfaces as the client's error, whose message contains the HTTP status;
    // `peer` rejects with it.
    await expect(peer()).rejects.toThrow('403')
    await expect(peer()).resolves.toBeTruthy()
    // Without a count the refusal lasts until "ws/accept", and without a status it answers 503.
    // That is why two attempts in a row are tried.
    await ctl('ws/refuse', {})
    await expect(peer()).rejects.toThrow('503')
    await expect(peer()).rejects.toThrow('503')
    await ctl('ws/accept')
    await expect(peer()).resolves.toBeTruthy()
    expect(
      mock.realtime
        .frameLog()
        .filter((e) => e.event === 'refused')
        .map((e) => e.code),
    ).toEqual([403, 503, 503])
  })

  it('refuses the next logins whatever their token, then accepts again', async () => {
    await ctl('ws/refuse-login', { count: 1 })
    const first = await peer()
    first.send({ cmd: 'login', param: { token: 'token-viewer-10001' } })
    // The second login goes out on the same socket: a refused login leaves the connection open,
    // and the count of 1 is used up by the first.
    first.send({ cmd: 'login', param: { token: 'token-viewer-10001' } })
    await until(() => first.frames.length === 2, 'both answers')
    expect(first.json().map((f) => (f as { cmd: string }).cmd)).toEqual(['loginFail', 'loginSuccess'])
    await ctl('ws/refuse-login', {})
    const second = await peer()
    second.send({ cmd: 'login', param: { token: 'token-viewer-10001' } })
    await until(() => second.frames.length === 1, 'the refusal')
    // The same "ws/accept" that ends refused upgrades also ends refused logins.
    await ctl('ws/accept')
    second.send({ cmd: 'login', param: { token: 'token-viewer-10001' } })
    await until(() => second.frames.length === 2, 'the acceptance')
    expect(second.json().map((f) => (f as { cmd: string }).cmd)).toEqual(['loginFail', 'loginSuccess'])
  })

  it('resets connections, refusal and the log', async () => {
    const p = await member('token-viewer-10001', '1024')
    // Gives the reset a refusal to undo; without it the last expectation would hold even if the
    // reset left refusals alone.
    await ctl('ws/refuse', {})
    await ctl('reset')
    await until(() => p.events.includes('close'), 'the close')
    expect(mock.realtime.connections()).toEqual([])
    expect(mock.realtime.frameLog()).toEqual([])
    await expect(peer()).resolves.toBeTruthy()
  })
})

describe('picture addresses in frames', () => {
  /** Every text under a picture-like key, anywhere in a value. */
  function pictures(value: unknown, key = ''): string[] {
    if (typeof value === 'string') return /avatar|image|img|icon|badge|cover|thumb/i.test(key) ? [value] : []
    // List items keep the key of their list, so each text in `badges: ["a", "b"]` counts as a
    // picture address.
    if (Array.isArray(value)) return value.flatMap((v) => pictures(v, key))
    // Inside an object the inner key decides: for `{ avatar: { name: "x" } }` the text is judged
    // under "name" and left out.
    if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => pictures(v, k))
    return []
  }

  it('answers the chat, barrage and burst frames with absolute picture addresses', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    viewer.send({ cmd: 'sendMsg', param: { msg: '晚上好' } })
    const barrage = await fetch(`${mock.url}/room/send-barrage-message`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: 'token-viewer-10001' },
      body: 'room_id=1024&message=hi',
    })
    expect(((await barrage.json()) as { code: number }).code).toBe(0)
    // The burst makes the server produce all three kinds of frame itself, so generated frames are
    // checked along with those caused by a real chat line and a real barrage.
    await ctl('ws/burst', {
      room: 1024,
      seconds: 0.05,
      mix: { recvMsg: 1, barrageMessage: 1, runwayGiveGift: 1 },
    })
    const cmds = () => new Set(viewer.json().map((f) => (f as { cmd: string }).cmd))
    await until(
      () => ['recvMsg', 'barrageMessage', 'runwayGiveGift'].every((c) => cmds().has(c)),
      'the frames',
    )
    const found = viewer.json().flatMap((f) => pictures(f))
    // Guards the next check, which would also pass on an empty list if the frames held no picture
    // keys.
    expect(found.length).toBeGreaterThan(2)
    // An empty text stands for no picture and is let through; any other must start with this
    // server's own address, so a bare path such as "/assets/…" fails.
    expect(found.filter((p) => p !== '' && !p.startsWith(`${mock.url}/`))).toEqual([])
  })
})

// a collection made on demand, so the figures compare live memory and not garbage waiting to go
setFlagsFromString('--expose-gc')
/**
 * The flag is set after the main context was created, which therefore has no `gc`; a context
 * created now does have it, and its function collects the whole heap.
 */
const gc = runInNewContext('gc') as () => void
/**
 * Buffers keep their bytes outside the JavaScript heap, so `external` is added; otherwise most
 * data waiting in sockets would go uncounted.
 */
const liveBytes = () => {
  gc()
  const m = process.memoryUsage()
  return m.heapUsed + m.external
}
const MB = 1024 * 1024

describe('realtime backpressure', () => {
  it('closes sockets that never read with 1013 once their unsent data passes 4 MB; memory stays bounded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const reader = await member('token-anchor-20001', '1024')
    let read = 0
    // The recording listener is replaced by a byte counter. Client and server share this process,
    // so some 50 MB of stored frames would otherwise count as the server's memory.
    reader.ws.removeAllListeners('message')
    reader.ws.on('message', (data: Buffer) => (read += data.length))
    const sleepers = await Promise.all(Array.from({ length: 20 }, () => member('token-viewer-10001', '1024')))
    // these clients stop reading: what the server sends them piles up on its side
    for (const s of sleepers) (s.ws as unknown as { _socket: { pause(): void } })._socket.pause()
    const before = liveBytes()
    // Each frame carries 60 KB, so 850 of them come to about 50 MB per socket, well past the 4 MB
    // cap even after the system's own socket buffers have filled.
    const frame = { cmd: 'recvMsg', data: { roomId: 1024, msg: 'x'.repeat(60 * 1024) } }
    let peak = 0
    // The loop yields after every eighth frame, about 480 KB. Without that pause the frames would
    // pile up for the reading client too, and it would pass the cap like the paused ones.
    for (let i = 1; i <= 850; i++) {
      broadcastToRoom(1024, frame)
      // a reading client takes its frames as they come
      if (i % 8 === 0) await new Promise((r) => setImmediate(r))
      if (i % 100 === 0) peak = Math.max(peak, liveBytes() - before)
    }
    await until(() => mock.realtime.connections().length === 1, 'the slow sockets to close', 15_000)
    expect(mock.realtime.connections()[0].user?.uid).toBe(20001)
    // The paused sockets must not cost the reading client a frame. Comparing with `>=` is enough
    // because the JSON around each text adds some bytes to the total.
    await until(() => read >= 850 * 60 * 1024, 'the reader to get every frame', 15_000)
    expect(warn.mock.calls.filter(([line]) => / with 1013: /.test(String(line)))).toHaveLength(20)
    // at most the cap per slow socket while they are being closed, and it is all given back after
    expect(peak).toBeLessThan(20 * (MAX_BUFFERED_BYTES + 2 * MB))
    expect(liveBytes() - before).toBeLessThan(100 * MB)
    warn.mockRestore()
  })
})

describe('realtime chat meter', () => {
  /** What a flood may leave behind once collected: the capped frame log and the sockets' buffers. */
  const FLOOD_HEAP_MARGIN = 8 * MB
  /** The longest the health check may take while one socket floods. */
  const HEALTH_LIMIT_MS = 100
  // Picks out one sender's chat lines, so refusals, echoes and other people's lines don't disturb
  // the counts.
  const chatLines = (p: Peer, uid: number) =>
    p.json().filter((f) => {
      const frame = f as { cmd: string; data?: { uid?: number } }
      return frame.cmd === 'recvMsg' && frame.data?.uid === uid
    })

  /**
   * A flooding client in a process of its own, so the figures are the service's alone: it logs in as
   * `token`, joins `roomId`, sends `lines` chat lines as fast as its socket takes them and prints what
   * it heard back once its socket is closed.
   */
  const FLOODER = `
    const { WebSocket } = require('ws')
    const [url, token, roomId, lines] = process.argv.slice(1)
    const ws = new WebSocket(url)
    const heard = []
    ws.on('open', () => ws.send(JSON.stringify({ cmd: 'login', param: { token } })))
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString())
      heard.push(frame)
      if (frame.cmd !== 'loginSuccess') return
      ws.send(JSON.stringify({ cmd: 'joinRoom', param: { roomId } }))
      const line = JSON.stringify({ cmd: 'sendMsg', param: { msg: '刷屏' } })
      let left = Number(lines)
      const batch = () => {
        for (let i = 0; i < 500 && left > 0; i++, left--) ws.send(line, () => {})
        if (left > 0) setImmediate(batch)
      }
      batch()
    })
    ws.on('close', (code) => {
      process.stdout.write(JSON.stringify({ code, heard }))
      process.exit(0)
    })
  `

  function flood(lines: number): Promise<{ code: number; heard: { cmd: string; code?: number }[] }> {
    return new Promise((resolve, reject) => {
      // The child runs in the working directory so that its `require('ws')` finds the project's
      // packages. With `-e` there is no script path in the arguments, which is why FLOODER reads
      // them from index 1.
      const child = spawn(
        process.execPath,
        ['-e', FLOODER, `ws://127.0.0.1:${mock.port}/ws`, 'token-anchor-20001', '1024', String(lines)],
        { cwd: process.cwd(), stdio: ['ignore', 'pipe', 'inherit'] },
      )
      let out = ''
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
      child.on('error', reject)
      child.on('exit', () => {
        // A child that dies before printing leaves text that does not parse; the promise then
        // rejects instead of leaving the test to hang.
        try {
          resolve(JSON.parse(out) as { code: number; heard: { cmd: string; code?: number }[] })
        } catch (error) {
          reject(error as Error)
        }
      })
    })
  }

  it('passes a flood on at a typing rate, closes it with 1008 and answers health checks throughout', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const listeners = await Promise.all(
      Array.from({ length: 20 }, () => member('token-viewer-10001', '1024')),
    )
    const other = await member('token-anchor-20002', '1024')
    // the first request of a process pays for loading the HTTP client
    await (await fetch(`${mock.url}/__mock/health`)).arrayBuffer()
    const before = liveBytes()

    let flooding = true
    const healthTimes: number[] = []
    // Probes run one after another while the flood lasts, each timed up to the end of its body, so
    // a blocked event loop shows up as one long probe.
    const probing = (async () => {
      while (flooding) {
        const start = performance.now()
        const res = await fetch(`${mock.url}/__mock/health`)
        await res.arrayBuffer()
        healthTimes.push(performance.now() - start)
      }
    })()
    const started = Date.now()
    const flooder = await flood(10_000)
    const closedAt = Date.now()
    flooding = false
    // Waits for the probe still under way, so its time is in the list and no request is left open
    // when the server closes.
    await probing
    // Code 1008 is the WebSocket code for a policy violation.
    expect(flooder.code).toBe(1008)
    // every line over the rate was answered, up to the close
    const refusals = flooder.heard.filter((f) => f.code === CHAT_TOO_FAST.code)
    // The count is exact: the socket is closed once it has collected this many refusals, however
    // many of the 10,000 lines are still to come.
    expect(refusals).toHaveLength(CHAT_FLOOD_REFUSALS)
    expect(refusals[0]).toEqual(CHAT_TOO_FAST)

    // another sender's line arrives after all the flooder's lines that were passed on
    other.send({ cmd: 'sendMsg', param: { msg: '到此为止' } })
    await until(() => listeners.every((l) => chatLines(l, 20002).length === 1), 'the marker line')
    // The most lines the meter may pass: the burst plus what the rate gives back over the run,
    // rounded up. The time includes starting and ending the child process, so the bound errs on
    // the high side.
    const allowed = CHAT_LINE_BURST + Math.ceil(((closedAt - started) / 1000) * CHAT_LINES_PER_SECOND)
    for (const l of listeners) {
      // At least one line must arrive; otherwise a server that dropped the whole flood would also
      // satisfy the upper bound.
      expect(chatLines(l, 20001).length).toBeGreaterThanOrEqual(1)
      expect(chatLines(l, 20001).length).toBeLessThanOrEqual(allowed)
    }
    expect(healthTimes.length).toBeGreaterThan(0)
    expect(Math.max(...healthTimes)).toBeLessThan(HEALTH_LIMIT_MS)
    expect(liveBytes() - before).toBeLessThan(FLOOD_HEAP_MARGIN)
    expect(warn.mock.calls.filter(([text]) => / with 1008: /.test(String(text)))).toHaveLength(1)
    warn.mockRestore()
  })

  it('lets other commands through, and meters each socket on its own', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    const anchor = await member('token-anchor-20001', '1024')
    // Thirty quick commands would count against the viewer's chat allowance if the meter took in
    // every frame; the viewer's chat line below must still pass.
    for (let i = 0; i < 30; i++) viewer.send({ cmd: 'whoAmI' })
    // Uses up exactly the anchor's burst. None of these lines may be refused, and the viewer's own
    // allowance must stay untouched.
    for (let i = 0; i < CHAT_LINE_BURST; i++) anchor.send({ cmd: 'sendMsg', param: { msg: `第${i}句` } })
    viewer.send({ cmd: 'sendMsg', param: { msg: '我还能说' } })
    await until(() => chatLines(anchor, 10001).length === 1, 'the viewer line')
    expect(viewer.json().filter((f) => (f as { cmd: string }).cmd === 'echo')).toHaveLength(30)
    expect(chatLines(viewer, 20001)).toHaveLength(CHAT_LINE_BURST)
    expect(anchor.json().filter((f) => (f as { code?: number }).code === CHAT_TOO_FAST.code)).toEqual([])
    expect(viewer.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('logs a broadcast once with its recipients, found by each of them', async () => {
    const viewer = await member('token-viewer-10001', '1024')
    const anchor = await member('token-anchor-20001', '1024')
    const ids = mock.realtime.connections().map((c) => c.id)
    viewer.send({ cmd: 'sendMsg', param: { msg: '大家好' } })
    await until(() => anchor.frames.length === 2, 'the chat line')
    const { json: lines } = await ctl('ws/frames?cmd=recvMsg', undefined, 'GET')
    // Two connections received the line, but the log holds one entry: `connection` is the first
    // recipient and `recipients` lists both.
    expect(lines).toEqual([
      expect.objectContaining({
        connection: ids[0],
        recipients: ids,
        frame: expect.objectContaining({ cmd: 'recvMsg' }),
      }),
    ])
    // The filter has to look at `recipients` too, since the second id does not appear in the
    // entry's `connection`.
    for (const id of ids) {
      const { json } = await ctl(`ws/frames?cmd=recvMsg&connection=${id}`, undefined, 'GET')
      expect(json).toHaveLength(1)
    }
  })
})
