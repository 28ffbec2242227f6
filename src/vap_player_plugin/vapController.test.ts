import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VapController, handoffVapViewController, disposeVapViewControllerSafely } from './vapController'
import { VapPlaybackEventType } from './vapEnums'
import { VapPlaybackEventMessage } from './vapMessages'
import { VapPlatformError } from './vapPlatformError'
import { HostVapPlayerPlatform } from './vapHostPlatform'
import { setVapPlayerPlatformFactory } from './vapPlayerPlatform'
import { FakeVapHost } from './testing/fakeVapHost'

let host: FakeVapHost
let platform: HostVapPlayerPlatform
beforeEach(() => {
  host = new FakeVapHost()
  platform = new HostVapPlayerPlatform(host)
  setVapPlayerPlatformFactory(() => platform, true)
})
afterEach(() => vi.restoreAllMocks())

describe('VapController', () => {
  it('parks one play before attachment: the first is superseded, the second reaches the host', async () => {
    const c = new VapController()
    const first = c.play('/a.mp4', false)
    const second = c.play('/b.mp4', false)
    await expect(first).rejects.toThrow(
      'Pending play request was superseded by a newer play request before attachment.',
    )
    c.attach(4)
    await second
    expect(host.plays.map((p) => [p.f.viewId, p.f.source, p.f.playOption])).toEqual([[4, '/b.mp4', false]])
    c.attach(4) // same id: nothing is re-sent
    expect(host.plays).toHaveLength(1)
  })

  it('throws the state errors at once', async () => {
    const c = new VapController()
    expect(() => c.stop()).toThrow('VapController is not attached to a VapView yet.')
    expect(() => c.setMute(true)).toThrow('VapController is not attached to a VapView yet.')
    c.attach(7)
    expect(() => c.attach(8)).toThrow(
      'This VapController is already attached to viewId=7. Create a new controller for another VapView.',
    )
    expect(c.attachedViewId).toBe(7)
    await c.dispose()
    for (const call of [() => c.stop(), () => c.setMute(true), () => c.play('/a', false), () => c.attach(1)])
      expect(call).toThrow('VapController is already disposed.')
  })

  it('forwards only its own view events; dispose twice is one promise and swallows not-found', async () => {
    const c = new VapController()
    const seen: number[] = []
    c.playbackEvents.on((e) => seen.push(e.viewId))
    platform.addPlaybackEvent(new VapPlaybackEventMessage({ viewId: 3, type: VapPlaybackEventType.started }))
    c.attach(3)
    for (const viewId of [3, 4, undefined])
      platform.addPlaybackEvent(new VapPlaybackEventMessage({ viewId, type: VapPlaybackEventType.started }))
    expect(seen).toEqual([3])
    host.disposeError = new VapPlatformError('not-found', 'gone')
    const a = c.dispose()
    expect(c.dispose()).toBe(a)
    await a
    expect(host.disposes).toEqual([3])
  })

  it('hands a view over and back on refusal; a disposal failure is reported, not thrown', async () => {
    const old = new VapController()
    const next = new VapController()
    old.attach(5)
    handoffVapViewController(next, old, 5)
    expect([old.attachedViewId, next.attachedViewId]).toEqual([undefined, 5])
    expect(host.disposes).toEqual([])
    const busy = new VapController()
    busy.attach(9)
    expect(() => handoffVapViewController(busy, next, 5)).toThrow('already attached to viewId=9')
    expect(next.attachedViewId).toBe(5)
    host.disposeError = new Error('boom')
    const report = vi.fn()
    disposeVapViewControllerSafely(next, report)
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith(expect.any(Error), 'while disposing VapView controller'),
    )
    expect(() => next.attach(6)).not.toThrow()
  })
})
