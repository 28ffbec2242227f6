// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Emitter } from '@/platform/state'
import type { WebSocketChannelFactory } from '@/platform/ws/webSocketChannel'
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
import { LIVE_WS_OPEN_TIMEOUT_MS, LiveWsClient, type LiveWsNetworkKinds } from './liveWsClient'
import { LiveWsConnectionState } from './liveWsConnectionState'
import type { LiveWsLogger } from './liveWsLogger'
import { LiveWsMessage } from './model/liveWsMessage'

/**
 * Drives a `LiveWsClient` against a mock server that is started anew for each test, with fake
 * timers standing in for its reconnect schedule. A test usually builds a rig, whose wrapped
 * channel factory counts openings and ends while listeners record states and messages. Commands
 * sent to the mock push frames, drop sockets or refuse upgrades. Two kinds of waiting alternate:
 * `until` waits for socket activity to show, and the fake clock is advanced by hand to let delays
 * run out. Both are needed for a reconnect, since the end of a socket must arrive before its delay
 * is scheduled.
 */
let mock: RealtimeMock

interface Rig {
  client: LiveWsClient
  logger: { warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> }
  attempts: () => number
  /** Channels whose socket opened. */
  opened: () => number
  /** Channels whose stream has ended. */
  ended: () => number
  states: LiveWsConnectionState[]
  received: LiveWsMessage[]
  connectivity: Emitter<LiveWsNetworkKinds>
}

function rig(factory: WebSocketChannelFactory = nodeChannelFactory, maxReconnectDelay?: number): Rig {
  let attempts = 0
  let ended = 0
  let opened = 0
  const counting: WebSocketChannelFactory = (url) => {
    // Counted before the factory runs, so an opening whose factory throws is an attempt too; the
    // back-off tests with a throwing factory depend on that.
    attempts += 1
    const channel = factory(url)
    // The original `listen` is bound before the property is replaced on the same channel; looking
    // it up later would find the wrapper and recurse.
    const listen = channel.listen.bind(channel)
    channel.listen = (listener) =>
      listen({
        ...listener,
        onOpen: () => {
          opened += 1
          listener.onOpen?.()
        },
        // The count rises just before the client's own handler runs in the same call, so once a
        // test sees the new count the reconnect has already been scheduled.
        onDone: () => {
          ended += 1
          listener.onDone()
        },
      })
    return channel
  }
  const logger = { warn: vi.fn(), error: vi.fn() }
  const connectivity = new Emitter<LiveWsNetworkKinds>()
  const client = new LiveWsClient({
    channelFactory: counting,
    logger: logger as LiveWsLogger,
    connectivity,
    maxReconnectDelay,
  })
  const states: LiveWsConnectionState[] = []
  client.connectionState.listen((s) => states.push(s))
  const received: LiveWsMessage[] = []
  client.messages.on((m) => received.push(m))
  return {
    client,
    logger,
    // Counts are exposed as functions because they are plain numbers: copied into the object, they
    // would stay at 0.
    attempts: () => attempts,
    opened: () => opened,
    ended: () => ended,
    states,
    received,
    connectivity,
  }
}

/** Advances the fake clock a second at a time until the next opening; answers the seconds it took. */
async function secondsUntilNextAttempt(r: Rig, limit = 40): Promise<number> {
  // With 2 s pending, the first step leaves the count at `before` and the second raises it, so the
  // answer is 2. The default limit of 40 leaves room for the client's 30 s cap; longer delays need
  // a larger limit.
  const before = r.attempts()
  for (let s = 1; s <= limit; s++) {
    await vi.advanceTimersByTimeAsync(1000)
    await ioTurn()
    if (r.attempts() > before) return s
  }
  throw new Error('no further attempt')
}

/**
 * Counted on the server's side, because the client's state says connected as soon as the channel
 * exists, before the handshake has ended.
 */
const openConnections = () => mock.server.realtime.connections().length

beforeEach(async () => {
  // The server starts while timers are still real, and the teardown restores them before closing
  // it.
  mock = await startRealtimeMock()
  vi.useFakeTimers(SCHEDULE_TIMERS)
})

afterEach(async () => {
  vi.useRealTimers()
  await mock.close()
})

describe('LiveWsClient frames', () => {
  it('sends frames written before the handshake once the socket opens, in order', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    // No wait for the socket here: the state is already connected, so both sends are accepted and
    // the channel has to hold the frames until it opens.
    expect(r.client.connectionState.value).toBe(LiveWsConnectionState.connected)
    expect(r.client.send(LiveWsMessage.login('token-viewer-10001'))).toBe(true)
    expect(r.client.send(LiveWsMessage.joinRoom('1024'))).toBe(true)
    await until(() => mock.sent().length === 2, 'both frames')
    expect(mock.frames({ direction: 'in' }).map((f) => f.text)).toEqual([
      '{"cmd":"login","param":{"token":"token-viewer-10001"}}',
      '{"cmd":"joinRoom","param":{"roomId":"1024"}}',
    ])
    await r.client.dispose()
  })

  it('reads every pushed frame, drops what is not JSON, and keeps the socket up', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => openConnections() === 1, 'the socket')
    const push = (body: Record<string, unknown>) => control(mock, 'ws/push', { all: true, ...body })
    await push({ frame: [{ cmd: 'recvMsg' }] })
    await push({ bytes: [1, 2, 3] })
    await push({ text: 'not json {' })
    // The length is 1 + 100 + 17 = 118 characters. The preview keeps the first 80, the brace and
    // 79 x's, so the tail never reaches the log.
    await push({ text: `{${'x'.repeat(100)}secret-token-tail` })
    await push({ frame: { cmd: 'ping' } })
    await push({ frame: { cmd: 'pong' } })
    // Pushed last on purpose: frames arrive in order, so a ping or pong wrongly delivered would
    // show up in the command list ahead of this one.
    await push({ frame: { cmd: ' RTC_APPLY_PK ', data: { roomId: 1024 } } })
    await until(() => r.received.length === 3, 'three messages')
    expect(r.received.map((m) => m.cmd)).toEqual(['', '', 'rtcApplyPk'])
    expect(r.received[2].payload).toEqual({ roomId: 1024 })
    expect(r.logger.warn).toHaveBeenCalledWith(
      'LiveWs parse failed (10 chars): not json {',
      expect.any(SyntaxError),
    )
    // a long frame is logged by its length and its start only
    expect(r.logger.warn).toHaveBeenCalledWith(
      `LiveWs parse failed (118 chars): {${'x'.repeat(79)}`,
      expect.any(SyntaxError),
    )
    // the server's ping is neither answered nor delivered
    expect(mock.frames({ direction: 'in' })).toEqual([])
    expect(r.client.isConnected).toBe(true)
    expect(openConnections()).toBe(1)
    await r.client.dispose()
  })
})

describe('LiveWsClient reconnection', () => {
  it('retries a plain drop after 1 s and refuses to send while reconnecting', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => openConnections() === 1, 'the socket')
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => r.client.connectionState.value === LiveWsConnectionState.reconnecting, 'reconnecting')
    // The dropped channel is still held by the client at this point; it is the state that makes
    // `send` answer false.
    expect(r.client.send(LiveWsMessage.online('1024'))).toBe(false)
    expect(await secondsUntilNextAttempt(r)).toBe(1)
    await until(() => openConnections() === 1, 'the new socket')
    expect(r.logger.warn).not.toHaveBeenCalled()
    // a socket that opened starts the count again: the next plain drop is again 1 s
    await control(mock, 'ws/drop', { all: true, mode: 'end' })
    await until(() => r.ended() === 2, 'the second end')
    // Without the reset on opening, the count left at 1 by the first drop would make this delay 2
    // s.
    expect(await secondsUntilNextAttempt(r)).toBe(1)
    await r.client.dispose()
  })

  it('retries an error then an end after 2 s', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => openConnections() === 1, 'the socket')
    await control(mock, 'ws/drop', { all: true, mode: 'error' })
    // The error alone schedules 1 s and raises the count to 1; the end that follows replaces that
    // with 2 ** 1 = 2 s. Measuring before the end arrived could give 1.
    await until(() => r.ended() === 1, 'the end')
    expect(r.logger.warn).toHaveBeenCalledWith('LiveWs stream error', expect.any(Error))
    expect(await secondsUntilNextAttempt(r)).toBe(2)
    await r.client.dispose()
  })

  it('backs off 1, 2, 4, 8, 16, then 30 s when the channel cannot be created', async () => {
    const r = rig(() => {
      throw new Error('no network stack')
    })
    await r.client.connect(mock.url)
    expect(r.logger.error).toHaveBeenCalledWith('LiveWs open failed', expect.any(Error))
    expect(r.states.slice(0, 3)).toEqual(['connecting', 'disconnected', 'reconnecting'])
    const delays = []
    for (let i = 0; i < 8; i++) delays.push(await secondsUntilNextAttempt(r))
    // The sixth delay would be 2 ** 5 = 32 s, which the default cap cuts to 30.
    expect(delays).toEqual([1, 2, 4, 8, 16, 30, 30, 30])
    await r.client.dispose()
  })

  it('lets the back-off grow against a server that refuses every upgrade', async () => {
    await control(mock, 'ws/refuse', {})
    const r = rig()
    await r.client.connect(mock.url)
    const delays = []
    for (let i = 0; i < 4; i++) {
      await until(() => r.ended() === i + 1, `end ${i + 1}`)
      delays.push(await secondsUntilNextAttempt(r))
    }
    // Each refusal reports an error and then an end, so the count rises by two per attempt and the
    // end's delay wins: 2 ** 1 = 2, 2 ** 3 = 8, then 2 ** 5 = 32 and 2 ** 7 = 128, both capped at
    // 30.
    expect(delays).toEqual([2, 8, 30, 30])
    // each attempt still passes through connected before it fails
    expect(r.states.filter((s) => s === 'connected')).toHaveLength(r.attempts())
    expect(r.opened()).toBe(0)
    // A lower bound, because a fifth attempt has just been made and its refusal may not be
    // recorded yet.
    expect(mock.events('refused').length).toBeGreaterThanOrEqual(4)
    await r.client.dispose()
  })

  it('ignores a cap below 1 s', async () => {
    const r = rig(() => {
      throw new Error('down')
    }, 500)
    await r.client.connect(mock.url)
    const delays = []
    // The cap is counted in whole seconds, so 500 ms becomes 0 and is ignored. The seventh delay
    // is 64 s, beyond the helper's default limit, hence 100.
    for (let i = 0; i < 7; i++) delays.push(await secondsUntilNextAttempt(r, 100))
    expect(delays).toEqual([1, 2, 4, 8, 16, 32, 64])
    await r.client.dispose()
  })

  it('reschedules when connectivity returns while reconnecting, and only then', async () => {
    const r = rig(() => {
      throw new Error('down')
    })
    await r.client.connect(mock.url) // count 1, the next attempt due in 1 s
    // A report of no network returns early and leaves the pending 1 s untouched; only the Wi-Fi
    // report reschedules, with the count now at 1.
    r.connectivity.emit(['none'])
    r.connectivity.emit(['wifi']) // replaces the pending 1 s with 2 s
    expect(await secondsUntilNextAttempt(r)).toBe(2)

    const ok = rig()
    await ok.client.connect(mock.url)
    await until(() => ok.opened() === 1, 'the socket')
    ok.connectivity.emit(['wifi'])
    expect(ok.client.connectionState.value).toBe('connected')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(ok.attempts()).toBe(1)
    await r.client.dispose()
    await ok.client.dispose()
  })

  // The last column is the total of channels, the first included. A reopening needs a usable
  // network that differs from the last usable one: "none" is not remembered, so Wi-Fi, none,
  // mobile compares mobile with Wi-Fi and reopens, while Wi-Fi, none, Wi-Fi does not. A VPN
  // changes the key from "wifi" to "vpn,wifi".
  it.each([
    ['Wi-Fi to mobile data', [['wifi'], ['mobile']], 2],
    ['Wi-Fi to Wi-Fi with a VPN', [['wifi'], ['wifi', 'vpn']], 2],
    ['Wi-Fi to no network', [['wifi'], ['none']], 1],
    ['Wi-Fi lost and back', [['wifi'], ['none'], ['wifi']], 1],
    ['Wi-Fi lost, then mobile data', [['wifi'], ['none'], ['mobile']], 2],
    ['a first report alone', [['mobile']], 1],
  ])('while connected, %s: channels opened in all', async (_name, reports, channels) => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => r.opened() === 1, 'the socket')
    for (const kinds of reports) r.connectivity.emit(kinds)
    await until(() => r.attempts() === channels && openConnections() === 1, 'the sockets')
    await until(() => mock.events('close').length === channels - 1, 'the old socket closed')
    // A minute outlasts the longest reconnect delay, so a stray timer would show as an extra
    // channel.
    await vi.advanceTimersByTimeAsync(60_000)
    await ioTurn()
    expect(r.attempts()).toBe(channels)
    expect(r.client.connectionState.value).toBe('connected')
    if (channels === 2) {
      // the reopening passes through reconnecting, so the session logs in again
      expect(r.states.slice(-2)).toEqual(['reconnecting', 'connected'])
      expect(mock.events('close').map((e) => e.code)).toEqual([1000])
    }
    await r.client.dispose()
  })

  it('knows the network in use from the first check, so the first change counts', async () => {
    const connectivity = Object.assign(new Emitter<LiveWsNetworkKinds>(), {
      // Without this check the mobile report below would be the first one known, merely remembered
      // as in the "first report alone" case, and nothing would reopen.
      current: async () => ['wifi'],
    })
    let attempts = 0
    const client = new LiveWsClient({
      channelFactory: (url) => {
        attempts += 1
        return nodeChannelFactory(url)
      },
      connectivity,
    })
    await client.connect(mock.url)
    await until(() => openConnections() === 1, 'the socket')
    connectivity.emit(['mobile'])
    await until(() => attempts === 2 && openConnections() === 1, 'the reopened socket')
    await client.dispose()
  })

  it('reopens at once on ensureConnected while reconnecting, and does nothing while connected', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => openConnections() === 1, 'the socket')
    r.client.ensureConnected()
    await ioTurn()
    expect(r.attempts()).toBe(1)
    await control(mock, 'ws/drop', { all: true })
    await until(() => r.client.connectionState.value === 'reconnecting', 'reconnecting')
    r.client.ensureConnected()
    await until(() => r.attempts() === 2 && openConnections() === 1, 'the reopened socket')
    // Runs past the delay that the drop had scheduled: had `ensureConnected` left that timer
    // pending, a third channel would open here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.attempts()).toBe(2)
    await r.client.dispose()
  })
})

describe('LiveWsClient disposal', () => {
  it('closes with 1000, is final, and goes quiet', async () => {
    const r = rig()
    await r.client.connect(mock.url)
    await until(() => r.opened() === 1, 'the socket')
    await r.client.dispose()
    await until(() => mock.events('close').length === 1, 'the close')
    expect(mock.events('close')[0].code).toBe(1000)
    await r.client.dispose()
    await r.client.connect(mock.url)
    expect(r.client.send(LiveWsMessage.online('1'))).toBe(false)
    // Disposal does not change `connectionState`, which stays at its last value, so `isConnected`
    // has to check the disposed flag as well.
    expect(r.client.isConnected).toBe(false)
    expect(r.attempts()).toBe(1)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(r.attempts()).toBe(1)
    expect(r.logger.warn).not.toHaveBeenCalled()
  })

  it('leaves a stalled opening alone once disposed: its limit passing does nothing', async () => {
    const front = await startStallingFront(mock)
    const r = rig()
    await r.client.connect(front.url)
    await until(() => front.held() === 1, 'the held connection')
    await r.client.dispose()
    await until(() => front.open() === 0, 'the socket closed')
    // Three times the handshake limit: had disposal left the open timer running, it would have
    // fired by now. The unchanged attempt count and the silent logger show that it did not act.
    await vi.advanceTimersByTimeAsync(LIVE_WS_OPEN_TIMEOUT_MS * 3)
    await settle()
    expect(r.attempts()).toBe(1)
    expect(front.held()).toBe(1)
    expect(r.logger.warn).not.toHaveBeenCalled()
    await front.close()
  })
})
