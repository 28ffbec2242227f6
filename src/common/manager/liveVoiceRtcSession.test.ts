/*
 * Drives the voice session against a fake RTC engine and checks the engine calls each seat list
 * leads to. Every test starts with a signed-in user and a freshly registered fake manager, feeds
 * seats through `sync`, and reads the recorded operations back through small helpers. Clearing the
 * engine between steps narrows an assertion to the calls of the latest step. The cases that matter
 * most are the overlapping ones: a second sync or a stop arriving while the microphone prompt is
 * still open, and a view lease released after a newer one was issued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { UserManager } from '@/common/manager/userManager'
import { showToast } from '@/common/ui/toast'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import type { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { registerFakeZegoManager } from '@/common/manager/testing/fakeZegoManager'
import { services } from '@/platform/state/services'
import { dedupeVoiceSeats, LiveVoiceRtcSession, normalizeVoiceStreamId } from './liveVoiceRtcSession'
import { ZegoLiveManager } from './zegoLiveManager'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const ME = 10001
const MY_AVATAR = 'https://cdn.example/a/default.png'

interface SeatFields {
  userId: number
  name?: string
  avatar?: string
  muted?: boolean
  playUrl?: string
}

const seat = ({ userId, name, avatar = '', muted = false, playUrl }: SeatFields) =>
  LiveWsVoiceSeatUser.fromJson({
    user_id: userId,
    nick_name: name ?? (userId > 0 ? `用户${userId}` : ''),
    avatar,
    play_url: playUrl ?? (userId > 0 ? `http://cdn.example/live/1025_${userId}.flv` : ''),
    is_mute: muted,
  })

let engine: FakeRtcEngine
let manager: ZegoLiveManager

// The session looks up both the signed-in user and the manager through the service registry, so
// both are put there before a session is built.
beforeEach(() => {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.uid.value = ME
  users.userInfo.value = UserInfoModel.fromJson({ user_id: ME, nick_name: '小明', avatar: MY_AVATAR })
  ;({ engine, manager } = registerFakeZegoManager())
})

// Registrations and recorded toasts outlive a test, so they are dropped here; otherwise a toast
// from one case could satisfy an assertion in the next.
afterEach(() => {
  services.delete(UserManager)
  services.delete(ZegoLiveManager)
  vi.mocked(showToast).mockClear()
})

/** A prompt the test answers by hand. */
function heldPrompt() {
  // Resolvers queue up in call order and each answer settles the oldest open prompt; answering
  // with none open does nothing.
  const answers: Array<(granted: boolean) => void> = []
  const requestMicrophone = vi.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)))
  return { requestMicrophone, answer: (granted: boolean) => answers.shift()?.(granted) }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a pending sync has gone as
 * far as it can when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const published = () => engine.callsOf('startPublishingStream').map((c) => c.args)
/**
 * Renders a play call as stream id and resource mode, for example `1025_2 OnlyRTC`, which shows in
 * one string whether a seat is heard over RTC or the CDN.
 */
const playedStreams = () =>
  engine.callsOf('startPlayingStream').map((c) => {
    const [streamId, , config] = c.args as [string, unknown, { resourceMode: string }]
    return `${streamId} ${config.resourceMode}`
  })
const volumes = () => engine.callsOf('setPlayVolume').map((c) => c.args.join(' '))

describe('seat de-duplication and stream ids', () => {
  // Of the six seats, the second entry for user 1 replaces the data of the first but not its
  // position, and the seat with no id and a blank name is dropped, which leaves room for users 3
  // and 4.
  it('keeps four seats, a repeated id keeping its first place with the later data', () => {
    const kept = dedupeVoiceSeats([
      seat({ userId: 1 }),
      seat({ userId: 2 }),
      seat({ userId: 1, muted: true }),
      seat({ userId: 0, name: ' ' }),
      seat({ userId: 3 }),
      seat({ userId: 4 }),
    ])
    expect(kept.map((s) => `${s.userId}${s.muted ? 'm' : ''}`)).toEqual(['1m', '2', '3', '4'])
    // Without an id there is nothing to tell two guests of the same name apart by, so both stay.
    const nameless = dedupeVoiceSeats([seat({ userId: 0, name: '游客' }), seat({ userId: 0, name: '游客' })])
    expect(nameless).toHaveLength(2)
  })

  // With a scheme, the last path segment counts and its extension is cut; without one the text is
  // kept whole, dots and slashes included. A leading dot does not start an extension, and blank
  // text gives an empty id.
  it.each([
    ['http://cdn.example/live/u_88.flv', 'u_88'],
    ['rtmp://cdn.example/live/u_88', 'u_88'],
    ['cdn.example/live/u_88.flv', 'cdn.example/live/u_88.flv'],
    ['http://cdn.example/live/.hidden', '.hidden'],
    ['  ', ''],
  ])('%s → %s', (url, id) => {
    expect(normalizeVoiceStreamId(url)).toBe(id)
  })
})

describe('own seat', () => {
  // Avatar and nickname decide only for a seat without an id. The first case carries the id 30012,
  // so sharing my avatar does not make it mine.
  it.each([
    ['a seat of another user with my avatar', seat({ userId: 30012, avatar: MY_AVATAR }), false],
    ['an id-less seat with my avatar', seat({ userId: 0, name: '别人', avatar: MY_AVATAR }), true],
    ['an id-less seat with my nickname', seat({ userId: 0, name: '小明' }), true],
    ['my id', seat({ userId: ME }), true],
  ])('%s', (_, s, mine) => {
    expect(new LiveVoiceRtcSession(false).isCurrentUserSeat(s)).toBe(mine)
  })
})

describe('the local publish', () => {
  it('publishes my seat after the prompt, then moves the others to RTC at 100', async () => {
    let prompts = 0
    // The counter is raised before the comparison, so each prompt is granted and counted at once.
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone: async () => ++prompts > 0 })
    await voice.sync('1025', 1025, [seat({ userId: ME }), seat({ userId: 2 })])
    expect(published()).toEqual([[`1025_${ME}`, { roomID: '1025' }]])
    expect(engine.callsOf('loginRoom')[0].args[1]).toMatchObject({ userID: String(ME), userName: '小明' })
    expect(voice.useRtcMainStream.value).toBe(true)
    expect(playedStreams()).toEqual(['1025_2 OnlyRTC'])
    expect(volumes()).toContain('1025_2 100')

    engine.clear()
    await voice.sync('1025', 1025, [seat({ userId: ME, muted: true }), seat({ userId: 2 })])
    expect(engine.callsOf('startPublishingStream')).toHaveLength(0)
    // A mute change alone goes to the running publish: the stream id is the same, so no second
    // publish starts and the prompt count stays at 1.
    expect(engine.callsOf('mutePublishStreamAudio').map((c) => c.args[0])).toEqual([true])
    expect(prompts).toBe(1)
  })

  // The new play address turns `1025_10001` into `1025_10001_b`. The publish has to stop and start
  // again under that id, while the third sync, with an unchanged seat, must leave it running.
  it('restarts the publish under a seat’s new stream id, without asking again', async () => {
    const requestMicrophone = vi.fn(async () => true)
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone })
    await voice.sync('1025', 1025, [seat({ userId: ME })])
    engine.clear()
    const moved = `http://cdn.example/live/1025_${ME}_b.flv`
    await voice.sync('1025', 1025, [seat({ userId: ME, playUrl: moved })])
    expect(engine.callsOf('stopPublishingStream')).toHaveLength(1)
    expect(published()).toEqual([[`1025_${ME}_b`, { roomID: '1025' }]])
    engine.clear()
    await voice.sync('1025', 1025, [seat({ userId: ME, playUrl: moved })])
    expect(engine.ops()).not.toContain('startPublishingStream')
    expect(requestMicrophone).toHaveBeenCalledTimes(1)
  })

  it('toasts and publishes nothing when the microphone is refused', async () => {
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone: async () => false })
    await voice.sync('1025', 1025, [seat({ userId: ME })])
    expect(showToast).toHaveBeenCalledWith('请允许麦克风权限后再进行连麦')
    expect(published()).toEqual([])
    expect(voice.useRtcMainStream.value).toBe(false)
  })

  it('toasts a failed publish', async () => {
    // Makes the next publish call fail, so the permission is granted but the session must not
    // report itself as publishing.
    engine.failNext('startPublishingStream')
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone: async () => true })
    await voice.sync('1025', 1025, [seat({ userId: ME })])
    expect(showToast).toHaveBeenCalledWith('连麦推流失败，请稍后重试')
    expect(voice.useRtcMainStream.value).toBe(false)
  })

  // The anchor's own seat is neither published nor played here, so user 2 is the one voice
  // expected.
  it('the anchor never asks and hears every seat over RTC', async () => {
    const requestMicrophone = vi.fn(async () => true)
    const voice = new LiveVoiceRtcSession(true, { requestMicrophone })
    await voice.sync('1025', 1025, [seat({ userId: ME }), seat({ userId: 2 })])
    expect(requestMicrophone).not.toHaveBeenCalled()
    expect(published()).toEqual([])
    expect(playedStreams()).toEqual(['1025_2 OnlyRTC'])
  })

  // The second sync finds a start in flight and waits for it. Its mute is read once the prompt is
  // answered, which is why the last mute call is true although the first sync asked for an open
  // microphone.
  it('two syncs during one prompt ask once and publish once', async () => {
    const prompt = heldPrompt()
    const voice = new LiveVoiceRtcSession(false, prompt)
    const first = voice.sync('1025', 1025, [seat({ userId: ME })])
    const second = voice.sync('1025', 1025, [seat({ userId: ME, muted: true })])
    await flush()
    prompt.answer(true)
    await Promise.all([first, second])
    expect(prompt.requestMicrophone).toHaveBeenCalledTimes(1)
    expect(published()).toHaveLength(1)
    expect(engine.callsOf('mutePublishStreamAudio').at(-1)?.args).toEqual([true])
  })

  it('a stop during the prompt returns at once and a later grant publishes nothing', async () => {
    const prompt = heldPrompt()
    const voice = new LiveVoiceRtcSession(false, prompt)
    const syncing = voice.sync('1025', 1025, [seat({ userId: ME })])
    await flush()
    // Awaited before the prompt is answered: if `stop` waited for the prompt, the test would hang
    // here.
    await voice.stop()
    prompt.answer(true)
    await syncing
    expect(published()).toEqual([])
    expect(voice.useRtcMainStream.value).toBe(false)
  })

  // A room id below 1 means no room, so the seats passed along with it are ignored and monitoring,
  // publish and playback all end.
  it('a room id of 0 stops like stop()', async () => {
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone: async () => true })
    await voice.sync('1025', 1025, [seat({ userId: ME }), seat({ userId: 2 })])
    engine.clear()
    await voice.sync('1025', 0, [seat({ userId: ME }), seat({ userId: 2 })])
    expect(engine.ops()).toEqual(
      expect.arrayContaining(['stopSoundLevelMonitor', 'stopPublishingStream', 'stopPlayingStream']),
    )
    expect(voice.useRtcMainStream.value).toBe(false)
  })
})

describe('remote voices', () => {
  // An unseated viewer listens over the CDN under an id made of the prefix, room and user, here
  // `live_voice_cdn_1025_2`. The rtmp address of user 3 is not usable that way, so that seat gets
  // no play call.
  it('plays an ordinary viewer the seats over the CDN at 150, only from http(s) addresses', async () => {
    const voice = new LiveVoiceRtcSession(false)
    await voice.sync('1025', 1025, [
      seat({ userId: 2 }),
      seat({ userId: 3, playUrl: 'rtmp://cdn.example/live/1025_3' }),
    ])
    expect(playedStreams()).toEqual(['live_voice_cdn_1025_2 OnlyCDN'])
    expect(engine.callsOf('startPlayingStream')[0].args[2]).toMatchObject({
      cdnUrl: 'http://cdn.example/live/1025_2.flv',
    })
    expect(volumes()).toContain('live_voice_cdn_1025_2 150')
  })

  // Blocking replays the stored seats through the existing sessions, so the volume goes from 150
  // to 0 and back without another `sync` from the caller.
  it('mutes every voice at 0 while the ticket blocks playback, and restores it after', async () => {
    const voice = new LiveVoiceRtcSession(false)
    await voice.sync('1025', 1025, [seat({ userId: 2 })])
    engine.clear()
    await voice.setTicketPlaybackBlocked(true)
    expect(volumes()).toEqual(['live_voice_cdn_1025_2 0'])
    expect(engine.callsOf('mutePlayStreamAudio').map((c) => c.args)).toContainEqual([
      'live_voice_cdn_1025_2',
      true,
    ])
    engine.clear()
    await voice.setTicketPlaybackBlocked(false)
    expect(volumes()).toEqual(['live_voice_cdn_1025_2 150'])
  })
})

describe('speaking', () => {
  it('marks speaking seats, never a muted one, and replaces the set only on a change', async () => {
    const voice = new LiveVoiceRtcSession(true)
    await voice.sync('1025', 1025, [seat({ userId: 2 }), seat({ userId: 3, muted: true })])
    // The sound level is fixed at 50, so the entries differ by stream and `vad` value alone.
    const levels = (entries: Array<[string, number]>) =>
      new Map(entries.map(([id, vad]) => [id, { soundLevel: 50, vad }]))
    const emit = (entries: Array<[string, number]>) =>
      manager.remoteSoundLevelListeners.forEach((l) => l(levels(entries)))
    emit([
      ['1025_2', 1],
      ['1025_3', 1],
    ])
    const first = voice.speakingUserIds.value
    expect([...first]).toEqual([2])
    emit([['1025_2', 1]])
    // Identity is compared rather than content: an equal result must keep the same set object, so
    // watchers of the ref are not triggered.
    expect(voice.speakingUserIds.value).toBe(first)
    emit([])
    expect([...voice.speakingUserIds.value]).toEqual([])
  })

  it('marks the own seat by the captured level alone: a remote report without its stream keeps it', async () => {
    const voice = new LiveVoiceRtcSession(false, { requestMicrophone: async () => true })
    await voice.sync('1025', 1025, [seat({ userId: ME }), seat({ userId: 2 })])
    manager.capturedSoundLevelListeners.forEach((l) => l({ soundLevel: 40, vad: 1 }))
    // the room's own CDN stream is reported with the seats' voices
    manager.remoteSoundLevelListeners.forEach((l) =>
      l(new Map([['live_cdn_1025', { soundLevel: 60, vad: 1 }]])),
    )
    expect([...voice.speakingUserIds.value]).toEqual([ME])
  })
})

describe('main view leases', () => {
  // The first lease is 1, the stop raises the counter to 2 and the second lease is 3. Releasing 1
  // no longer matches, so playback goes on until 3 is released.
  it('a lease from before stopMainRtcPlaying is stale; releasing it stops nothing newer', async () => {
    const voice = new LiveVoiceRtcSession(false)
    await voice.sync('1025', 1025, [])
    const old = await voice.ensureMainRtcView(String(ME), '小明')
    expect(old?.leaseId).toBe(1)
    await voice.stopMainRtcPlaying()
    const current = await voice.ensureMainRtcView(String(ME), '小明')
    expect(current).toBeDefined()
    engine.clear()
    await voice.releaseMainRtcView(old!.leaseId)
    expect(engine.callsOf('stopPlayingStream')).toHaveLength(0)
    await voice.releaseMainRtcView(current!.leaseId)
    expect(engine.callsOf('stopPlayingStream').map((c) => c.args[0])).toEqual(['1025'])
  })

  // The first request comes before any sync, so no room is known; the later one has had a room but
  // follows `dispose`.
  it('answers no lease without a room or once disposed', async () => {
    const voice = new LiveVoiceRtcSession(false)
    expect(await voice.ensureMainRtcView('1', '')).toBeUndefined()
    await voice.sync('1025', 1025, [])
    await voice.dispose()
    expect(await voice.ensureMainRtcView('1', '')).toBeUndefined()
  })
})
