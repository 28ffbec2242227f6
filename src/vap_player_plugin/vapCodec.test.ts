/*
 * Checks the binary codec byte by byte and then through the layers that use it: the host API, the
 * platform on top and the image request handler. A FakeVapMessenger takes the place of the native
 * side, so a message goes through encoding and decoding without leaving the test.
 */
import { describe, expect, it } from 'vitest'
import { vapDeepEquals, vapDeepHash } from './vapValueEquality'
import { vapCodec } from './vapCodec'
import { VapContentMode, VapPlaybackEventType, VapSourceType } from './vapEnums'
import { VapHostApi, VapResourceApi } from './vapHostApi'
import {
  VapImageResolveRequestMessage,
  VapImageResolveResultMessage,
  VapPlaybackEventMessage,
  VapPlayRequestMessage,
} from './vapMessages'
import { VapPlatformError } from './vapPlatformError'
import { HostVapPlayerPlatform } from './vapHostPlatform'
import { VapPlayRequest, type VapPlaybackEvent } from './vapRecords'
import { FakeVapMessenger } from './testing/fakeVapMessenger'

/**
 * Written out here and not imported, so a change to the channel names makes these tests fail.
 */
const PREFIX = 'dev.flutter.pigeon.vap_player_platform_interface.'

describe('effect player codec', () => {
  it('writes every integer as type 4 and eight bytes', () => {
    expect([...vapCodec.encode(5)]).toEqual([4, 5, 0, 0, 0, 0, 0, 0, 0])
    // 12 opens a list and 1 is its length; the element follows with its own type byte.
    expect([...vapCodec.encode([5])]).toEqual([12, 1, 4, 5, 0, 0, 0, 0, 0, 0, 0])
  })

  // Each case gives the view id and type sent, then the id and type that must come out.
  it('reads event types by position; no type is failed, no view id is -1', () => {
    const cases: [number | undefined, number | undefined, number, VapPlaybackEventType][] = [
      [3, VapPlaybackEventType.frame, 3, VapPlaybackEventType.frame],
      [3, undefined, 3, VapPlaybackEventType.failed],
      [undefined, VapPlaybackEventType.started, -1, VapPlaybackEventType.started],
    ]
    for (const [viewId, type, id, expected] of cases) {
      const bytes = vapCodec.encode(new VapPlaybackEventMessage({ viewId, type }))
      const platform = new HostVapPlayerPlatform(new VapHostApi(new FakeVapMessenger()))
      const seen: VapPlaybackEvent[] = []
      // The listener is attached before the event is added, so it is there when the event fires.
      platform.playbackEvents.on((e) => seen.push(e))
      platform.addPlaybackEvent(vapCodec.decode(bytes) as VapPlaybackEventMessage)
      expect([seen[0].viewId, seen[0].type]).toEqual([id, expected])
    }
    // position 2 is written as enum 131 followed by the integer 2
    const frame = vapCodec.encode(
      new VapPlaybackEventMessage({ viewId: 1, type: VapPlaybackEventType.frame }),
    )
    // 133 is the record, 12 its field list and 9 the number of fields. The view id takes bytes 3
    // to 11, one for the type and eight for the value, so the enumeration starts at byte 12.
    expect([...frame.subarray(0, 3)]).toEqual([133, 12, 9])
    expect([...frame.subarray(12, 14)]).toEqual([131, 4])
    expect(frame[14]).toBe(2)
  })

  it('round-trips records with value equality and hash; a mistyped field fails', () => {
    const a = new VapPlayRequestMessage({
      viewId: 2,
      source: '/x',
      auxMap: new Map([
        ['a', '1'],
        ['b', '2'],
      ]),
    })
    // The same entries in the opposite order: equality and hash must not depend on the order of a
    // map.
    const b = vapCodec.decode(
      vapCodec.encode(
        new VapPlayRequestMessage({
          viewId: 2,
          source: '/x',
          auxMap: new Map([
            ['b', '2'],
            ['a', '1'],
          ]),
        }),
      ),
    )
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe((b as VapPlayRequestMessage).hashCode())
    const click = (x: number) =>
      vapCodec.decode(
        vapCodec.encode(new VapImageResolveResultMessage({ error: String(x) })),
      ) as VapImageResolveResultMessage
    expect(click(1).equals(new VapImageResolveResultMessage({ error: '1' }))).toBe(true)
    expect(click(1).equals(new VapImageResolveResultMessage({ error: '2' }))).toBe(false)
    // Neither built-in comparison fits both pairs: === parts NaN from itself, and Object.is parts
    // 0 from -0. The hash has to follow the same rule, as equal values need equal hashes.
    expect(vapDeepEquals([NaN, 0], [NaN, -0])).toBe(true)
    expect(vapDeepHash([NaN, 0])).toBe(vapDeepHash([NaN, -0]))
    // The view id 1 is fine, so it is the type 9 that is refused; below, the view id is text.
    expect(() => VapPlaybackEventMessage.decode([1, 9])).toThrow()
    expect(() => VapPlaybackEventMessage.decode(['1'])).toThrow()
  })

  it('sends the play request with fields 4, 8 and an empty map absent', async () => {
    const messenger = new FakeVapMessenger()
    const platform = new HostVapPlayerPlatform(new VapHostApi(messenger))
    await platform.play(
      new VapPlayRequest(
        5,
        VapSourceType.file,
        '/a.mp4',
        0,
        true,
        VapContentMode.aspectFill,
        false,
        new Map(),
      ),
    )
    // The arguments travel as a list, here with the request as its single element.
    const [request] = messenger.sent[0].args as [VapPlayRequestMessage]
    expect(messenger.sent[0].channel).toBe(`${PREFIX}VapHostApi.play`)
    // Positions count from zero here, so the absent fields 4 and 8 are at 3 and 7. The last one is
    // the empty map, sent as nothing; file and aspectFill have become 1 and 2.
    expect(request.encode()).toEqual([5, 1, '/a.mp4', undefined, 0, true, 2, undefined, false, undefined])
  })

  it('maps replies: none is a channel error, three elements a platform error', async () => {
    const messenger = new FakeVapMessenger()
    const api = new VapHostApi(messenger)
    // Null is no reply at all, unlike an empty list, which counts as success.
    messenger.reply = () => null
    await expect(api.play(new VapPlayRequestMessage())).rejects.toMatchObject({
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${PREFIX}VapHostApi.play".`,
    })
    // The three elements are code, message and details.
    messenger.reply = () => ['not-found', 'No VapView found for viewId=3', null]
    // Turns the rejection into a value so that its class and code can both be examined.
    const error = await api.dispose(3).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(VapPlatformError)
    expect((error as VapPlatformError).code).toBe('not-found')
  })

  it('answers an image request for a view without resolver with the error text', async () => {
    const messenger = new FakeVapMessenger()
    const platform = new HostVapPlayerPlatform(new VapHostApi(messenger))
    VapResourceApi.setUp(messenger, platform)
    // setUp registered this handler, so calling it plays a request coming from the native side.
    const handler = messenger.handlers.get(`${PREFIX}VapResourceApi.resolveImage`)!
    const reply = vapCodec.decode(await handler(vapCodec.encode([new VapImageResolveRequestMessage([9])])))
    expect((reply as unknown[])[0]).toEqual(
      new VapImageResolveResultMessage({ error: 'No image resolver registered for viewId=9.' }),
    )
    // A text is no image request. The handler must still answer with an error list and not reject,
    // or the sender would get no reply.
    const bad = vapCodec.decode(await handler(vapCodec.encode(['x']))) as unknown[]
    expect(bad[0]).toBe('error')
  })
})
