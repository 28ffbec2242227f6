/*
 * Runs the gift-effect queue through the real LiveRoomEffects, VapController and platform classes,
 * with fakes only at the edges: host calls, file cache, audio player and clock. A test builds its
 * room with setup(), feeds payloads in, and uses event() to report what the player would report.
 * The shared variables are rebuilt before each test and setup() reads them through closures, so a
 * test may still change sizes or the audio player after calling it. The time limits are checked
 * one millisecond before they expire and again as they expire. The last group returns to the real
 * clock and works against the mock API.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { LiveWsChatGiveGiftPayload } from '@/common/ws/model/liveWsChatPayloads'
import { MediaOpenError } from '@/platform/media/mediaPlayer'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { VapController, VapPlaybackEventType } from '@/vap_player_plugin'
import type { VapHostCalls } from '@/vap_player_plugin/vapHostApi'
import { VapPlaybackEventMessage, type VapPlayRequestMessage } from '@/vap_player_plugin/vapMessages'
import { HostVapPlayerPlatform } from '@/vap_player_plugin/vapHostPlatform'
import { setVapPlayerPlatformFactory } from '@/vap_player_plugin/vapPlayerPlatform'
import { RoomInfoModel } from '../model/roomInfoModel'
import { LiveRoomEffects, resetGiftEffectNetworkCacheForTest, type GiftEffectFiles } from './liveRoomEffects'
import { FakeMediaPlayer } from '@/platform/media/testing/fakeMediaPlayer'

const VIEW = 1
/**
 * Records what the controller asks for and answers at once with no playback behind it, so no
 * started, complete or failed event arrives unless a test sends one through event().
 */
class Host implements VapHostCalls {
  plays: VapPlayRequestMessage[] = []
  stops = 0
  play = vi.fn(async (r: VapPlayRequestMessage) => void this.plays.push(r))
  stop = vi.fn(async () => void this.stops++)
  setMute = vi.fn(async () => {})
  dispose = vi.fn(async () => {})
  setNetworkAutoEvictionMaxBytes = vi.fn(async () => {})
}

/**
 * The default room 1024 is also the card room setup() uses, so a plain gift() passes the room
 * check.
 */
function gift(url: string, name = '跑车', roomId = 1024): LiveWsChatGiveGiftPayload {
  return LiveWsChatGiveGiftPayload.fromJson({
    roomId,
    uid: 1,
    nickname: 'n',
    gift_name: name,
    gift_animation: url,
  })
}

let host: Host
let platform: HostVapPlayerPlatform
let lines: string[]
/**
 * Download sizes by address. An address not listed counts as 100, while a listed 0 stays 0,
 * because ?? replaces only null and undefined.
 */
let sizes: Map<string, number>
let audio: FakeMediaPlayer

function setup(cardRoomId = 1024) {
  const state = {
    giftEffectVisible: ref(false),
    roomInfo: shallowRef<RoomInfoModel | undefined>(undefined),
    clearScreenMode: ref(false),
    ticketPlaybackBlocked: ref(false),
    currentCardRoomId: () => cardRoomId,
  }
  const files: GiftEffectFiles = {
    fetch: vi.fn(async (url: string) => sizes.get(url) ?? 100),
    // The source keeps the address readable, so a fake open() can tell which effect it was given.
    lookup: async (url) => `blob:${url}`,
    release: () => {},
  }
  const effects = new LiveRoomEffects(state, {
    files,
    createAudioPlayer: () => audio,
    createController: () => new VapController(),
    log: (line) => lines.push(line),
  })
  // setUp() subscribes the effects to playback events, and the attach uses the same VIEW that
  // event() puts in its messages.
  effects.setUp()
  effects.shareEffectController.attach(VIEW)
  return { effects, state, files }
}

const event = (type: VapPlaybackEventType) =>
  platform.addPlaybackEvent(new VapPlaybackEventMessage({ viewId: VIEW, type }))

beforeEach(() => {
  vi.useFakeTimers()
  host = new Host()
  platform = new HostVapPlayerPlatform(host)
  setVapPlayerPlatformFactory(() => platform, true)
  // The cache limit is configured once per process, so without this reset it would depend on the
  // test order which host is told about it.
  resetGiftEffectNetworkCacheForTest()
  lines = []
  sizes = new Map()
  audio = new FakeMediaPlayer()
})
afterEach(() => vi.useRealTimers())

describe('gift-effect queue', () => {
  it('keeps 50 waiting, dropping the oldest; filters addresses and rooms', async () => {
    const { effects } = setup()
    // The first effect leaves the queue at once and counts as playing. No time passes afterwards,
    // so everything added later stays waiting.
    effects.onWsGiftAnimation(gift('https://h/playing.mp4'))
    // Numbers 1 to 50 fill the queue; number 51 finds 50 waiting and pushes out number 1, which
    // leaves 2 to 51.
    for (let i = 1; i <= 51; i++) effects.onWsGiftAnimation(gift(`https://h/${i}.mp4`))
    expect(effects.giftEffectQueue).toHaveLength(50)
    expect(effects.giftEffectQueue[0].giftAnimation).toBe('https://h/2.mp4')
    // Only the waiting list is emptied. The first effect still holds the player, so the addresses
    // accepted below stay in the list to be counted.
    effects.giftEffectQueue = []
    for (const url of ['ftp://h/a.mp4', 'a/b.mp4']) effects.onWsGiftAnimation(gift(url))
    expect(lines).toEqual([
      'LiveRoom gift animation ignored invalid url: ftp://h/a.mp4',
      'LiveRoom gift animation ignored invalid url: a/b.mp4',
    ])
    effects.onWsGiftAnimation(gift('HTTPS://h/x.mp4'))
    // The card shows room 1024: 2048 is dropped without a log line, while 0 names no room and is
    // accepted.
    effects.onWsGiftAnimation(gift('https://h/other-room.mp4', 'x', 2048))
    effects.onWsGiftAnimation(gift('https://h/any-room.mp4', 'x', 0))
    expect(effects.giftEffectQueue.map((p) => p.giftAnimation)).toEqual([
      'HTTPS://h/x.mp4',
      'https://h/any-room.mp4',
    ])
    // 209715200 is 200 × 1024 × 1024.
    expect(host.setNetworkAutoEvictionMaxBytes).toHaveBeenCalledWith(209715200)
  })

  it('plays muted with its sound; an empty file fails and the next starts 80 ms later', async () => {
    const { effects } = setup()
    sizes.set('https://h/empty.mp4', 0)
    effects.onWsGiftAnimation(gift('https://h/empty.mp4', '空'))
    effects.onWsGiftAnimation(gift('https://h/ok.mp4', '好'))
    await vi.advanceTimersByTimeAsync(0)
    // Only the start is matched, because the log line goes on with the error's stack.
    expect(lines[0]).toMatch(
      /^LiveRoom gift animation failed to start: gift=空, url=https:\/\/h\/empty.mp4, Downloaded gift animation is empty\./,
    )
    // The download failed before anything was handed to the player, so the host saw no play at
    // all.
    expect(host.plays).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(79)
    expect(host.plays).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(host.plays.map((p) => [p.f.source, p.f.playOption])).toEqual([['https://h/ok.mp4', false]])
    expect(effects.giftEffectVisible.value).toBe(true)
    // The sound is prepared before the video plays but waits for this event to start.
    event(VapPlaybackEventType.started)
    await vi.advanceTimersByTimeAsync(0)
    expect([audio.plays, audio.volumes.at(-1)]).toEqual([1, 50])
    expect(host.setMute).toHaveBeenCalledWith(VIEW, true)
    effects.setSoundEffectEnabled(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.volumes.at(-1)).toBe(0)
    event(VapPlaybackEventType.complete)
    expect(effects.giftEffectVisible.value).toBe(false)
    // The message carries only a view id and a type, so the other fields are logged as undefined.
    expect(lines).toContain(
      'LiveRoom share effect event: type=VapPlaybackEventType.complete, size=undefinedxundefined, fps=undefined, isMix=undefined',
    )
  })

  it('hides an effect that never starts after 12 s, stopping the sound but not the player', async () => {
    const { effects } = setup()
    effects.onWsGiftAnimation(gift('https://h/slow.mp4', '慢'))
    await vi.advanceTimersByTimeAsync(11_999)
    expect(effects.giftEffectVisible.value).toBe(true)
    // Preparing the sound already stops the audio player once, so the test compares with this
    // count instead of expecting exactly one stop.
    const stopsBefore = audio.stops
    await vi.advanceTimersByTimeAsync(1)
    expect(lines).toContain('LiveRoom gift animation start timeout: gift=慢')
    expect(effects.giftEffectVisible.value).toBe(false)
    expect(audio.stops).toBeGreaterThan(stopsBefore)
    expect(host.stops).toBe(0)
  })

  it.each([
    ['clear mode', (s: ReturnType<typeof setup>) => (s.state.clearScreenMode.value = true)],
    ['effects off', (s: ReturnType<typeof setup>) => s.effects.updateRoomGiftAnimationEnabled(false)],
  ])('%s stops the player, empties the queue and drops new effects', async (_name, turnOff) => {
    const s = setup()
    // Switching effects off is stored in the room info. With none loaded the setting would read as
    // on, and c.mp4 below would be accepted.
    s.state.roomInfo.value = RoomInfoModel.fromJson({ room_info: { id: 1024 } })
    s.effects.onWsGiftAnimation(gift('https://h/a.mp4'))
    s.effects.onWsGiftAnimation(gift('https://h/b.mp4'))
    await vi.advanceTimersByTimeAsync(0)
    turnOff(s)
    // In the "effects off" case the switch has already cleared; this second call finds that
    // cleanup still running and starts no other.
    s.effects.clearAllGiftEffects()
    await vi.advanceTimersByTimeAsync(0)
    expect([s.effects.giftEffectQueue.length, s.effects.giftEffectVisible.value, host.stops > 0]).toEqual([
      0,
      false,
      true,
    ])
    s.effects.onWsGiftAnimation(gift('https://h/c.mp4'))
    expect(s.effects.giftEffectQueue).toHaveLength(0)
  })
})

describe('a bad effect address', () => {
  const BAD = 'https://h/bad.mp4'
  const GOOD = 'https://h/good.mp4'
  type Setup = ReturnType<typeof setup>
  // A promise that never settles, for a download or a player that does not answer.
  const never = () => new Promise<never>(() => {})

  const nothing = async () => {}
  // [case, arrange before the frames, what ends it once started, when it ends (ms), its one log line]
  it.each<[string, (s: Setup) => void, () => Promise<void>, number, RegExp]>([
    [
      'does not answer',
      (s) => vi.mocked(s.files.fetch).mockImplementationOnce(never),
      nothing,
      60_000,
      /^LiveRoom gift animation failed to start: gift=坏, url=https:\/\/h\/bad\.mp4, gift animation download timed out/,
    ],
    [
      'is cut halfway',
      (s) => vi.mocked(s.files.fetch).mockRejectedValueOnce(new TypeError('network error')),
      nothing,
      0,
      /^LiveRoom gift animation failed to start: gift=坏, url=https:\/\/h\/bad\.mp4, network error/,
    ],
    [
      'is not a video',
      () =>
        (audio.open = async (source) => {
          // The source is "blob:" plus the address, so only the bad effect fails, and it fails
          // while its sound is opened, before the video is played.
          if (source.includes('bad')) throw new MediaOpenError('media cannot be loaded')
        }),
      nothing,
      0,
      /^LiveRoom gift animation failed to start: gift=坏, url=https:\/\/h\/bad\.mp4, media cannot be loaded/,
    ],
    [
      // a file cut short plays its first frames, then the player reports the failure
      'plays, then fails to decode',
      () => {},
      async () => {
        event(VapPlaybackEventType.started)
        // Half a second outlasts the 80 ms mute repeat, so the start has fully settled before the
        // failure arrives.
        await vi.advanceTimersByTimeAsync(500)
        // The started event has logged a line of its own; emptying the list leaves the failure as
        // the single line expected.
        lines = []
        event(VapPlaybackEventType.failed)
      },
      0,
      /^LiveRoom share effect event: type=VapPlaybackEventType\.failed, .*, errorCode=undefined, errorMessage=undefined$/,
    ],
    [
      'never reports its start',
      () => {},
      nothing,
      12_000,
      /^LiveRoom gift animation start timeout: gift=坏$/,
    ],
    [
      'is never answered by the player',
      () => host.play.mockImplementationOnce(never),
      nothing,
      12_000,
      /^LiveRoom gift animation start timeout: gift=坏$/,
    ],
  ])(
    '%s: the limit ends it, nothing stays shown, one log line, the next 80 ms later',
    async (_c, arrange, end, endsAt, line) => {
      const s = setup()
      arrange(s)
      s.effects.onWsGiftAnimation(gift(BAD, '坏'))
      s.effects.onWsGiftAnimation(gift(GOOD, '好'))
      await vi.advanceTimersByTimeAsync(0)
      await end()
      // The next effect begins with its download, so a fetch of the good address marks the moment
      // the queue moved on.
      const fetchedGood = () => vi.mocked(s.files.fetch).mock.calls.some(([url]) => url === GOOD)
      // With a limit of 60000, nothing may have happened at 59999 and everything must have at
      // 60000. With 0 the effect has already ended.
      if (endsAt > 0) {
        await vi.advanceTimersByTimeAsync(endsAt - 1)
        expect([lines, fetchedGood()]).toEqual([[], false])
        await vi.advanceTimersByTimeAsync(1)
      }
      expect(lines).toEqual([expect.stringMatching(line)])
      expect(s.effects.giftEffectVisible.value).toBe(false)
      await vi.advanceTimersByTimeAsync(79)
      expect(fetchedGood()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(fetchedGood()).toBe(true)
    },
  )
})

describe('effects switch', () => {
  const mock = useMockApi()
  beforeEach(() => {
    // The hook at the top of the file installed a fake clock; these tests await HTTP answers and
    // never advance it.
    vi.useRealTimers()
    signInForTest('token-viewer-10001', 10001)
  })

  it('posts the switch and writes it into the room info; an exception toasts', async () => {
    const { effects, state } = setup()
    state.roomInfo.value = RoomInfoModel.fromJson({ room_info: { id: 1024 } })
    expect(await effects.setGiftAnimationEnabled(true)).toBe(true)
    // The setting is already on, so the call succeeds without sending a request.
    expect(mock.requests('/room/basic-settings')).toHaveLength(0)
    expect(await effects.setGiftAnimationEnabled(false)).toBe(true)
    expect(mock.requests('/room/basic-settings')[0].body).toMatchObject({
      setting_type: 'show_gift_animation',
      status: '0',
    })
    expect(effects.isGiftAnimationEnabled).toBe(false)
    // Reads the room again from the mock API, to show that the switch was stored there and not
    // only in the local room info.
    const info = await HttpUtils.post('/room/info', { params: { room_id: 1024 } })
    expect(RoomInfoModel.fromJson(info.data).userInfo.basicSettings.showGiftAnimation).toBe(false)
    // Rejects only the next request, which makes the call answer false and show the toast instead
    // of throwing.
    const post = vi.spyOn(HttpUtils, 'post').mockRejectedValueOnce(new Error('down'))
    expect(await effects.setGiftAnimationEnabled(true)).toBe(false)
    expect(document.body.textContent).toContain('设置失败，请稍后重试')
    post.mockRestore()
  })
})
