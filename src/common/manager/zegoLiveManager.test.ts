/*
 * Runs the live manager against fake engines that record each call, and checks the order and
 * arguments of those calls. The setup function gives every test its own manager, a queue of token
 * answers and counters for token requests and failure signals. Tests script failures, refusal
 * codes or held calls on an engine, drive the manager or the engine's event handler, then compare
 * the recorded operations. Clearing an engine's record after the preparation keeps the expected
 * lists down to the step under test. Fake timers stand in wherever waits or token lifetimes
 * matter.
 */
import { FakeLiveBeautyHost } from '@/platform/host/testing/fakeLiveBeautyHost'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { RtcPlayerState } from '@/platform/rtc/rtcEngine'
import { LiveBeautyManager } from './beauty/liveBeautyManager'
import { ZegoLiveManager, ZegoPreviewQuality } from './zegoLiveManager'

interface Setup {
  manager: ZegoLiveManager
  engines: FakeRtcEngine[]
  /** The engine of the latest creation. */
  engine: () => FakeRtcEngine
  /**
   * Answers for the coming token requests, used up from the front; a test pushes a failure here
   * before the step that should meet it.
   */
  tokens: Array<BaseResponse<unknown>>
  tokenRequests: () => number
  failures: () => number
}

/** `prepare` scripts each engine as it is built (index 0 first). */
function setup(prepare: (engine: FakeRtcEngine, index: number) => void = () => {}): Setup {
  const engines: FakeRtcEngine[] = []
  const tokens: Array<BaseResponse<unknown>> = []
  let requests = 0
  let failures = 0
  // a host whose SDK never initialises: preview and broadcast run without beauty
  const beauty = new LiveBeautyManager(
    Object.assign(new FakeLiveBeautyHost(), { initAnswer: { value: false } }),
  )
  const manager = new ZegoLiveManager({
    loadEngine: async () => {
      const engine = new FakeRtcEngine()
      // Scripted before the manager receives the engine, so even its creation can be made to fail.
      // The engine is counted in the list either way.
      prepare(engine, engines.length)
      engines.push(engine)
      return engine
    },
    postTokenRequest: async () => {
      requests++
      // With the queue empty a request succeeds, and the number in the token is the count of
      // requests so far, scripted ones included. The first request of a test thus gives token-1
      // and a later renewal token-2.
      return tokens.shift() ?? new BaseResponse(0, '', `token-${requests}`)
    },
    beauty: () => beauty,
  })
  // The sync flush counts each signal as it is raised; the default flush would merge several
  // raised in one tick into one.
  watch(manager.sdkEvents, () => failures++, { flush: 'sync' })
  return {
    manager,
    engines,
    engine: () => engines[engines.length - 1],
    tokens,
    tokenRequests: () => requests,
    failures: () => failures,
  }
}

/**
 * The engine calls of configureEngine in their exact order. Tests compare the whole list, so a
 * step added or moved there has to be changed here too.
 */
const CONFIG_OPS = [
  'setVideoConfig',
  'enableCamera',
  'muteMicrophone',
  'useFrontCamera',
  'setVideoMirrorMode',
]

describe('ZegoLiveManager engine creation', () => {
  it('creates and configures one engine for callers at the same moment, touching no device', async () => {
    const s = setup()
    await Promise.all([s.manager.ensureEngine(), s.manager.ensureEngine()])
    expect(s.engines).toHaveLength(1)
    // An exact list also proves that no preview, publish or login was started along with the
    // creation.
    expect(s.engine().ops()).toEqual(['createEngine', ...CONFIG_OPS])
    expect(s.engine().callsOf('setVideoConfig')[0].args).toEqual(['720P'])
    expect(s.manager.engineCreated).toBe(true)
  })

  // Picks the first, the second and the last configuration step, so a break is tried with little,
  // some and nearly all of the setup done.
  it.each(['setVideoConfig', 'enableCamera', 'setVideoMirrorMode'] as const)(
    'a failing %s destroys the half-built engine; the next call builds a fresh, configured one',
    async (op) => {
      // Just the first engine is scripted to fail, which lets the second call succeed on a new
      // one.
      const s = setup((engine, index) => index === 0 && engine.failNext(op))
      await expect(s.manager.ensureEngine()).rejects.toThrow(`${op} failed`)
      expect(s.engines[0].ops()).toContain('destroyEngine')
      // Both flags must be down again, or the next call would take the engine as present or wait
      // for a creation that has ended.
      expect(s.manager.engineCreated).toBe(false)
      expect(s.manager.engineCreating).toBe(false)
      expect(s.failures()).toBe(1)
      await s.manager.ensureEngine()
      expect(s.engines[1].ops()).toEqual(['createEngine', ...CONFIG_OPS])
      expect(s.manager.engineCreated).toBe(true)
    },
  )

  it('a caller waiting on a creation goes on as the engine exists, not at its next poll', async () => {
    // With fake timers that nobody advances, a caller that relied on a poll interval would hang
    // here and fail the check below.
    vi.useFakeTimers()
    try {
      const s = setup()
      let second = false
      const first = s.manager.ensureEngine()
      void s.manager.ensureEngine().then(() => (second = true))
      await first
      // no timer has run: only the creation itself can have let the second caller on
      await Promise.resolve()
      expect([second, s.engines.length]).toEqual([true, 1])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed creation raises the failure signal and a polling caller then creates the engine itself', async () => {
    const s = setup((engine, index) => index === 0 && engine.failNext('createEngine'))
    const first = s.manager.ensureEngine()
    const second = s.manager.ensureEngine()
    await expect(first).rejects.toThrow('createEngine failed')
    // The second caller does not inherit the rejection of the first; it carries on and builds its
    // own engine.
    await second
    expect(s.engines).toHaveLength(2)
    expect(s.engines[1].ops()[0]).toBe('createEngine')
    // The creation itself failed, so there was no engine to destroy, unlike after a failed
    // configuration step.
    expect(s.engines[0].ops()).not.toContain('destroyEngine')
    expect(s.failures()).toBe(1)
  })
})

describe('ZegoLiveManager shutdown', () => {
  it('runs one teardown in order for two callers, destroys the engine after a failing logout, and a waiting ensureEngine gets a new engine', async () => {
    const s = setup()
    // Live stream, sound monitoring and preview are all running, so the teardown has something to
    // stop at each stage.
    await s.manager.startLive(1024, ' 标题 ', 20001, '')
    await s.manager.startSoundLevelMonitoring()
    await s.manager.ensureLocalPreview()
    const engine = s.engine()
    // Scripts a refused logout. The room login then throws and keeps the room current, which the
    // rest of the teardown has to survive.
    engine.codes.logoutRoom.push(1002)
    engine.clear()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const a = s.manager.shutdown()
    const b = s.manager.shutdown()
    // The very same promise is returned, so the second call joins the running teardown and does
    // not start another.
    expect(b).toBe(a)
    // Asked for while the teardown is running: it must wait and get a new engine, not the one
    // about to be destroyed.
    const next = s.manager.ensureEngine()
    await a
    // Publishing ends before the logout, the canvas goes after the preview that draws on it, and
    // the engine goes last. The refused logout does not cut the list short.
    expect(engine.ops()).toEqual([
      'stopSoundLevelMonitor',
      'stopPublishingStream',
      'logoutRoom',
      'stopPreview',
      'destroyCanvasView',
      'destroyEngine',
    ])
    expect(debug.mock.calls.map((c) => String(c[0]))).toContain(
      'ZegoLiveManager.shutdown live: Error: zego logout room failed: 1002',
    )
    debug.mockRestore()
    // Cleared although the logout was refused, since the room went away together with the engine.
    expect(s.manager.currentRoomId).toBeUndefined()
    expect(s.manager.liveStreamId).toBeUndefined()
    expect(s.manager.roomToken).toBeUndefined()
    // With the handler gone, late events of the old engine no longer reach the manager.
    expect(engine.handler).toBeUndefined()
    await next
    expect(s.engines).toHaveLength(2)
    expect(s.engine().ops()[0]).toBe('createEngine')
    // a later shutdown runs the teardown again
    await s.manager.shutdown()
    expect(s.engine().ops()).toContain('destroyEngine')
  })
})

describe('ZegoLiveManager rooms', () => {
  it('waiters for rooms B and C behind a switch to A switch one after the other', async () => {
    const s = setup()
    await s.manager.ensureEngine()
    const engine = s.engine()
    // The login to A is kept open so that B and C both queue up behind a switch that is really in
    // flight.
    const releaseA = engine.hold('loginRoom')
    const a = s.manager.ensureAudiencePlaybackRoom('A', 'u', '')
    // Waits until A has reached its login; without this the other two calls might come before the
    // switch had begun.
    await vi.waitFor(() => expect(engine.callsOf('loginRoom')).toHaveLength(1))
    const b = s.manager.ensureAudiencePlaybackRoom('B', 'u', '')
    const c = s.manager.ensureAudiencePlaybackRoom('C', 'u', '')
    releaseA()
    await Promise.all([a, b, c])
    const roomOps = engine.calls
      .filter((call) => call.op === 'loginRoom' || call.op === 'logoutRoom')
      .map((call) => `${call.op} ${String(call.args[0])}`)
    // After A both waiters wake, B starts its switch and C finds that one in flight and waits
    // again. Each logout therefore comes before the next login, and the last caller's room is the
    // one that stays.
    expect(roomOps).toEqual(['loginRoom A', 'logoutRoom A', 'loginRoom B', 'logoutRoom B', 'loginRoom C'])
    expect(s.manager.currentRoomId).toBe('C')
  })

  it('trims the room, logs in once for two callers and names a blank user by its id', async () => {
    const s = setup()
    await Promise.all([
      s.manager.ensureAudiencePlaybackRoom(' 123 ', 'u7', '  '),
      s.manager.ensureAudiencePlaybackRoom('123', 'u7', ''),
    ])
    const logins = s.engine().callsOf('loginRoom')
    expect(logins).toHaveLength(1)
    // The second caller asks for the same room once trimmed and finds it current after its wait.
    // The token-1 in the config shows the login used the first token requested.
    expect(logins[0].args).toEqual([
      '123',
      { userID: 'u7', userName: 'u7' },
      { maxMemberCount: 0, isUserStatusNotify: true, token: 'token-1' },
    ])
  })

  // The blank token comes in a successful response, yet trims to nothing and counts as a failed
  // fetch just like the error code.
  it.each([
    ['a failed token request', new BaseResponse(500, 'x', ''), 'zego token fetch failed'],
    ['a blank token', new BaseResponse(0, '', '   '), 'zego token fetch failed'],
  ])('%s fails the login and raises the failure signal', async (_name, answer, message) => {
    const s = setup()
    s.tokens.push(answer)
    await expect(s.manager.ensureAudiencePlaybackRoom('9', 'u', '')).rejects.toThrow(message)
    expect(s.failures()).toBe(1)
    // The room is recorded only after an accepted login, so a failed one leaves none.
    expect(s.manager.currentRoomId).toBeUndefined()
  })

  it('refuses remote audio in another room while broadcasting, allows it in the current one', async () => {
    const s = setup()
    await s.manager.startLive(1001, 't', 7, '')
    // A switch would log out of the room the broadcast runs in, so it is refused outright; the
    // current room needs no switch and passes.
    await expect(s.manager.ensureRemoteAudioPlaybackRoom('1002', '', '')).rejects.toThrow(
      'cannot switch zego room while publishing live',
    )
    await s.manager.ensureRemoteAudioPlaybackRoom('1001', '', '')
    expect(s.manager.currentRoomId).toBe('1001')
  })
})

describe('ZegoLiveManager token renewal', () => {
  // Fake timers also control the clock that Date.now reads, so the retry waits and the expiry
  // computed from the warning move together.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function inRoom(): Promise<Setup> {
    const s = setup()
    // This login uses up the first token request, which the counts and token numbers in the tests
    // below include.
    await s.manager.ensureAudiencePlaybackRoom('1024', '10001', '')
    s.engine().clear()
    return s
  }

  it('two warnings make one fetch and one renewal', async () => {
    const s = await inRoom()
    const before = s.tokenRequests()
    s.engine().handler!.onRoomTokenWillExpire('1024', 3)
    // Comes while the first renewal is still in flight and joins it, so there is one request and
    // the token is token-2.
    s.engine().handler!.onRoomTokenWillExpire('1024', 3)
    await vi.runAllTimersAsync()
    expect(s.tokenRequests() - before).toBe(1)
    expect(
      s
        .engine()
        .callsOf('renewToken')
        .map((c) => c.args),
    ).toEqual([['1024', 'token-2']])
  })

  it('retries a failed fetch and renews before expiry', async () => {
    const s = await inRoom()
    // Two failures put the tries at 0, 1000 and 3000 ms, as the waits are 1000 and then 2000. The
    // third try gets a token, which is why nothing is renewed at 2999 ms and one renewal is seen a
    // millisecond later.
    s.tokens.push(new BaseResponse(-1, 'lost', ''), new BaseResponse(-1, 'lost', ''))
    s.engine().handler!.onRoomTokenWillExpire('1024', 30)
    await vi.advanceTimersByTimeAsync(2_999)
    expect(s.engine().callsOf('renewToken')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.engine().callsOf('renewToken')).toHaveLength(1)
    expect(s.failures()).toBe(2)
  })

  it('stops retrying when the warned lifetime runs out', async () => {
    const s = await inRoom()
    // More failures than there can be tries, so the lifetime is what ends the loop and not a lucky
    // answer.
    for (let i = 0; i < 5; i++) s.tokens.push(new BaseResponse(-1, 'lost', ''))
    s.engine().handler!.onRoomTokenWillExpire('1024', 2)
    await vi.runAllTimersAsync()
    // tries at 0 and 1 s; the 2 s wait would end at expiry
    expect(s.tokenRequests()).toBe(3)
    expect(s.engine().callsOf('renewToken')).toHaveLength(0)
  })

  it('a try that finds the room left does not renew', async () => {
    const s = await inRoom()
    s.tokens.push(new BaseResponse(-1, 'lost', ''))
    s.engine().handler!.onRoomTokenWillExpire('1024', 30)
    // The first try has failed by now and the loop sleeps until 1000 ms, so the room changes
    // during its wait.
    await vi.advanceTimersByTimeAsync(10)
    await s.manager.ensureAudiencePlaybackRoom('2048', '10001', '')
    // A late warning for the room just left is dropped by the event handler, while the sleeping
    // loop wakes, sees another room and ends.
    s.engine().handler!.onRoomTokenWillExpire('1024', 30)
    await vi.runAllTimersAsync()
    expect(s.engine().callsOf('renewToken')).toHaveLength(0)
  })

  it('renews nothing when the room changes while the token is fetched', async () => {
    const s = await inRoom()
    const manager = s.manager
    const fetch = manager.fetchRoomToken.bind(manager)
    // Wraps the real fetch to move the room between the token's arrival and its use. The renewal
    // checks the room again at that point, and a token fetched for 1024 is then not applied.
    manager.fetchRoomToken = async () => {
      const ok = await fetch()
      manager.currentRoomId = '2048'
      return ok
    }
    s.engine().handler!.onRoomTokenWillExpire('1024', 30)
    await vi.runAllTimersAsync()
    expect(s.engine().callsOf('renewToken')).toHaveLength(0)
  })
})

describe('ZegoLiveManager playback', () => {
  it('after a switch with an empty wanted stream id, the first stream added in the new room plays', async () => {
    const s = setup()
    await s.manager.ensurePlayingView('1', '1', 'u', '')
    const engine = s.engine()
    // Holding the second login makes the stream's Add arrive in the middle of the switch, before
    // the view has been asked to show anything in room 2.
    const login = engine.hold('loginRoom')
    const view = s.manager.ensurePlayingView('2', '', 'u', '')
    await vi.waitFor(() => expect(engine.callsOf('loginRoom')).toHaveLength(2))
    engine.handler!.onRoomStreamUpdate(
      '2',
      'Add',
      [{ streamID: '2_88', user: { userID: '88', userName: '88' } }],
      '',
    )
    login()
    const shown = await view
    expect(shown).toBe(s.manager.audienceVideoView.value)
    const plays = engine.callsOf('startPlayingStream')
    // The first play belongs to room 1. The second has the id from the Add, since no stream was
    // wanted and the first reported one is taken.
    expect(plays.map((c) => c.args[0])).toEqual(['1', '2_88'])
    expect(plays[1].args[1]).toEqual({ viewID: shown!.viewID, viewMode: 'AspectFill' })
    expect(plays[1].args[2]).toEqual({ resourceMode: 'OnlyRTC', roomID: '2' })
    expect(s.manager.playingStreamId).toBe('2_88')
  })

  it('the same room and stream twice make one view and one play; another stream replaces it on the same view', async () => {
    const s = setup()
    const first = await s.manager.ensurePlayingView('1', '1', 'u', '')
    await s.manager.ensurePlayingView('1', '1', 'u', '')
    const again = await s.manager.ensurePlayingView('1', '1_5', 'u', '')
    // Three requests share one canvas: the repeat makes no call at all, and the new stream id
    // stops the old stream before it starts.
    expect(again).toBe(first)
    const engine = s.engine()
    expect(engine.callsOf('createCanvasView')).toHaveLength(1)
    expect(
      engine.calls.filter((c) => c.op.endsWith('PlayingStream')).map((c) => `${c.op} ${String(c.args[0])}`),
    ).toEqual(['startPlayingStream 1', 'stopPlayingStream 1', 'startPlayingStream 1_5'])
  })

  it('ignores added streams of another room and calls player listeners of exactly that stream', async () => {
    const s = setup()
    await s.manager.ensurePlayingView('1', '1', 'u', '')
    const engine = s.engine()
    engine.clear()
    engine.handler!.onRoomStreamUpdate(
      '9',
      'Add',
      [{ streamID: '9', user: { userID: 'x', userName: 'x' } }],
      '',
    )
    const seen: number[] = []
    s.manager.addPlayerStateListener(' 1 ', (state) => seen.push(state))
    // A blank id registers nothing, so neither the event with an empty stream id nor the remover
    // has any effect, and -1 must not show up.
    const removeBlank = s.manager.addPlayerStateListener('  ', () => seen.push(-1))
    engine.handler!.onPlayerStateUpdate('1', RtcPlayerState.Playing, 0, '')
    engine.handler!.onPlayerStateUpdate('', RtcPlayerState.Playing, 0, '')
    removeBlank()
    expect(seen).toEqual([RtcPlayerState.Playing])
    // The Add came from room 9 while the view is aimed at room 1, so no engine call may follow
    // from it.
    expect(engine.ops()).toEqual([])
  })

  it('a remote session clamps its volume and plays muted from the start when muted before', async () => {
    const s = setup()
    await s.manager.ensureAudiencePlaybackRoom('1', 'u', '')
    const session = await s.manager.createRemoteCdnAudioPlaySession(' https://cdn/x.flv ', '1', 'v1', 'u', '')
    await session.setAudioVolume(250)
    await session.setAudioVolume(-5)
    await session.stop()
    // Muted while the session is stopped; the mute has to be remembered and in force when the
    // stream plays again.
    await session.setAudioMuted(true)
    await session.start('1', 'v1', { cdnUrl: 'https://cdn/x.flv' })
    const engine = s.engine()
    // The first 100 is sent before the test sets a volume. Then 250 is capped at 200 and -5 is
    // raised to 0, and the last 0 shows that the restarted session gets its former volume back.
    expect(engine.callsOf('setPlayVolume').map((c) => c.args[1])).toEqual([100, 200, 0, 0])
    expect(engine.callsOf('startPlayingStream')[0].args[2]).toEqual({
      resourceMode: 'OnlyCDN',
      cdnUrl: 'https://cdn/x.flv',
    })
    expect(engine.callsOf('mutePlayStreamAudio').map((c) => c.args)).toEqual([['v1', true]])
    await expect(s.manager.createRemoteCdnAudioPlaySession(' ', '1', 'v', 'u', '')).rejects.toThrow(
      'playUrl must not be empty',
    )
  })
})

describe('ZegoLiveManager publishing', () => {
  it('startLive logs in and publishes the room id with the trimmed title as the user named by its id', async () => {
    const s = setup()
    await s.manager.startLive(1001, '  我的直播 ', 7, '')
    const engine = s.engine()
    // Room and user come in as numbers and reach the engine as strings, and the empty name is
    // replaced by the user id.
    expect(engine.callsOf('loginRoom')[0].args.slice(0, 2)).toEqual(['1001', { userID: '7', userName: '7' }])
    expect(engine.callsOf('startPublishingStream')[0].args).toEqual([
      '1001',
      { roomID: '1001', streamTitle: '我的直播' },
    ])
    // The engine is already publishing the main stream, so a voice publish is refused, even in the
    // same room.
    await expect(s.manager.startVoicePublish(false, '1001', '1001_9', '9', '')).rejects.toThrow(
      'main publish stream is already active',
    )
  })

  it('preview quality toggles back to high and re-applies 720P; a microphone toggle without engine answers false', async () => {
    const s = setup()
    // Without an engine the toggle changes nothing and reports the initial open microphone.
    expect(await s.manager.toggleMicrophoneMuted()).toBe(false)
    await s.manager.ensureEngine()
    // Drops the 720P sent during configuration, so that the two presets expected below come from
    // the toggles alone.
    s.engine().clear()
    expect(await s.manager.togglePreviewQuality()).toBe(ZegoPreviewQuality.smooth)
    expect(await s.manager.togglePreviewQuality()).toBe(ZegoPreviewQuality.high)
    expect(
      s
        .engine()
        .callsOf('setVideoConfig')
        .map((c) => c.args[0]),
    ).toEqual(['540P', '720P'])
  })

  it('a voice publish with the same stream only changes its audio mute', async () => {
    const s = setup()
    await s.manager.startVoicePublish(false, '1', '1_9', '9', '')
    s.engine().clear()
    await s.manager.startVoicePublish(true, '1', '1_9', '9', '')
    // Two mute calls and nothing else: no new login, no stop and no second start, so the voice is
    // not interrupted when the seat is muted.
    expect(s.engine().ops()).toEqual(['mutePublishStreamAudio', 'mutePublishStreamVideo'])
  })
})
