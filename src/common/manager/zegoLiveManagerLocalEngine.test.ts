/*
 * Runs the manager over the local engine with camera access refused, to show that creating the
 * engine touches neither camera nor network and that the refusal surfaces only when a preview is
 * asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { LocalRtcEngine } from '@/platform/rtc/localRtcEngine'
import { ZegoLiveManager } from './zegoLiveManager'

// Puts the real `navigator` and `WebSocket` back after the stubs.
afterEach(() => vi.unstubAllGlobals())

describe('ZegoLiveManager over the local engine', () => {
  it('with the camera permission denied the manager still gets its engine: creation opens no device', async () => {
    const getUserMedia = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } })
    const sockets = vi.fn()
    vi.stubGlobal('WebSocket', sockets)
    const engine = new LocalRtcEngine({ signalOrigin: 'http://127.0.0.1:1' })
    const manager = new ZegoLiveManager({
      loadEngine: async () => engine,
      postTokenRequest: async () => new BaseResponse(0, '', 't'),
    })
    await manager.ensureEngine()
    expect(manager.engineCreated).toBe(true)
    expect(getUserMedia).not.toHaveBeenCalled()
    expect(sockets).not.toHaveBeenCalled()
    // An exact list: creation first, then the settings applied to the new engine. `enableCamera`
    // belongs to it, yet `getUserMedia` has not been called by then.
    expect(engine.callLog.map((c) => c.op)).toEqual([
      'createEngine',
      'setVideoConfig',
      'enableCamera',
      'muteMicrophone',
      'useFrontCamera',
      'setVideoMirrorMode',
    ])
    // the denial reaches the preview, which asked for the camera
    await expect(manager.ensureLocalPreview()).rejects.toThrow('denied')
  })
})
