// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { setConnectivitySources, type ConnectionKind } from '@/platform/connectivity/connectivity'
import { Emitter, services } from '@/platform/state'
import {
  control,
  ioTurn,
  nodeChannelFactory,
  SCHEDULE_TIMERS,
  settle,
  startRealtimeMock,
  startStallingFront,
  until,
  type RealtimeMock,
} from '@/test/realtimeMock'
import { LIVE_WS_OPEN_TIMEOUT_MS, type LiveWsNetworkKinds } from './liveWsClient'
import { LiveRoomWsService } from './liveRoomWsService'
import type { LiveWsMessage } from './model/liveWsMessage'
import type { LiveWsSessionStatus } from './liveWsSessionStatus'

const VIEWER_TOKEN = 'token-viewer-10001'

let mock: RealtimeMock
let appResumed: Emitter<number | void>
let connectivity: Emitter<LiveWsNetworkKinds>
let keepAwake: ReturnType<typeof vi.fn<() => void>>
/**
 * Counts the channels made by makeService's factory. Each reconnect attempt adds one, so a test
 * can tell a reused socket from a new one.
 */
let opened: number
/** Every frame the service wrote to its channels, as written (before the handshake too). */
let written: string[]

/**
 * The service finds the token through the registry, so this stands for a signed-in account. A test
 * may call it again to change the account, as the refused-login case does.
 */
function signIn(token: string): void {
  const users = new UserManager()
  users.token.value = token
  services.put(UserManager, users, { permanent: true })
}

/**
 * Builds the service with its platform inputs replaced by emitters and spies that the test drives,
 * while its channels are real sockets to the mock server.
 */
function makeService(): LiveRoomWsService {
  return LiveRoomWsService.ensure({
    appResumed,
    connectivity,
    ensureScreenAwake: keepAwake,
    uri: () => mock.url,
    channelFactory: (url) => {
      opened += 1
      const channel = nodeChannelFactory(url)
      // The original send is bound before the property is replaced. Without the bind it would lose
      // its channel, and reading it later from the channel would make the wrapper call itself.
      const send = channel.send.bind(channel)
      channel.send = (text) => {
        // Recorded before the real send, so a frame counts as written even when the handshake is
        // still open and the server has not seen it.
        written.push(text)
        send(text)
      }
      return channel
    },
  })
}

const sentCmds = () => mock.sent().map(([cmd]) => cmd)
/**
 * Directions are the server's: 'in' is what a client sent, 'out' is what the server answered or
 * pushed.
 */
const sentOf = (cmd: string) => mock.frames({ direction: 'in', cmd })

/** Connects to `roomId` and waits for the room visit's first frames to reach the server. */
async function visit(service: LiveRoomWsService, roomId = 1024): Promise<void> {
  // connectRoom resolves once the login is written, while joinRoom and online follow the login
  // answer. Waiting for online, the last of the three, leaves the service joined.
  await service.connectRoom(roomId)
  await until(() => sentOf('online').length > 0, 'the first online')
}

// The sockets stay real while the schedule timers are faked. Tests therefore advance the clock for
// delays and use `until` or `settle` for the traffic itself.
beforeEach(async () => {
  mock = await startRealtimeMock()
  appResumed = new Emitter()
  connectivity = new Emitter()
  keepAwake = vi.fn<() => void>()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  opened = 0
  written = []
  vi.useFakeTimers(SCHEDULE_TIMERS)
})

// Teardown undoes the setup from the inside out: the service goes first, then the fake clock and
// the spies, and the server it talked to is closed last.
afterEach(async () => {
  services.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
  await mock.close()
})

describe('LiveRoomWsService room visit', () => {
  it('logs in, joins after the login answer, and sends online at once and every 30 s', async () => {
    // The blanks around the token are deliberate: the login frame below must carry it trimmed.
    signIn(`  ${VIEWER_TOKEN} `)
    const service = makeService()
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await visit(service)
    expect(mock.sent()).toEqual([
      ['login', { token: VIEWER_TOKEN }],
      ['joinRoom', { roomId: '1024' }],
      ['online', { roomId: '1024' }],
    ])
    // One millisecond short of the period, so a heartbeat that fires early fails here.
    await vi.advanceTimersByTimeAsync(29_999)
    await settle()
    expect(sentOf('online')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => sentOf('online').length === 2, 'the second online')
    const [first, second] = sentOf('online')
    // The gap is exact because the frames are stamped from the faked clock, so socket delays don't
    // show in it.
    expect(second.time - first.time).toBe(30_000)
    // Two online frames have gone out by now, and the screen was asked to stay awake as many
    // times.
    expect(keepAwake).toHaveBeenCalledTimes(2)
    // the login answer is the service's own
    expect(frames).toEqual([])
    expect(service.connectionState.value).toBe('connected')
    expect(service.connectionStateRef.value).toBe('connected')
  })

  // The token of blanks is empty once trimmed, so it must be treated like a missing one.
  it.each([
    ['room 0', VIEWER_TOKEN, 0],
    ['a negative room', VIEWER_TOKEN, -3],
    ['an empty token', '   ', 1024],
  ])('sends nothing and opens nothing for %s', async (_label, token, roomId) => {
    signIn(token)
    const service = makeService()
    await service.connectRoom(roomId)
    await settle()
    // The factory count shows that no channel was even made; the empty server log alone could also
    // mean an attempt that failed.
    expect(opened).toBe(0)
    expect(mock.events('open')).toEqual([])
    expect(service.isConnected).toBe(false)
    expect(service.sendChatMsg('hi')).toBe(false)
  })

  it('does nothing without a session service', async () => {
    // No signIn here, so the registry holds no UserManager and there is no token to log in with.
    const service = makeService()
    await service.connectRoom(1024)
    expect(opened).toBe(0)
  })

  it('keeps a refused login to itself, logs it without the token, never joins, and logs in again on the next connection', async () => {
    // The mock server doesn't know this token and answers the login with loginFail, code 401.
    signIn('token-nobody')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const service = makeService()
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await service.connectRoom(1024)
    await until(() => debug.mock.calls.length === 1, 'the refusal logged')
    expect(String(debug.mock.calls[0][0])).toMatch(/login refused: code 401/)
    // All arguments of all calls are joined, so a token passed as a second argument to the log
    // would be found too.
    expect(debug.mock.calls.flat().join(' ')).not.toContain('token-nobody')
    expect(frames).toEqual([])
    // A minute covers two heartbeat periods, yet the login must remain the one frame sent: without
    // a join there is no online.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(sentCmds()).toEqual(['login'])
    // A refusal doesn't end the retries: the drop leads to a new connection, and that connection
    // logs in again by itself.
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => sentOf('login').length === 2, 'the second login')
  })

  it('joins the room asked for last while the first opening is under way', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    // Left unawaited so that the second call arrives while the first opening is still under way.
    // Room 1024 must then leave no trace in the frames.
    const first = service.connectRoom(1024)
    await service.connectRoom(1025)
    await first
    await until(() => sentOf('online').length === 1, 'the online')
    expect(mock.sent()).toEqual([
      ['login', { token: VIEWER_TOKEN }],
      ['joinRoom', { roomId: '1025' }],
      ['online', { roomId: '1025' }],
    ])
    // The second call joins the opening in progress instead of making its own channel.
    expect(opened).toBe(1)
  })
})

describe('LiveRoomWsService reconnection', () => {
  it('reconnects 1 s after a plain drop, logs in and joins again', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    // The line is refused, not queued: the full command list checked below holds no sendMsg after
    // the reconnect.
    expect(service.sendChatMsg('还在吗')).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(opened).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => sentOf('online').length === 2, 'the second visit')
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online', 'login', 'joinRoom', 'online'])
    // A single entry shows that the server dropped the old connection and the new one sits in the
    // same room.
    expect(mock.server.realtime.connections().map((c) => c.roomId)).toEqual(['1024'])
  })

  it('stops the online heartbeat while the connection is down', async () => {
    // A thousand refusals are more than the retries can use up in the two minutes below, so no
    // attempt gets through.
    await control(mock, 'ws/refuse', { count: 1000 })
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await service.connectRoom(1024)
    // Four heartbeat periods pass, and a timer that ran without a joined connection would have
    // tried to send in them.
    await vi.advanceTimersByTimeAsync(120_000)
    await settle()
    expect(sentCmds()).toEqual([])
    expect(service.connectionState.value).toBe('reconnecting')
  })

  it('sends exactly one extra online on resume while joined, keeping the timer phase', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // The resume falls 10 s into the period. The timer online must still come 20 s later, at 30 s;
    // a resume that restarted the timer would delay it to 40 s.
    await vi.advanceTimersByTimeAsync(10_000)
    appResumed.emit()
    await until(() => sentOf('online').length === 2, 'the resume online')
    await vi.advanceTimersByTimeAsync(20_000)
    await until(() => sentOf('online').length === 3, 'the timer online')
    await settle()
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online', 'online', 'online'])
    expect(opened).toBe(1)
  })

  it('reopens at once on resume while reconnecting', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    await control(mock, 'ws/drop', { all: true, mode: 'error' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    await settle()
    // Pausing must not reopen anything, so the count is checked between the two lifecycle states.
    service.didChangeAppLifecycleState('paused')
    expect(opened).toBe(1)
    service.didChangeAppLifecycleState('resumed')
    // The clock is not advanced in this test, so the reopening can't come from the reconnect timer
    // and must come from the resume.
    await until(() => sentOf('online').length === 2, 'the visit after resume')
    expect(opened).toBe(2)
  })

  it('replaces the pending reconnect when connectivity returns', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    connectivity.emit(['wifi']) // 1 s pending becomes 2 s
    // The first deadline passes without an opening, which shows that the old timer was cancelled
    // and not merely joined by a second one.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(opened).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => opened === 2, 'the reopening')
  })
})

describe('LiveRoomWsService against a server that never answers the upgrade', () => {
  // The front accepts sockets but holds back the upgrade answer until told otherwise. It has its
  // own address, so this test builds the service itself and counts its channels in a local
  // variable instead of `opened`.
  it('closes the stalled channel at the limit, retries after the back-off, and logs in once answered', async () => {
    const front = await startStallingFront(mock)
    signIn(VIEWER_TOKEN)
    let channels = 0
    const service = LiveRoomWsService.ensure({
      appResumed,
      connectivity,
      ensureScreenAwake: keepAwake,
      uri: () => front.url,
      channelFactory: (url) => {
        channels += 1
        return nodeChannelFactory(url)
      },
    })
    await service.connectRoom(1024)
    await until(() => front.held() === 1, 'the held connection')
    // the channel counts as connected while it waits, as the session expects
    expect(service.connectionState.value).toBe('connected')
    // One millisecond before the limit the held socket must still be open, with no second attempt
    // started beside it.
    await vi.advanceTimersByTimeAsync(LIVE_WS_OPEN_TIMEOUT_MS - 1)
    await settle()
    expect(front.open()).toBe(1)
    expect(channels).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => front.open() === 0, 'the stalled socket closed')
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    // a failed opening is an error and then the end: the next attempt 2 s on
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(channels).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => front.held() === 2, 'the second attempt')

    // The attempt already held stays stalled and still runs into the limit; a connection made
    // after this call gets its answer.
    front.answer()
    await vi.advanceTimersByTimeAsync(LIVE_WS_OPEN_TIMEOUT_MS)
    await until(() => front.open() === 0, 'the second stalled socket closed')
    // the error and the end of the second stall: 4 s and then 8 s
    await vi.advanceTimersByTimeAsync(8000)
    await until(() => sentOf('online').length === 1, 'the visit')
    // Two stalled attempts and the one that was answered.
    expect(channels).toBe(3)
    // One login in the list means that nothing written to the stalled channels reached the server.
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online'])
    expect(mock.server.realtime.connections().map((c) => c.roomId)).toEqual(['1024'])
    // an opened channel has no limit left running
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(channels).toBe(3)
    expect(mock.server.realtime.connections()).toHaveLength(1)
    await front.close()
  })
})

describe('LiveRoomWsService platform connectivity', () => {
  // The connectivity source is shared by the module, so the one set here must not stay in place
  // for later tests.
  afterEach(() => setConnectivitySources())

  it('reacts to a change of network kinds once, not to a repeat of the same list', async () => {
    // A placeholder until the service subscribes. The fake source then stores the service's
    // listener here, and calling `report` plays the platform.
    let report: (kinds: ConnectionKind[]) => void = () => {}
    setConnectivitySources({
      connectivity: {
        check: async () => ['wifi'],
        onChanged: (listener) => {
          report = listener
          return () => {}
        },
      },
    })
    signIn(VIEWER_TOKEN)
    // No connectivity emitter is passed, unlike in makeService, so the service has to listen to
    // the platform source set above.
    const service = LiveRoomWsService.ensure({
      appResumed,
      uri: () => mock.url,
      channelFactory: (url) => {
        opened += 1
        return nodeChannelFactory(url)
      },
    })
    await visit(service)
    // Reported before the drop, so that the later Wi-Fi list differs from the last one and counts
    // as a change.
    report(['none'])
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    report(['wifi']) // the pending 1 s becomes 2 s
    report(['wifi']) // the same list again: no further change
    await vi.advanceTimersByTimeAsync(1999)
    await settle()
    expect(opened).toBe(1)
    // Had the repeated list counted as another change, the delay would have doubled again to 4 s
    // and nothing would open at 2 s.
    await vi.advanceTimersByTimeAsync(1)
    await until(() => opened === 2, 'the reopening')
  })
})

describe('LiveRoomWsService room changes', () => {
  it('switches rooms with joinRoom and online, without leaveRoom for the old room', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // The switch comes 10 s into the first period. An old timer left running would fire 20 s after
    // it, inside the 29 s that must stay quiet below.
    await vi.advanceTimersByTimeAsync(10_000)
    await service.connectRoom(1025)
    await until(() => sentOf('online').length === 2, 'the new room online')
    // The first three frames are the login, joinRoom and online of the first visit. No second
    // login follows them: the switch reuses the connection.
    expect(mock.sent().slice(3)).toEqual([
      ['joinRoom', { roomId: '1025' }],
      ['online', { roomId: '1025' }],
    ])
    // the timer started again with the switch
    await vi.advanceTimersByTimeAsync(29_000)
    await settle()
    expect(sentOf('online')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await until(() => sentOf('online').length === 3, 'the timer online')
    expect(sentOf('leaveRoom')).toEqual([])
  })

  it.each([
    [true, ['online']],
    [false, []],
  ])('re-asks the joined room with the heartbeat %s: no new join', async (heartbeat, extra) => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // Asking again for the joined room sets the heartbeat anew: true sends an online at once,
    // false sends nothing and stops the running timer.
    await service.connectRoom(1024, { autoOnlineHeartbeat: heartbeat })
    await settle()
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online', ...extra])
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    // With the heartbeat: the visit, the repeated call and the timer make three. Without it the
    // visit's own online remains the only one.
    expect(sentOf('online')).toHaveLength(heartbeat ? 3 : 1)
  })

  it('answers a second login answer with one online, not a second join', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // Pushed by hand, because the mock server answers a login once and the service doesn't send a
    // second login on an open connection.
    await control(mock, 'ws/push', { all: true, frame: { cmd: 'loginSuccess' } })
    await until(() => sentOf('online').length === 2, 'the extra online')
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online', 'online'])
  })

  it('joins without the heartbeat until it is started', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await service.connectRoom(1024, { autoOnlineHeartbeat: false })
    await until(() => sentOf('joinRoom').length === 1, 'the join')
    // Two periods pass in the joined room without an online, so joining alone must not start the
    // timer.
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(sentCmds()).toEqual(['login', 'joinRoom'])
    // Starting sends one online at once and then one for each 30 s, the same rhythm as an
    // automatic heartbeat.
    service.startOnlineHeartbeat()
    await until(() => sentOf('online').length === 1, 'the first online')
    await vi.advanceTimersByTimeAsync(30_000)
    await until(() => sentOf('online').length === 2, 'the timer online')
    service.stopOnlineHeartbeat()
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    expect(sentOf('online')).toHaveLength(2)
  })

  it('broadcasts a trimmed chat line to the room, the sender included', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await visit(service)
    // A line of blanks is empty after trimming and is refused, although the room is joined.
    expect(service.sendChatMsg('   ')).toBe(false)
    expect(service.sendChatMsg('  主播好  ')).toBe(true)
    await until(() => frames.length === 1, 'the echo')
    // The whole text is compared, so the trimmed line and the exact frame shape are both fixed.
    // The frame names no room: the server knows it from the connection.
    expect(sentOf('sendMsg').map((f) => f.text)).toEqual(['{"cmd":"sendMsg","param":{"msg":"主播好"}}'])
    expect(frames[0].cmd).toBe('recvMsg')
    // The server adds the sender and the room: uid 10001 belongs to the viewer token, and 1024 is
    // the joined room.
    expect(frames[0].payload).toMatchObject({ uid: 10001, msg: '主播好', roomId: 1024 })
  })
})

describe('LiveRoomWsService chat send answers', () => {
  it('answers false before the login answer, keeping the line off the wire', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await service.connectRoom(1024) // the login is written, its answer not yet read
    // An open channel is not enough for chat; the refusal on the next line comes from the login
    // still being unanswered.
    expect(service.isConnected).toBe(true)
    expect(service.sendChatMsg('抢个沙发')).toBe(false)
    await until(() => sentOf('online').length === 1, 'the join')
    // Checked after the join, so a line held back and sent late would be caught here.
    expect(sentOf('sendMsg')).toEqual([])
  })

  it('answers false after a refused login, also on a connection that had joined', async () => {
    signIn('token-nobody')
    const refused = makeService()
    await refused.connectRoom(1024)
    await until(() => mock.frames({ direction: 'out', cmd: 'loginFail' }).length === 1, 'the refusal')
    // The server logs the refusal when it sends it, so the client gets a moment to read the frame
    // before the chat attempt.
    await settle()
    expect(refused.sendChatMsg('有人吗')).toBe(false)
    // Ends the refused session so that the same service can connect again, now with the valid
    // token.
    await refused.disconnectRoom()

    signIn(VIEWER_TOKEN)
    await visit(refused)
    expect(refused.sendChatMsg('在的')).toBe(true)
    await control(mock, 'ws/push', { all: true, frame: { cmd: 'loginFail', code: 401 } })
    // The chat call serves as the probe: it answers false once the service has read the refusal.
    await until(() => !refused.sendChatMsg('还在吗'), 'the refusal heard')
    await vi.advanceTimersByTimeAsync(30_000)
    await settle()
    expect(sentOf('online')).toHaveLength(1) // the heartbeat stopped with the session
    // Just the line sent while joined arrived; the attempts after the refusal stayed off the wire.
    expect(sentOf('sendMsg')).toHaveLength(1)
  })

  it('answers false until the room asked for is joined, then true with the line echoed as recvMsg', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await visit(service)
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => service.connectionState.value === 'reconnecting', 'reconnecting')
    await service.connectRoom(1025) // the room on screen changed before the join
    // The room asked for is now 1025 but no connection has joined it, so the line must not go out,
    // nor be kept for room 1024.
    expect(service.sendChatMsg('换个房间')).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The first online belongs to the visit of 1024, so the second marks the join of 1025.
    await until(() => sentOf('online').length === 2, 'the join of 1025')
    expect(service.sendChatMsg('换个房间')).toBe(true)
    await until(() => frames.length === 1, 'the echo')
    expect(frames[0].cmd).toBe('recvMsg')
    expect(frames[0].payload).toMatchObject({ msg: '换个房间', roomId: 1025 })
    // One frame for two attempts with the same text: the refused line was not kept and sent after
    // the join.
    expect(sentOf('sendMsg')).toHaveLength(1)
  })
})

describe('LiveRoomWsService half-open sockets', () => {
  it('reopens, logs in and rejoins when the phone moves from Wi-Fi to mobile data; no network changes nothing', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // The first report gives the network in use and leaves the open socket alone; the move to
    // mobile data after it is the change that counts.
    connectivity.emit(['wifi'])
    await settle()
    expect(opened).toBe(1)
    connectivity.emit(['mobile'])
    // No clock is advanced, so the new socket must be opened at once, without the reconnect delay.
    await until(() => sentOf('online').length === 2, 'the visit on the new socket')
    expect(opened).toBe(2)
    expect(sentCmds()).toEqual(['login', 'joinRoom', 'online', 'login', 'joinRoom', 'online'])
    // Losing the network neither closes the socket nor starts an attempt, and the service still
    // counts as connected 10 s later.
    connectivity.emit(['none'])
    await vi.advanceTimersByTimeAsync(10_000)
    await settle()
    expect(opened).toBe(2)
    expect(service.isConnected).toBe(true)
    // One entry for the room means that the replaced socket is gone from the server and not left
    // beside the new one.
    expect(mock.server.realtime.connections().map((c) => c.roomId)).toEqual(['1024'])
  })

  // The limit is inclusive: 30,000 ms away keeps the socket and sends one extra online, one
  // millisecond more replaces it and repeats login and join.
  it.each([
    [30_000, 1, ['login', 'joinRoom', 'online', 'online']],
    [30_001, 2, ['login', 'joinRoom', 'online', 'login', 'joinRoom', 'online']],
  ])('after %d ms away, resumes on %d socket(s)', async (awayMs, sockets, cmds) => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // The emitted number is the time spent in the background; other tests emit nothing, which
    // stands for a resume of unknown length.
    appResumed.emit(awayMs)
    // Both cases end with a second online, so this wait suits either; the socket count and the
    // commands tell them apart.
    await until(() => sentOf('online').length === 2, 'the resume')
    await settle()
    expect(opened).toBe(sockets)
    expect(sentCmds()).toEqual(cmds)
  })
})

describe('LiveRoomWsService leaving', () => {
  it('sends leaveRoom and closes with 1000 no sooner than 120 ms later', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // Kept as a promise, because the call waits on the faked clock and awaiting it here would hang
    // the test.
    const leaving = service.leaveAndDisconnectRoom()
    await until(() => sentOf('leaveRoom').length === 1, 'the leave')
    // The frame has reached the server but the close must wait, so that the socket doesn't end
    // before the leave is handled.
    await vi.advanceTimersByTimeAsync(119)
    await settle()
    expect(mock.events('close')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await leaving
    await until(() => mock.events('close').length === 1, 'the close')
    const [leave] = sentOf('leaveRoom')
    const [closed] = mock.events('close')
    expect(leave.text).toBe('{"cmd":"leaveRoom","param":{"roomId":"1024"}}')
    expect(closed.code).toBe(1000)
    expect(closed.time - leave.time).toBeGreaterThanOrEqual(120)
    expect(service.connectionState.value).toBe('disconnected')
  })

  it('keeps the connection for a room asked for while the leave frame goes out', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // Not awaited: the test needs to act inside the 120 ms pause between the leave frame and the
    // close.
    const leaving = service.leaveAndDisconnectRoom()
    await until(() => sentOf('leaveRoom').length === 1, 'the leave')
    // the next room page connects during the pause
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await service.connectRoom(1025)
    await until(() => sentOf('joinRoom').length === 2, 'the second join')
    // Lets the pause of the earlier leave run out. At its end it must notice that a newer room was
    // asked for and leave the connection open.
    await vi.advanceTimersByTimeAsync(120)
    await leaving
    await settle()
    expect(mock.events('close')).toEqual([])
    expect(service.isConnected).toBe(true)
    // Two joins and no close show that room 1025 was joined on the same connection that left 1024.
    expect(sentOf('joinRoom').map((f) => f.text)).toEqual([
      '{"cmd":"joinRoom","param":{"roomId":"1024"}}',
      '{"cmd":"joinRoom","param":{"roomId":"1025"}}',
    ])
    // The result is the number of connections reached, so 1 proves that the server has this client
    // in the new room.
    expect(mock.server.realtime.broadcastToRoom(1025, { cmd: 'recvMsg', data: { msg: 'hi' } })).toBe(1)
    await until(() => frames.length === 1, 'the new room frame')
    await vi.advanceTimersByTimeAsync(30_000)
    // Filtered by room, since the first visit also sent an online for 1024. The two counted are
    // the one at the join and the one from the timer.
    await until(() => sentOf('online').filter((f) => f.text.includes('1025')).length === 2, 'the heartbeat')
  })

  it('sends no leaveRoom before the join and closes at once', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await service.connectRoom(1024)
    await service.leaveAndDisconnectRoom() // no fake time advanced: no pause taken
    await settle()
    // No room was joined yet, so there is nothing to leave, and the login answer that may still
    // arrive must not lead to a join.
    expect(sentOf('leaveRoom')).toEqual([])
    expect(sentOf('joinRoom')).toEqual([])
    expect(service.isConnected).toBe(false)
  })

  it('after disconnecting, sends nothing and no longer feeds the old callback', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    const frames: LiveWsMessage[] = []
    service.onMessage = (m) => frames.push(m)
    await visit(service)
    const before = mock.sent().length
    await service.disconnectRoom()
    expect(service.isConnected).toBe(false)
    // The callback is cleared with the connection, so a room page has to set its own again for a
    // later visit.
    expect(service.onMessage).toBeNull()
    expect(service.sendChatMsg('hi')).toBe(false)
    // No connection is left in the room, so the broadcast reaches nobody.
    expect(mock.server.realtime.broadcastToRoom(1024, { cmd: 'recvMsg' })).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    await settle()
    // Compared with the count before the disconnect; a heartbeat left running would have added
    // frames during this minute.
    expect(mock.sent()).toHaveLength(before)
    expect(frames).toEqual([])
    // a later visit starts a new connection
    await visit(service, 1025)
    expect(opened).toBe(2)
  })

  it('shuts down with the app and ignores resume afterwards', async () => {
    signIn(VIEWER_TOKEN)
    const service = makeService()
    await visit(service)
    // Removing the service from the registry plays the end of the app; the socket must close
    // without a call to disconnectRoom.
    services.delete(LiveRoomWsService, '', true)
    await until(() => mock.events('close').length === 1, 'the close')
    // A listener left on the emitter would keep the removed service alive and let a later resume
    // reopen its connection.
    expect(appResumed.listenerCount).toBe(0)
    await service.connectRoom(1024)
    // Gives real socket work a turn, so that a wrongly started opening would have time to show.
    await ioTurn()
    expect(opened).toBe(1)
  })
})

// Walks the session through its phases as a table of transitions. `reach` brings a new service to
// the starting phase, the row's action makes the event happen, and the shared test body compares
// the resulting status and the frames written for it. It then checks that the public fields still
// agree with that status.
describe('LiveRoomWsService session status', () => {
  // Carried from `reach` to the row's action, so an action can await a call that the setup left
  // running.
  interface Visit {
    service: LiveRoomWsService
    debug: ReturnType<typeof vi.spyOn>
    /** A room page's `connectRoom` or leave still under way. */
    pending?: Promise<void>
    /** How many frames were written before the event. */
    before: number
  }

  /** Brings a signed-in service to a status the way a room page and the service get there. */
  const reach: Record<string, (v: Visit) => Promise<void> | void> = {
    idle: () => {},
    // not awaited: the opening completes within the same turn
    connecting: (v) => {
      v.pending = v.service.connectRoom(1024)
    },
    loggingIn: async (v) => {
      await v.service.connectRoom(1024) // the login is written, its answer not yet read
    },
    'loggingIn, logins refused': async (v) => {
      // Set before connecting, so the login of this visit is already answered with a refusal.
      await control(mock, 'ws/refuse-login')
      await v.service.connectRoom(1024)
    },
    joined: (v) => visit(v.service),
    waitingToReconnect: async (v) => {
      await visit(v.service)
      await control(mock, 'ws/drop', { all: true, mode: 'end' })
      // The server ends the socket first; the phase changes when the client hears it, hence the
      // wait.
      await until(() => !v.service.isConnected, 'the drop heard')
    },
    loggedIn: async (v) => {
      await visit(v.service)
      // The leave frame is out and the room is no longer joined, but the login still holds until
      // the pause ends. That makes this the one way into 'loggedIn' used here.
      v.pending = v.service.leaveAndDisconnectRoom() // the pause after "leaveRoom"
    },
  }

  // A refusal during the login leaves the status at 'loggingIn', so the log line is the sign that
  // it was handled.
  const refusalLogged = (v: Visit) => until(() => v.debug.mock.calls.length > 0, 'the refusal')
  // Looks only at frames written after the setup; otherwise the online of the first visit would
  // end the wait at once.
  const wrote = (v: Visit, cmd: string) =>
    until(() => written.slice(v.before).some((t) => t.includes(`"${cmd}"`)), cmd)

  // from, event, the status after it, the frames the service wrote for it
  const table: [string, string, (v: Visit) => Promise<unknown> | void, LiveWsSessionStatus, string[]][] = [
    ['idle', 'connectRoom', (v) => void v.service.connectRoom(1024), at('connecting', 1024), []],
    [
      'connecting',
      'connectRoom for another room',
      (v) => void v.service.connectRoom(1025),
      at('connecting', 1025),
      [],
    ],
    ['connecting', 'the channel exists', (v) => v.pending, at('loggingIn', 1024), ['login']],
    [
      'loggingIn',
      'connectRoom for another room',
      (v) => void v.service.connectRoom(1025),
      at('loggingIn', 1025),
      [],
    ],
    [
      'loggingIn',
      '"loginSuccess"',
      (v) => wrote(v, 'online'),
      at('joined', 1024),
      ['joinRoom 1024', 'online 1024'],
    ],
    ['loggingIn, logins refused', '"loginFail"', refusalLogged, at('loggingIn', 1024), []],
    [
      'joined',
      'connectRoom for another room',
      (v) => v.service.connectRoom(1025),
      at('joined', 1025),
      ['joinRoom 1025', 'online 1025'],
    ],
    [
      'joined',
      'connectRoom for its room',
      (v) => v.service.connectRoom(1024),
      at('joined', 1024),
      ['online 1024'],
    ],
    [
      'joined',
      'a second "loginSuccess"',
      (v) => push({ cmd: 'loginSuccess' }).then(() => wrote(v, 'online')),
      at('joined', 1024),
      ['online 1024'],
    ],
    [
      'joined',
      '"loginFail"',
      (v) => push({ cmd: 'loginFail', code: 401 }).then(() => refusalLogged(v)),
      at('loggingIn', 1024),
      [],
    ],
    [
      'joined',
      'the connection ends',
      (v) => drop().then(() => until(() => !v.service.isConnected)),
      reconnecting(1024),
      [],
    ],
    [
      'waitingToReconnect',
      'connectRoom for another room',
      (v) => void v.service.connectRoom(1025),
      reconnecting(1025),
      [],
    ],
    [
      'waitingToReconnect',
      'the reconnect timer',
      (v) => vi.advanceTimersByTimeAsync(1000).then(() => wrote(v, 'online')),
      at('joined', 1024),
      ['login', 'joinRoom 1024', 'online 1024'],
    ],
    ['waitingToReconnect', 'disconnectRoom', (v) => v.service.disconnectRoom(), { phase: 'idle' }, []],
    [
      'joined',
      'leaveAndDisconnectRoom, in its pause',
      (v) => void v.service.leaveAndDisconnectRoom(),
      at('loggedIn', 1024),
      ['leaveRoom 1024'],
    ],
    [
      'loggedIn',
      'connectRoom for another room',
      (v) => v.service.connectRoom(1025),
      at('joined', 1025),
      ['joinRoom 1025', 'online 1025'],
    ],
    [
      'loggedIn',
      'the end of the pause',
      (v) => vi.advanceTimersByTimeAsync(120).then(() => v.pending),
      { phase: 'idle' },
      [],
    ],
    ['joined', 'disconnectRoom', (v) => v.service.disconnectRoom(), { phase: 'idle' }, []],
  ]

  it.each(table)('%s, then %s', async (from, _event, act, to, frames) => {
    signIn(VIEWER_TOKEN)
    const v: Visit = {
      service: makeService(),
      debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
      before: 0,
    }
    const reached = reach[from](v)
    // Awaited only when there is a promise. Even `await undefined` gives up the turn, and
    // 'connecting' could then have moved on to 'loggingIn'.
    if (reached) await reached
    // The text after the comma only tells two setups apart: 'loggingIn, logins refused' must have
    // reached the phase 'loggingIn'.
    expect(v.service.status.phase).toBe(from.split(',')[0])
    // Marks where the event begins, so the frames of the setup don't count in the comparison
    // below.
    v.before = written.length
    const acted = act(v)
    // Rows written with `void` return nothing and skip this, so their status is read in the same
    // turn as the call.
    if (acted) await acted
    const service = v.service
    expect(service.status).toEqual(to)
    expect(written.slice(v.before).map(frameText)).toEqual(frames)
    // the fields read from the status keep their meaning
    const roomId = to.phase === 'idle' ? null : to.roomId
    expect(service.pendingRoomId).toBe(roomId)
    // In 'loggedIn' the status still names a room, but that room is asked for or being left, not
    // joined, so this field must be null.
    expect(service.joinedRoomId).toBe(to.phase === 'joined' ? roomId : null)
    expect(service.loginReady).toBe(to.phase === 'loggedIn' || to.phase === 'joined')
    expect(service.connectionState.value).toBe(connectionOf(to))
    expect(service.connectionStateRef.value).toBe(connectionOf(to))
    expect(service.isConnected).toBe(connectionOf(to) === 'connected')
    // a chat line needs a logged-in session in the room asked for
    expect(service.sendChatMsg('在吗')).toBe(to.phase === 'joined')
  })
})

/**
 * A function declaration, like the helpers below, because the table uses it while the describe
 * block is being built, before this point is reached; a const would not be ready.
 */
function at(phase: 'connecting' | 'loggingIn' | 'loggedIn' | 'joined', roomId: number): LiveWsSessionStatus {
  return { phase, roomId }
}

/**
 * Waiting is the one phase that carries the client's state itself, so the expected value has to
 * name it.
 */
function reconnecting(roomId: number): LiveWsSessionStatus {
  return { phase: 'waitingToReconnect', roomId, connection: 'reconnecting' }
}

/** What the client's state is in each phase: `connected` once the channel exists, the handshake not awaited. */
function connectionOf(status: LiveWsSessionStatus): string {
  if (status.phase === 'idle') return 'disconnected'
  if (status.phase === 'connecting') return 'connecting'
  if (status.phase === 'waitingToReconnect') return status.connection
  // Left over are 'loggingIn', 'loggedIn' and 'joined', which all have a channel.
  return 'connected'
}

/**
 * Sends the frame as given to every open connection, so a test can repeat a login answer or refuse
 * a joined session.
 */
function push(frame: unknown) {
  return control(mock, 'ws/push', { all: true, frame })
}

function drop() {
  return control(mock, 'ws/drop', { all: true, mode: 'end' })
}

/** "joinRoom 1024" for a frame written as {"cmd":"joinRoom","param":{"roomId":"1024"}}. */
function frameText(text: string): string {
  const frame = JSON.parse(text) as { cmd: string; param?: { roomId?: string } }
  // A login has no room id, and the filter drops the gap, so it reads "login" without a trailing
  // space and without its token.
  return [frame.cmd, frame.param?.roomId].filter(Boolean).join(' ')
}
