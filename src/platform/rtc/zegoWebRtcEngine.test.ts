/*
 * Runs the real engine against a mocked vendor SDK and checks both directions: what the engine
 * asks of the SDK, and what the SDK's events become at the handler. The mocked class shares one
 * hoisted set of mock functions with the tests and keeps its listeners, so a test can fire vendor
 * events itself. Mocks and the processor slot outlive a single test, so the hooks reset them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RtcPlayerState, RtcPublisherState, type RtcEventHandler } from './rtcEngine'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
 */
const sdk = vi.hoisted(() => ({
  instances: [] as Array<{ args: unknown[]; listeners: Map<string, (...a: unknown[]) => void> }>,
  login: vi.fn(),
  renew: vi.fn(),
  levels: vi.fn(),
  play: vi.fn(),
  createStream: vi.fn(),
  publish: vi.fn(),
  replaceTrack: vi.fn(),
}))

vi.mock('zego-express-engine-webrtc', () => ({
  ZegoExpressEngine: class {
    listeners = new Map<string, (...a: unknown[]) => void>()
    constructor(...args: unknown[]) {
      sdk.instances.push({ args, listeners: this.listeners })
    }
    on(event: string, callback: (...a: unknown[]) => void) {
      // Holds one callback per event name; a second registration for the same event would replace
      // the first.
      this.listeners.set(event, callback)
      return true
    }
    /**
     * These fields point at the shared mocks, so a result scripted in a test applies to whichever
     * instance the engine creates.
     */
    loginRoom = sdk.login
    renewToken = sdk.renew
    setSoundLevelDelegate = sdk.levels
    startPlayingStream = sdk.play
    createStream = sdk.createStream
    startPublishingStream = sdk.publish
    replaceTrack = sdk.replaceTrack
    destroyStream() {}
    logoutRoom() {}
    destroyEngine() {}
  },
}))

const { ZegoWebRtcEngine } = await import('./zegoWebRtcEngine')
/**
 * The slot is module state: a processor set here is the one the engine finds.
 */
const { videoProcessorSlot } = await import('./videoProcessorSlot')

function recordingHandler(): RtcEventHandler & { calls: Array<[string, ...unknown[]]> } {
  const calls: Array<[string, ...unknown[]]> = []
  // Puts every event in one list with its name in front, so a test can check the order across
  // different events.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args])
  return {
    calls,
    onRoomStateChanged: record('roomState'),
    onRoomTokenWillExpire: record('tokenWillExpire'),
    onPublisherStateUpdate: record('publisher'),
    onPlayerStateUpdate: record('player'),
    onRoomStreamUpdate: record('streams'),
    onRemoteSoundLevelInfoUpdate: record('remoteLevels'),
    onCapturedSoundLevelInfoUpdate: record('capturedLevel'),
  }
}

/**
 * createEngine has to finish before emit is used, because that is where the engine registers its
 * listeners.
 */
async function created() {
  const engine = new ZegoWebRtcEngine('wss://rtc.example.org/ws')
  const handler = recordingHandler()
  engine.setEventHandler(handler)
  await engine.createEngine({ appID: 123, scenario: 'Broadcast' })
  const vendor = sdk.instances[sdk.instances.length - 1]
  // An event the engine never subscribed to has no listener, so emitting it throws and fails the
  // test.
  const emit = (event: string, ...args: unknown[]) => vendor.listeners.get(event)!(...args)
  return { engine, handler, vendor, emit }
}

beforeEach(() => {
  // Emptied in place, since the mocked constructor pushes into this same array.
  sdk.instances.length = 0
  // mockReset drops scripted results as well as recorded calls, so a rejected login cannot carry
  // over into the next test.
  sdk.login.mockReset()
  sdk.renew.mockReset()
  sdk.levels.mockReset()
  sdk.play.mockReset()
  sdk.createStream.mockReset()
  sdk.publish.mockReset()
  sdk.replaceTrack.mockReset()
})
afterEach(() => {
  // One test switches to fake timers; real ones are restored even if it fails midway.
  vi.useRealTimers()
  videoProcessorSlot.set(undefined)
})

describe('ZegoWebRtcEngine over the vendor SDK', () => {
  it('creates the SDK with the app id and server and maps its events to ours', async () => {
    const { vendor, handler, emit } = await created()
    expect(vendor.args).toEqual([123, 'wss://rtc.example.org/ws'])
    emit('tokenWillExpire', '1024')
    emit(
      'roomStreamUpdate',
      '1024',
      'ADD',
      [{ streamID: '1024', user: { userID: '7', userName: 'a' }, extraInfo: '' }],
      '',
    )
    emit('publisherStateUpdate', { streamID: '1024', state: 'PUBLISHING', errorCode: 0 })
    emit('playerStateUpdate', { streamID: '1024', state: 'PLAY_REQUESTING', errorCode: 0 })
    // The whole list is compared, so an extra or misplaced event fails too. The stream entry has
    // lost its extraInfo, and the 30 is added by the engine, as the vendor event has only the
    // room.
    expect(handler.calls).toEqual([
      ['tokenWillExpire', '1024', 30],
      ['streams', '1024', 'Add', [{ streamID: '1024', user: { userID: '7', userName: 'a' } }], ''],
      ['publisher', '1024', RtcPublisherState.Publishing, 0, ''],
      ['player', '1024', RtcPlayerState.PlayRequesting, 0, ''],
    ])
  })

  it('asks for levels no faster than 500 ms and derives voice activity from the level', async () => {
    vi.useFakeTimers()
    const { engine, handler, emit } = await created()
    await engine.startSoundLevelMonitor({ millisecond: 200, enableVAD: true })
    // The requested 200 ms is raised to the 500 ms minimum.
    expect(sdk.levels).toHaveBeenCalledWith(true, 500)
    // Two pulled streams lie on either side of the voice threshold of 5 (2 gives 0, 40 gives 1);
    // the pushed one must not show up among the remote levels.
    emit('soundLevelUpdate', [
      { streamID: 'quiet', soundLevel: 2, type: 'pull' },
      { streamID: 'loud', soundLevel: 40, type: 'pull' },
      { streamID: 'mine', soundLevel: 50, type: 'push' },
    ])
    emit('capturedSoundLevelUpdate', 30)
    // Remote levels go out on the engine's interval, so the clock has to move one full period; the
    // captured level is passed on at once.
    vi.advanceTimersByTime(500)
    const remote = handler.calls.find((c) => c[0] === 'remoteLevels')![1] as Map<string, unknown>
    expect([...remote]).toEqual([
      ['quiet', { soundLevel: 2, vad: 0 }],
      ['loud', { soundLevel: 40, vad: 1 }],
    ])
    expect(handler.calls).toContainEqual(['capturedLevel', { soundLevel: 30, vad: 1 }])
  })

  it.each([
    ['a success', () => sdk.login.mockResolvedValue(true), 0],
    ['a refusal', () => sdk.login.mockResolvedValue(false), -1],
    ['an error with a code', () => sdk.login.mockRejectedValue({ code: 1002033, msg: 'token' }), 1002033],
  ])('login answers %s as its code', async (_name, script, code) => {
    const { engine } = await created()
    // Scripts the login only now, after the engine exists: true becomes 0, false becomes -1, and a
    // rejection with a numeric code becomes that code.
    script()
    const config = { maxMemberCount: 0, isUserStatusNotify: true, token: 't' }
    expect(await engine.loginRoom('1024', { userID: '7', userName: '7' }, config)).toBe(code)
    expect(sdk.login).toHaveBeenCalledWith(
      '1024',
      't',
      { userID: '7', userName: '7' },
      {
        userUpdate: true,
        maxMemberCount: 0,
      },
    )
  })

  it('fails a refused renewal and plays no address that is not http(s)', async () => {
    const { engine, handler } = await created()
    sdk.renew.mockReturnValue(false)
    await expect(engine.renewToken('1024', 't2')).rejects.toThrow('renew token refused')
    expect(sdk.renew).toHaveBeenCalledWith('t2', '1024')
    await engine.startPlayingStream('cdn_x', undefined, {
      resourceMode: 'OnlyCDN',
      cdnUrl: 'javascript:alert(1)',
    })
    const player = handler.calls.filter((c) => c[0] === 'player')
    // The refusal arrives as a player event, not as a rejected promise, and the SDK is never asked
    // to play.
    expect(player).toEqual([['player', 'cdn_x', RtcPlayerState.NoPlay, 1004002, '']])
    expect(sdk.play).not.toHaveBeenCalled()
  })
})

describe('ZegoWebRtcEngine custom video processing', () => {
  const track = (kind: string, id: string) =>
    ({ kind, id, enabled: true, stop: vi.fn() }) as unknown as MediaStreamTrack

  it('publishes the processed track where the camera track went, and puts the camera back on the same stream', async () => {
    const camera = track('video', 'camera')
    const microphone = track('audio', 'microphone')
    const processed = track('video', 'processed')
    const processor = { start: vi.fn(() => processed), stop: vi.fn() }
    sdk.createStream.mockResolvedValue(new MediaStream([microphone, camera]))
    sdk.publish.mockReturnValue(true)
    sdk.replaceTrack.mockResolvedValue({})
    const { engine } = await created()

    // The slot is still empty, so switching on is refused before any processing state changes.
    await expect(engine.enableCustomVideoProcessing(true, { bufferType: 'GLTexture2D' })).rejects.toThrow(
      'no video processor attached',
    )
    videoProcessorSlot.set(processor)
    // There is no capture yet, so this only stores the setting; the filter starts when publishing
    // makes the capture.
    await engine.enableCustomVideoProcessing(true, { bufferType: 'GLTexture2D' })
    await engine.startPublishingStream('1024', { roomID: '1024', streamTitle: '' })
    // This is the very stream object the engine works on, so the later checks on its tracks see
    // the camera put back.
    const published = sdk.publish.mock.calls[0][1] as MediaStream
    expect(processor.start).toHaveBeenCalledWith(camera)
    expect(published.getVideoTracks()).toEqual([processed])
    expect(published.getAudioTracks()).toEqual([microphone])

    await engine.enableCustomVideoProcessing(false, { bufferType: 'GLTexture2D' })
    expect(sdk.replaceTrack).toHaveBeenCalledWith(published, camera)
    expect(published.getVideoTracks()).toEqual([camera])
    expect(processor.stop).toHaveBeenCalled()
    // The track was exchanged on the running publication; a second publish would mean the stream
    // had been restarted.
    expect(sdk.publish).toHaveBeenCalledTimes(1)
  })

  it('a processor that cannot start leaves the camera unfiltered', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const camera = track('video', 'camera')
    sdk.createStream.mockResolvedValue(new MediaStream([camera]))
    sdk.publish.mockReturnValue(true)
    videoProcessorSlot.set({
      // The throw comes while the capture is being set up; publishing must still go ahead with the
      // camera track.
      start: () => {
        throw new Error('no breakout box')
      },
      stop: vi.fn(),
    })
    const { engine } = await created()
    await engine.enableCustomVideoProcessing(true, { bufferType: 'GLTexture2D' })
    await engine.startPublishingStream('1024', { roomID: '1024' })
    expect((sdk.publish.mock.calls[0][1] as MediaStream).getVideoTracks()).toEqual([camera])
  })
})
