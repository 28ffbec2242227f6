/*
 * Exercises LiveBeautyManager against a fake host and a fake RTC engine that record their calls.
 * The cases follow the facade's life: initialising once, switching the engine's video processing
 * on and off, releasing, then the argument maps of single calls and the events coming back from
 * the host. Failures are injected into either fake, and the tests check both the resulting flags
 * and the log lines, which are captured from console.debug.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeLiveBeautyHost } from '@/platform/host/testing/fakeLiveBeautyHost'
import { LiveBeautyWeb } from '@/platform/host/liveBeautyWeb/liveBeautyWeb'
import { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { videoProcessorSlot } from '@/platform/rtc/videoProcessorSlot'
import { LiveBeautyManager } from './liveBeautyManager'

let logs: string[]
beforeEach(() => {
  logs = []
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)))
})
afterEach(() => {
  vi.restoreAllMocks()
  // The slot is module-wide state, so a processor left in it would leak into the next test.
  videoProcessorSlot.set(undefined)
})

/**
 * The engine is handed over as a function, the way the manager expects it, and is looked up again
 * for each switch.
 */
function setup(host = new FakeLiveBeautyHost()) {
  const engine = new FakeRtcEngine()
  const beauty = new LiveBeautyManager(host)
  beauty.engine = () => engine
  return { host, engine, beauty }
}

describe('LiveBeautyManager initialisation', () => {
  it('shares one pending "init" between concurrent callers', async () => {
    const { host, beauty } = setup()
    // The host's answer is held back until release() is called, so the second caller arrives while
    // the first "init" is still open and has to join it.
    const release = host.holdInit()
    const both = Promise.all([beauty.ensureInitialized(), beauty.ensureInitialized()])
    release()
    expect(await both).toEqual([true, true])
    expect(host.methods()).toEqual(['init'])
    // By now the initialized flag answers directly, without a pending promise and without another
    // host call.
    expect(await beauty.ensureInitialized()).toBe(true)
    expect(host.methods()).toEqual(['init'])
  })

  // Only the boolean true counts as success, so the text 'true' fails just like false or no
  // answer.
  it.each([
    ['false', { value: false }],
    ['nothing', undefined],
    ['a text', { value: 'true' }],
  ])(
    'an "init" answering %s leaves it uninitialised: the panel throws unsent, the next need asks again',
    async (_name, answer) => {
      const { host, beauty } = setup()
      host.initAnswer = answer
      expect(await beauty.ensureInitialized()).toBe(false)
      await expect(beauty.showPanel()).rejects.toThrow('beauty sdk init failed')
      expect(await beauty.enableProcessing()).toBe(false)
      await expect(beauty.setSimpleBeautyValue(1001, 0.5)).rejects.toThrow('beauty sdk init failed')
      // Four needs, four "init" calls and nothing else: a negative answer is not remembered, and
      // no panel, processor or setter call goes out after it.
      expect(host.methods()).toEqual(['init', 'init', 'init', 'init'])
    },
  )

  it('a failing "init" is logged and answers false', async () => {
    const { host, beauty } = setup()
    host.failures.set('init', new Error('sdk missing'))
    expect(await beauty.ensureInitialized()).toBe(false)
    // The expected prefix ends in a line break, so the logged text continues after the error's own
    // message.
    expect(logs.some((l) => l.startsWith('LiveBeautyManager init failed: Error: sdk missing\n'))).toBe(true)
  })
})

describe('LiveBeautyManager processing', () => {
  it('attaches the processor once and switches the engine on, then off on release', async () => {
    const { host, engine, beauty } = setup()
    expect(await beauty.enableProcessing()).toBe(true)
    // The second call returns at the processingEnabled check, which is why the host and the engine
    // below each see a single switch-on.
    expect(await beauty.enableProcessing()).toBe(true)
    expect(host.methods()).toEqual(['init', 'attachProcessor'])
    expect(engine.calls).toEqual([
      { op: 'enableCustomVideoProcessing', args: [true, { bufferType: 'GLTexture2D' }] },
    ])
    await beauty.release()
    // Switching off repeats the same buffer configuration. Release does this before it tells the
    // host to release, while processing is still marked as on.
    expect(engine.calls.at(-1)).toEqual({
      op: 'enableCustomVideoProcessing',
      args: [false, { bufferType: 'GLTexture2D' }],
    })
    expect(host.methods().at(-1)).toBe('release')
    expect([beauty.initialized, beauty.processingEnabled]).toEqual([false, false])
  })

  it('without MediaStreamTrackProcessor the web host refuses the processor and enabling answers false', async () => {
    // The cast is needed because setup takes its parameter type from the fake host used as
    // default.
    const { engine, beauty } = setup(new LiveBeautyWeb() as unknown as FakeLiveBeautyHost)
    expect(await beauty.enableProcessing()).toBe(false)
    expect(beauty.processingEnabled).toBe(false)
    expect(videoProcessorSlot.get()).toBeUndefined()
    // Attaching the processor comes before the engine is touched, so a refusal there leaves the
    // engine without any call.
    expect(engine.calls).toEqual([])
    expect(logs.some((l) => l.startsWith('LiveBeautyManager enable processing failed: '))).toBe(true)
  })

  it('an engine that refuses keeps processing off, and a failing switch-off still ends it', async () => {
    const { engine, beauty } = setup()
    engine.failNext('enableCustomVideoProcessing')
    // The failed attempt leaves processingEnabled false, so the next call goes through the whole
    // path again instead of returning early.
    expect(await beauty.enableProcessing()).toBe(false)
    expect(await beauty.enableProcessing()).toBe(true)
    engine.failNext('enableCustomVideoProcessing')
    await beauty.disableProcessing()
    // The flag drops even though the engine threw; otherwise a later enableProcessing would answer
    // true without doing anything.
    expect(beauty.processingEnabled).toBe(false)
    expect(logs.some((l) => l.startsWith('LiveBeautyManager disable processing failed: '))).toBe(true)
  })

  it('release without processing sends only "release" and drops both handlers', async () => {
    const { host, engine, beauty } = setup()
    const turns = vi.fn(async () => {})
    const snapshots = vi.fn()
    beauty.onTurnCamera = turns
    beauty.onSettingsSnapshot = snapshots
    // Proves that the handler is connected before the release, so its silence afterwards means
    // something.
    await host.emit('nativeTurnCameraRequested')
    expect(turns).toHaveBeenCalledTimes(1)
    await beauty.release()
    expect(host.methods()).toEqual(['release'])
    expect(engine.calls).toEqual([])
    // The host can still emit after a release. The manager's listeners run, find no handler and do
    // nothing.
    await host.emit('nativeTurnCameraRequested')
    await host.emit('beautySettingsChanged', { items: [] })
    expect(turns).toHaveBeenCalledTimes(1)
    expect(snapshots).not.toHaveBeenCalled()
  })

  it('a failing "release" is logged and the state is reset anyway', async () => {
    const { host, beauty } = setup()
    // Initialising first makes the reset visible, since the flag would otherwise be false from the
    // start.
    await beauty.ensureInitialized()
    host.failures.set('release', new Error('gone'))
    await beauty.release()
    expect(beauty.initialized).toBe(false)
    expect(logs.some((l) => l.startsWith('LiveBeautyManager release failed: Error: gone'))).toBe(true)
  })
})

describe('LiveBeautyManager argument maps and host calls', () => {
  it('sends makeup as path, styleValue, lutValue and clears makeup with a present empty type', async () => {
    const { host, beauty } = setup()
    await beauty.setMakeup({ path: 'cosmos/makeup_style/x', styleValue: 0.9, lutValue: 0.4 })
    await beauty.clearMakeup()
    await beauty.setFrontCamera(false)
    // The skipped first entry is the "init" that setMakeup triggers.
    const [, makeup, clear, camera] = host.calls
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // an object would ignore.
    expect(Object.entries(makeup.args as object)).toEqual([
      ['path', 'cosmos/makeup_style/x'],
      ['styleValue', 0.9],
      ['lutValue', 0.4],
    ])
    expect(Object.hasOwn(clear.args as object, 'type')).toBe(true)
    expect(clear.args).toEqual({ type: null })
    expect(camera).toEqual({ method: 'setFrontCamera', args: { frontCamera: false } })
  })

  it('hands a settings map over as a copy without waiting; a list or nothing is ignored', async () => {
    const { host, beauty } = setup()
    let finish!: () => void
    const received: unknown[] = []
    // The promise returned here stays open until finish() is called, so the snapshot is still
    // being handled when the assertions below run.
    beauty.onSettingsSnapshot = (snapshot) => {
      received.push(snapshot)
      return new Promise<void>((resolve) => (finish = resolve))
    }
    const map = { items: [{ id: 'beauty_white' }] }
    // A list is rejected even though it contains an object with items; only a plain object at the
    // top reaches the handler.
    await host.emit('beautySettingsChanged', [{ items: [] }])
    await host.emit('beautySettingsChanged', undefined)
    await host.emit('beautySettingsChanged', map)
    expect(received).toEqual([map])
    expect(received[0]).not.toBe(map)
    finish()
  })

  // Setters do not catch or wrap: the caller gets the host's own error object, code included,
  // unlike init and release, whose failures are logged.
  it('a channel failure of a setter reaches the caller', async () => {
    const { host, beauty } = setup()
    host.failures.set('setLookup', { code: 'SDK', message: 'bad asset' })
    await expect(beauty.setLookup('cosmos/lookup/bbq/lookup.png', 0.4)).rejects.toEqual({
      code: 'SDK',
      message: 'bad asset',
    })
  })
})
