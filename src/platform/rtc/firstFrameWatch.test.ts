/*
 * Runs the frame-asking watch against a fake peer and counts its asks on a fake clock. A test
 * changes the peer's connection state or its encoded-frame count, advances the time, and checks
 * whether asking started, went on or ended. The asynchronous timer calls matter, since each round
 * awaits the sender's stats before it decides to ask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  askFramesUntilEncoded,
  FRAME_ASK_GIVE_UP_MS,
  FRAME_ASK_MS,
  type WatchedPeer,
} from './firstFrameWatch'

/** A publisher peer whose state and encoded-frame count the test sets. */
function fakePeer() {
  const listeners = new Set<() => void>()
  const peer = {
    connectionState: 'new' as RTCPeerConnectionState,
    encoded: 0,
    statsCalls: 0,
    // The audio sender comes first with empty stats, so the watch has to pick the video sender by
    // its track's kind.
    getSenders: () => [
      { track: { kind: 'audio' }, getStats: async () => new Map() },
      {
        track: { kind: 'video' },
        getStats: async () => {
          peer.statsCalls++
          // The count is read at each call, so a test can change `encoded` between two rounds.
          return new Map([['out', { type: 'outbound-rtp', framesEncoded: peer.encoded }]])
        },
      },
    ],
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    listeners,
    set(state: RTCPeerConnectionState) {
      // The state changes before the listeners run, because they take no argument and read it from
      // the peer.
      peer.connectionState = state
      for (const listener of [...listeners]) listener()
    },
  }
  return peer
}
const watched = (peer: ReturnType<typeof fakePeer>) => peer as unknown as WatchedPeer

describe('asking a new sender frames until it encoded one', () => {
  // The fake clock drives Date.now as well as the timers, so the give-up time runs along with the
  // rounds.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks nothing before the connection, then at once and every interval until a frame is encoded', async () => {
    const peer = fakePeer()
    const ask = vi.fn()
    askFramesUntilEncoded(watched(peer), ask)
    peer.set('connecting')
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 5)
    expect(ask).not.toHaveBeenCalled()

    peer.set('connected')
    // Advancing by 0 ms lets the awaited stats settle; the first ask comes only after them.
    await vi.advanceTimersByTimeAsync(0)
    expect(ask).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 2)
    // One ask at once, then one each at 30 and 60 ms, makes three.
    expect(ask).toHaveBeenCalledTimes(3)

    // The round at 90 ms reads this count and stops without asking.
    peer.encoded = 1
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 10)
    expect(ask).toHaveBeenCalledTimes(3)
    // finished: the peer's later state changes start nothing
    expect(peer.listeners.size).toBe(0)
  })

  it('a sender that already encoded is asked nothing', async () => {
    const peer = fakePeer()
    peer.encoded = 4
    // Set without an event: the watch checks the state once itself when it begins.
    peer.connectionState = 'connected'
    const ask = vi.fn()
    askFramesUntilEncoded(watched(peer), ask)
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 3)
    expect(ask).not.toHaveBeenCalled()
    expect(peer.statsCalls).toBe(1)
  })

  it.each([
    ['the peer closes', (peer: ReturnType<typeof fakePeer>) => peer.set('closed')],
    ['the connection fails', (peer: ReturnType<typeof fakePeer>) => peer.set('failed')],
  ])('stops asking when %s', async (_case, end) => {
    const peer = fakePeer()
    const ask = vi.fn()
    askFramesUntilEncoded(watched(peer), ask)
    peer.set('connected')
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS)
    // Counted before the end, as the point is only that no further ask follows.
    const asked = ask.mock.calls.length
    end(peer)
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 10)
    expect(ask).toHaveBeenCalledTimes(asked)
    expect(peer.listeners.size).toBe(0)
  })

  it('a peer closed without an event (its own close) ends the asking at the next round', async () => {
    const peer = fakePeer()
    const ask = vi.fn()
    askFramesUntilEncoded(watched(peer), ask)
    peer.set('connected')
    await vi.advanceTimersByTimeAsync(0)
    // Assigned directly, so no listener runs; the round already scheduled for 30 ms later sees the
    // state and returns without asking.
    peer.connectionState = 'closed'
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 10)
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('gives up when no frame is encoded in time, and its stop ends it sooner', async () => {
    const peer = fakePeer()
    const ask = vi.fn()
    askFramesUntilEncoded(watched(peer), ask)
    peer.set('connected')
    await vi.advanceTimersByTimeAsync(FRAME_ASK_GIVE_UP_MS + FRAME_ASK_MS * 2)
    const asked = ask.mock.calls.length
    // 3000 / 30 - 2 is 98, a loose lower bound: rounds from 0 to 3000 ms ask, and the one at 3030
    // ms is past the limit and stops.
    expect(asked).toBeGreaterThan(FRAME_ASK_GIVE_UP_MS / FRAME_ASK_MS - 2)
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 10)
    expect(ask).toHaveBeenCalledTimes(asked)

    const other = fakePeer()
    const otherAsk = vi.fn()
    const stop = askFramesUntilEncoded(watched(other), otherAsk)
    other.set('connected')
    await vi.advanceTimersByTimeAsync(0)
    // The next round is already scheduled here, and stopping must cancel it.
    stop()
    await vi.advanceTimersByTimeAsync(FRAME_ASK_MS * 10)
    expect(otherAsk).toHaveBeenCalledTimes(1)
  })
})
