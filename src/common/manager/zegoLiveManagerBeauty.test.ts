/*
 * Checks the order in which beauty processing comes up and goes down around the camera and the
 * engine. `setup` joins the real manager and beauty classes to a fake engine and a fake beauty
 * host, which record their calls. The tests drive the manager and then compare positions in those
 * two records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { FakeLiveBeautyHost } from '@/platform/host/testing/fakeLiveBeautyHost'
import { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { KvStore } from '@/platform/storage/kvStore'
import { LiveBeautyManager } from './beauty/liveBeautyManager'
import { LiveBeautySettingsHelper } from './beauty/liveBeautySettingsHelper'
import { ZegoLiveManager } from './zegoLiveManager'

let logs: string[]
beforeEach(() => {
  logs = []
  // Keeps debug lines off the console and collects them, so a test can look for the message about
  // disabled beauty.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)))
})
afterEach(() => vi.restoreAllMocks())

function setup() {
  const engine = new FakeRtcEngine()
  const host = new FakeLiveBeautyHost()
  const beauty = new LiveBeautyManager(host)
  // Reads answer null and writes go nowhere, so each test starts with no saved beauty settings.
  const store = new KvStore(() => ({ getItem: () => null, setItem: () => {}, removeItem: () => {} }))
  const settings = new LiveBeautySettingsHelper(store, () => beauty)
  const manager = new ZegoLiveManager({
    loadEngine: async () => engine,
    postTokenRequest: async () => new BaseResponse(0, '', 'token'),
    beauty: () => beauty,
    beautySettings: () => settings,
  })
  return { engine, host, beauty, manager }
}

describe('ZegoLiveManager with the beauty facade', () => {
  it('the first preview switches processing on before the camera opens, replays, then names the camera', async () => {
    const { engine, host, manager } = setup()
    await manager.ensureLocalPreview()
    const methods = host.methods()
    expect(methods.slice(0, 2)).toEqual(['init', 'attachProcessor'])
    expect(methods.filter((m) => m === 'init' || m === 'attachProcessor')).toHaveLength(2)
    // Twenty calls in all: the two set-up calls, seventeen replayed settings, and the closing
    // `setFrontCamera`.
    expect(methods).toHaveLength(2 + 17 + 1)
    expect(host.calls.at(-1)).toEqual({ method: 'setFrontCamera', args: { frontCamera: true } })
    const ops = engine.ops()
    expect(ops.indexOf('enableCustomVideoProcessing')).toBeLessThan(ops.indexOf('startPreview'))
  })

  it('an SDK that does not initialise leaves an unfiltered preview and is asked again next time', async () => {
    const { engine, host, manager } = setup()
    host.initAnswer = { value: false }
    await manager.ensureLocalPreview()
    expect(logs).toContain('ZegoLiveManager beauty disabled: init failed')
    expect(engine.ops()).toContain('startPreview')
    expect(engine.ops()).not.toContain('enableCustomVideoProcessing')
    host.initAnswer = { value: true }
    // `startLive` tries beauty again although a preview exists. The two `init` calls counted below
    // are the failed one and this one.
    await manager.startLive(1024, '', 20001, '')
    expect(host.methods().filter((m) => m === 'init')).toHaveLength(2)
    expect(engine.ops()).toContain('enableCustomVideoProcessing')
  })

  it('the panel flip turns the camera; shutdown switches processing off and releases before the engine goes', async () => {
    const { engine, host, manager } = setup()
    await manager.ensureLocalPreview()
    await host.emit('nativeTurnCameraRequested')
    // Polled, because the flip reaches the host through asynchronous steps that may outlast
    // `emit`.
    await vi.waitFor(() =>
      expect(host.calls.at(-1)).toEqual({ method: 'setFrontCamera', args: { frontCamera: false } }),
    )
    expect(manager.frontCamera).toBe(false)
    // Drops the calls made by the preview. Otherwise the first `enableCustomVideoProcessing` found
    // below would be the one that switched processing on.
    engine.clear()
    await manager.shutdown()
    const ops = engine.ops()
    expect(ops.indexOf('stopPreview')).toBeLessThan(ops.indexOf('enableCustomVideoProcessing'))
    expect(engine.callsOf('enableCustomVideoProcessing')[0].args).toEqual([
      false,
      { bufferType: 'GLTexture2D' },
    ])
    expect(ops.at(-1)).toBe('destroyEngine')
    expect(host.methods().at(-1)).toBe('release')
  })
})
