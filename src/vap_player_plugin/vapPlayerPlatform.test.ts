/*
 * Runs the deferred platform against a fake host, with a queue of fetch functions that decides how
 * each fetch ends. The tests follow the stored host promise through its states: calls made before
 * a play are answered without a fetch, overlapping plays share one, and a rejected one makes room
 * for another. The fake's emitters are real, so a host event reaches the test's listener only
 * through the forwarding set up when the fetch resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { Emitter } from '@/platform/state/emitter'
import { VapContentMode, VapPlaybackEventType, VapSourceType } from './vapEnums'
import { DeferredVapPlayerPlatform, type VapPlayerPlatform } from './vapPlayerPlatform'
import { VapPlaybackEvent, VapPlayRequest, type VapResourceClickEvent } from './vapRecords'

function fakeHost() {
  return {
    playbackEvents: new Emitter<VapPlaybackEvent>(),
    resourceClicks: new Emitter<VapResourceClickEvent>(),
    play: vi.fn(async (_request: VapPlayRequest) => {}),
    stop: vi.fn(async () => {}),
    setMute: vi.fn(async () => {}),
    dispose: vi.fn(async () => {}),
    setNetworkAutoEvictionMaxBytes: vi.fn(async () => {}),
    setImageResolver: vi.fn(),
  } satisfies VapPlayerPlatform
}

function deferred(fetches: (() => Promise<VapPlayerPlatform>)[]) {
  // Each fetch uses up one queued function, so a test must queue as many as it expects; an empty
  // queue makes a fetch throw.
  const fetchHost = vi.fn(() => fetches.shift()!())
  const unfetched = {
    forgetView: vi.fn(async () => {}),
    setNetworkAutoEvictionMaxBytes: vi.fn(async () => {}),
  }
  return { platform: new DeferredVapPlayerPlatform(fetchHost, unfetched), fetchHost, unfetched }
}

const request = (viewId: number) =>
  new VapPlayRequest(
    viewId,
    VapSourceType.file,
    '/e.mp4',
    0,
    true,
    VapContentMode.aspectFill,
    false,
    new Map(),
  )

describe('the effect platform fetched with the first effect', () => {
  it('before any play answers stops and mutes itself, and hands a dispose and the cache limit on', async () => {
    const { platform, fetchHost, unfetched } = deferred([])
    await platform.stop(1)
    await platform.setMute(1, true)
    await platform.setNetworkAutoEvictionMaxBytes(1024)
    await platform.dispose(1)
    expect(fetchHost).not.toHaveBeenCalled()
    expect([unfetched.forgetView.mock.calls, unfetched.setNetworkAutoEvictionMaxBytes.mock.calls]).toEqual([
      [[1]],
      [[1024]],
    ])
  })

  it('fetches the host once for overlapping plays, then passes every call and its events through', async () => {
    const host = fakeHost()
    const { platform, fetchHost, unfetched } = deferred([async () => host])
    const resolver = async () => undefined
    // Set while there is no host: the resolver waits in the platform's map until the fetch
    // resolves, and the listener below sits on the platform's own emitter.
    platform.setImageResolver(2, resolver)
    const events: VapPlaybackEventType[] = []
    platform.playbackEvents.on((e) => events.push(e.type))
    // The second play starts while the first fetch is still pending and awaits the same promise.
    await Promise.all([platform.play(request(2)), platform.play(request(3))])
    expect(fetchHost).toHaveBeenCalledTimes(1)
    expect(host.play.mock.calls.map(([r]) => r.viewId)).toEqual([2, 3])
    expect(host.setImageResolver).toHaveBeenCalledWith(2, resolver)
    host.playbackEvents.emit(new VapPlaybackEvent(2, VapPlaybackEventType.started))
    expect(events).toEqual([VapPlaybackEventType.started])
    await platform.stop(2)
    await platform.dispose(3)
    expect([host.stop.mock.calls, host.dispose.mock.calls, unfetched.forgetView.mock.calls]).toEqual([
      [[2]],
      [[3]],
      [],
    ])
  })

  it('fetches again on the next play after a failed fetch', async () => {
    const host = fakeHost()
    const { platform, fetchHost } = deferred([() => Promise.reject(new Error('offline')), async () => host])
    await expect(platform.play(request(1))).rejects.toThrow('offline')
    // The rejection cleared the stored promise; had it stayed, this play would reject with the
    // same error and the second queued fetch would never run.
    await platform.play(request(1))
    expect([fetchHost.mock.calls.length, host.play.mock.calls.length]).toEqual([2, 1])
  })
})
