/*
 * Exercises the CDN playback and the RTC lease against a fake engine that records its calls, so
 * tests can assert which operations ran and with what arguments. Player states are sent by hand
 * through the manager's listeners, and held engine calls let a test unmount in the middle of a
 * start. Each test gets a newly registered manager, which is removed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import { UserManager } from '@/common/manager/userManager'
import { ZegoLiveManager } from '@/common/manager/zegoLiveManager'
import type { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { registerFakeZegoManager } from '@/common/manager/testing/fakeZegoManager'
import { RtcPlayerState } from '@/platform/rtc/rtcEngine'
import { services } from '@/platform/state/services'
import { LiveCdnStreamPlayback, resolveCdnStreamId, type LiveCdnStreamInputs } from './liveCdnStreamPlayback'
import { LiveRtcStreamLease } from './liveRtcStreamLease'
import { liveViewerIdentity } from './liveViewerIdentity'

const URL_A = 'http://cdn.example/live/1024.flv'

let engine: FakeRtcEngine
let manager: ZegoLiveManager

beforeEach(() => {
  ;({ engine, manager } = registerFakeZegoManager())
})

afterEach(() => {
  // The playback and the lease look the manager up when none is passed in, so one left here would
  // reach the next test.
  services.delete(ZegoLiveManager)
  // The identity test registers a permanent user manager; without this its uid 10001 would carry
  // over into later tests.
  if (services.isRegistered(UserManager)) services.delete(UserManager)
})

const inputs = (patch: Partial<LiveCdnStreamInputs> = {}): LiveCdnStreamInputs => ({
  roomId: '1024',
  playUrl: URL_A,
  streamId: '',
  audioMuted: false,
  volume: 100,
  ...patch,
})

/**
 * Calls the listeners directly with a state, as if the engine had reported it; a stream without
 * listeners is passed over.
 */
function state(streamId: string, s: RtcPlayerState, code = 0) {
  for (const l of manager.playerStateListeners.get(streamId) ?? []) l(s, code)
}

describe('the viewer identity', () => {
  it('is the user id, or "viewer_<ms>" without one', () => {
    expect(liveViewerIdentity(() => 42)).toEqual({ userId: 'viewer_42', userName: '' })
    // The uid is used only when the user info holds no positive user id.
    services.put(UserManager, new UserManager(), { permanent: true }).uid.value = 10001
    expect(liveViewerIdentity().userId).toBe('10001')
  })
})

describe('the CDN stream view', () => {
  it('plays an empty stream id under a stable "cdn_<n>"', async () => {
    const id = resolveCdnStreamId('', URL_A)
    expect(id).toMatch(/^cdn_\d+$/)
    // A blank id counts as none and the URL is trimmed before hashing, so both spellings give one
    // id.
    expect(resolveCdnStreamId(' ', ` ${URL_A} `)).toBe(id)
    expect(resolveCdnStreamId('given', URL_A)).toBe('given')
    const playback = new LiveCdnStreamPlayback(inputs(), { onReady: vi.fn() })
    await playback.start()
    expect(engine.callsOf('startPlayingStream')[0].args).toEqual([
      id,
      { viewID: 1, viewMode: 'AspectFill' },
      { resourceMode: 'OnlyCDN', cdnUrl: URL_A },
    ])
  })

  it('reports ready on Playing and a stall once per loss, never before the first Playing', async () => {
    const onReady = vi.fn()
    const onStalled = vi.fn()
    const playback = new LiveCdnStreamPlayback(inputs({ streamId: 's1' }), { onReady, onStalled })
    await playback.start()
    state('s1', RtcPlayerState.NoPlay)
    expect(onStalled).not.toHaveBeenCalled()
    state('s1', RtcPlayerState.Playing)
    expect(onReady).toHaveBeenCalledTimes(1)
    state('s1', RtcPlayerState.NoPlay)
    // The flag already fell with NoPlay, so this error does not count as a second stall.
    state('s1', RtcPlayerState.PlayRequesting, 1004)
    expect(onStalled).toHaveBeenCalledTimes(1)
    state('s1', RtcPlayerState.Playing)
    expect(onReady).toHaveBeenCalledTimes(2)
  })

  it('clamps the volume without restarting, and an empty URL stops the stream', async () => {
    const playback = new LiveCdnStreamPlayback(inputs({ streamId: 's1' }), { onReady: vi.fn() })
    await playback.start()
    engine.clear()
    // Only the volume differs, so the key stays equal and no restart follows; 300 is cut to 200.
    await playback.update(inputs({ streamId: 's1', volume: 300 }))
    expect(engine.ops()).toEqual(['setPlayVolume', 'mutePlayStreamAudio'])
    expect(engine.callsOf('setPlayVolume')[0].args).toEqual(['s1', 200])
    engine.clear()
    await playback.update(inputs({ streamId: 's1', playUrl: '' }))
    expect(engine.callsOf('stopPlayingStream').map((c) => c.args)).toEqual([['s1']])
  })

  it('a failed entry into the next room is logged and swallowed, stops the old stream, and the next change retries', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const playback = new LiveCdnStreamPlayback(inputs({ streamId: 's1' }), { onReady: vi.fn() })
    await playback.start()
    engine.clear()
    // The first start has already entered its room, so the failure hits the entry into 1025,
    // before s2 is asked to play.
    engine.failNext('loginRoom', new Error('token refused'))
    await expect(playback.update(inputs({ roomId: '1025', streamId: 's2' }))).resolves.toBeUndefined()
    expect(engine.callsOf('stopPlayingStream').map((c) => c.args)).toEqual([['s1']])
    expect(engine.callsOf('startPlayingStream')).toHaveLength(0)
    expect(playback.canvas.value).toBeUndefined()
    // Only the first line of each log entry is compared, since a stack may follow it.
    expect(log.mock.calls.map((c) => String(c[0]).split('\n')[0])).toContain(
      'LiveCdnStreamView play failed: roomId=1025, streamId=s2, playUrl=' +
        URL_A +
        ', error=Error: token refused',
    )
    // With the canvas gone, this update takes the path that makes a new one.
    await playback.update(inputs({ roomId: '1026', streamId: 's3' }))
    expect(engine.callsOf('startPlayingStream').map((c) => c.args[0])).toEqual(['s3'])
    expect(playback.canvas.value).toBeDefined()
  })

  it('unmounted while its canvas is made: destroyed and never ready', async () => {
    const onReady = vi.fn()
    const release = engine.hold('createCanvasView')
    const playback = new LiveCdnStreamPlayback(inputs({ streamId: 's1' }), { onReady })
    const starting = playback.start()
    // Gives the start time to get past entering the room and reach the held canvas call.
    await new Promise((r) => setTimeout(r, 0))
    await playback.unmount()
    release()
    await starting
    expect(engine.callsOf('destroyCanvasView')).toHaveLength(1)
    expect(engine.callsOf('startPlayingStream')).toHaveLength(0)
    state('s1', RtcPlayerState.Playing)
    expect(onReady).not.toHaveBeenCalled()
  })
})

describe('the RTC stream view', () => {
  it('shows the leased canvas and gives the lease back on unmount', async () => {
    const session = new LiveVoiceRtcSession(false)
    // The sync comes first so that the session has a main stream, 1024, for the lease to listen
    // to.
    await session.sync('1024', 1024, [])
    const onReady = vi.fn()
    const lease = new LiveRtcStreamLease(session, true, { onReady })
    await lease.start()
    expect(lease.view.value).toBeDefined()
    state('1024', RtcPlayerState.Playing)
    expect(onReady).toHaveBeenCalledTimes(1)
    engine.clear()
    await lease.unmount()
    expect(engine.callsOf('stopPlayingStream').map((c) => c.args[0])).toEqual(['1024'])
  })

  it('unmounted while waiting for its lease gives it back at once', async () => {
    const session = new LiveVoiceRtcSession(false)
    await session.sync('1024', 1024, [])
    const release = engine.hold('createCanvasView')
    // Counted beforehand, so the wait below is for one call more, whatever the session asked for
    // earlier.
    const asked = engine.callsOf('createCanvasView').length
    const lease = new LiveRtcStreamLease(session, false, { onReady: vi.fn() })
    const starting = lease.start()
    await vi.waitFor(() => expect(engine.callsOf('createCanvasView')).toHaveLength(asked + 1))
    await lease.unmount()
    release()
    await starting
    expect(lease.view.value).toBeUndefined()
    // The lease arrived after the unmount, so the start itself returned it and the manager keeps
    // no audience view.
    expect(manager.audienceView).toBeUndefined()
  })
})
