/*
 * Drives the shared screen-on count through small imitation live pages and checks which true and
 * false messages reach the host channel, then checks the camera and microphone rules against a
 * scripted permission source. A page's first frame takes a reference, its resume asserts the lock
 * again and its close gives the reference back. The pages start these calls without awaiting them,
 * so the tests flush before they read the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { LiveScreenWakeLockNative, setLiveScreenWakeLockPlugin } from '@/platform/host/liveScreenWakeLock'
import { FakeKeepAwake } from '@/platform/host/testing/fakeKeepAwake'
import { FakeLiveScreenWakeLock } from '@/platform/host/testing/fakeLiveScreenWakeLock'
import { setPermissionSource, type PermissionStatus } from '@/platform/permissions/permissions'
import { LiveKeepScreenOnMixin } from './liveKeepScreenOnMixin'
import { LivePermissionUtils } from './livePermissionUtils'
import { LiveScreenWakeLock } from './liveScreenWakeLock'

let channel: FakeLiveScreenWakeLock
let facility: { enable: Mock<() => Promise<void>>; disable: Mock<() => Promise<void>> }

// The count and the on/off switches are static and outlive a test, so each test gets a new
// channel, a new facility and a reset count.
beforeEach(() => {
  channel = new FakeLiveScreenWakeLock()
  setLiveScreenWakeLockPlugin(channel)
  facility = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) }
  LiveScreenWakeLock.resetForTest(facility)
})

afterEach(() => {
  setLiveScreenWakeLockPlugin()
  setPermissionSource()
  LiveScreenWakeLock.resetForTest()
  vi.restoreAllMocks()
})

/**
 * The host hooks only store the callbacks, so a test decides when the first frame and the resume
 * happen, or whether they happen at all.
 */
function livePage() {
  let mounted = true
  let frame: (() => void) | undefined
  let resume: (() => void) | undefined
  const mixin = new LiveKeepScreenOnMixin({
    isMounted: () => mounted,
    afterNextFrame: (fn) => (frame = fn),
    onResumed: (fn) => {
      resume = fn
      // Unsubscribing clears the stored listener, so a resume after close calls nothing.
      return () => (resume = undefined)
    },
  })
  mixin.initLiveKeepScreenOn()
  return {
    firstFrame: () => frame?.(),
    resume: () => resume?.(),
    close: () => {
      // Same order as in `useLiveKeepScreenOn`. The stored frame callback is kept, so a late first
      // frame still runs and has to be stopped by the `isMounted` check.
      mounted = false
      mixin.disposeLiveKeepScreenOn()
    },
  }
}

/**
 * A zero timer fires only after the queued promise callbacks, and those they queue in turn, have
 * run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('keep-screen-on', () => {
  it('two live pages opened and closed send true once and false once, after the second close', async () => {
    const a = livePage()
    a.firstFrame()
    const b = livePage()
    b.firstFrame()
    await flush()
    // The count went 0, 1, 2, and only the step from 0 to 1 sends a message.
    expect(channel.calls).toEqual([true])
    a.close()
    await flush()
    // Closing the first page takes the count from 2 to 1, which sends nothing while the other page
    // is open.
    expect(channel.calls).toEqual([true])
    b.close()
    await flush()
    expect(channel.calls).toEqual([true, false])
    expect(facility.disable).toHaveBeenCalledTimes(1)
  })

  it('a page disposed before its first frame never acquires; extra releases send nothing', async () => {
    const page = livePage()
    page.close()
    page.firstFrame()
    // A release at zero returns early; were the count to fall to -1, the next acquire would reach
    // 0 and not turn the screen on.
    await LiveScreenWakeLock.release()
    await flush()
    expect(channel.calls).toEqual([])
    expect(LiveScreenWakeLock.referenceCount).toBe(0)
  })

  it('returning to the foreground re-asserts the lock', async () => {
    const page = livePage()
    page.firstFrame()
    page.resume()
    await flush()
    // The first true comes from the acquire, the second from `ensureHeld`, which applies again
    // whenever the count is above zero.
    expect(channel.calls).toEqual([true, true])
    page.close()
    page.resume()
    await flush()
    expect(channel.calls).toEqual([true, true, false])
  })

  it('a missing plugin logs once and is never called again; the facility keeps working', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    channel.failWith = { code: 'UNIMPLEMENTED', message: 'not implemented on android' }
    await LiveScreenWakeLock.acquire()
    await LiveScreenWakeLock.ensureHeld()
    await LiveScreenWakeLock.release()
    // The code UNIMPLEMENTED switches the channel off during the acquire, so neither `ensureHeld`
    // nor the release reaches it. The facility has its own switch and is enabled by both the
    // acquire and `ensureHeld`.
    expect(channel.calls).toEqual([true])
    expect(facility.enable).toHaveBeenCalledTimes(2)
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'LiveScreenWakeLock native unavailable: UNIMPLEMENTED: not implemented on android',
    ])
  })

  it('another channel error is logged once but the channel stays in use', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A plain Error carries no code, so neither side is switched off and both are tried again on
    // the next call.
    channel.failWith = new Error('busy')
    facility.enable.mockRejectedValue(new Error('no wake lock'))
    await LiveScreenWakeLock.acquire()
    await LiveScreenWakeLock.ensureHeld()
    expect(channel.calls).toEqual([true, true])
    // Both sides fail twice, four failures in all, but they share one warning flag.
    expect(debug).toHaveBeenCalledTimes(1)
  })
})

describe('keep-screen-on in the Android shell, over the keep-awake plugin', () => {
  it('keeps the screen awake from the first page to the last close; a missing plugin is switched off', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const keepAwake = new FakeKeepAwake()
    setLiveScreenWakeLockPlugin(new LiveScreenWakeLockNative(keepAwake))
    const a = livePage()
    a.firstFrame()
    const b = livePage()
    b.firstFrame()
    b.resume()
    a.close()
    b.close()
    await flush()
    // The first entry is page a's acquire and the second is page b's resume. Page b's first frame
    // only raises the count to 2, and `allowSleep` waits for the close that brings it to 0.
    expect(keepAwake.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep'])

    // Set only now, so that the three calls above succeed and the channel is still switched on
    // when the failure arrives.
    keepAwake.failWith = {
      code: 'UNIMPLEMENTED',
      message: '"KeepAwake" plugin is not implemented on android',
    }
    await LiveScreenWakeLock.acquire()
    await LiveScreenWakeLock.release()
    // The failed `keepAwake` switches the channel off, so the release adds no `allowSleep`. The
    // facility is still disabled, for the second time after page b's close.
    expect(keepAwake.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleep', 'keepAwake'])
    expect(facility.disable).toHaveBeenCalledTimes(2)
    expect(debug).toHaveBeenCalledTimes(1)
  })
})

describe('live permissions', () => {
  // Scripts a status for each permission and one answer for every prompt; the returned array
  // records the prompts in order.
  function permissions(status: Record<string, PermissionStatus>, answer: PermissionStatus = 'granted') {
    const asked: string[] = []
    setPermissionSource({
      status: async (p) => status[p],
      request: async (p) => {
        asked.push(p)
        return answer
      },
      openAppSettings: async () => {},
    })
    return asked
  }

  // In the third row the refused camera ends the flow, so the microphone is never asked. In the
  // fourth the camera is permanently denied, which answers false without a prompt even though a
  // prompt would be granted.
  it.each([
    [{ camera: 'granted', microphone: 'granted' }, 'granted', true, []],
    [{ camera: 'prompt', microphone: 'prompt' }, 'granted', true, ['camera', 'microphone']],
    [{ camera: 'prompt', microphone: 'prompt' }, 'denied', false, ['camera']],
    [{ camera: 'permanentlyDenied', microphone: 'prompt' }, 'granted', false, []],
  ] as const)('publish with %o, answer %s: %s, asked %j', async (status, answer, result, asked) => {
    const log = permissions(status, answer)
    expect(await LivePermissionUtils.requestLivePublishPermissions()).toBe(result)
    expect(log).toEqual(asked)
  })

  it('a restricted microphone answers false without a prompt', async () => {
    const log = permissions({ camera: 'granted', microphone: 'restricted' })
    expect(await LivePermissionUtils.requestLiveVoicePermissions()).toBe(false)
    expect(log).toEqual([])
  })

  // One permanently denied permission is enough. A plain denied or prompt status does not count,
  // since it can still be asked for.
  it.each([
    [{ camera: 'granted', microphone: 'permanentlyDenied' }, true],
    [{ camera: 'denied', microphone: 'prompt' }, false],
  ] as const)('%o has a permanently denied permission: %s', async (status, expected) => {
    permissions(status)
    expect(await LivePermissionUtils.hasPermanentlyDeniedPermission()).toBe(expected)
  })
})
