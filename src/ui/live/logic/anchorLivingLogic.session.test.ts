/*
 * Exercises the anchor's live controller from preview through start, broadcast and close, with the
 * engine manager's main calls replaced by spies and each POST answered from a table keyed by path.
 * Time is faked, so the countdown and the elapsed seconds move only when a test advances the
 * clock. Tests steer the service by replacing a table entry, and the engine through its spies or
 * the captured publisher listener. The engine manager and a signed-in user are registered before a
 * controller opens, because it begins joining the preview room as it is put into the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { UserManager } from '@/common/manager/userManager'
import { ZegoLiveManager, ZegoPreviewQuality } from '@/common/manager/zegoLiveManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { FakeAppLifecycle } from '@/platform/lifecycle/testing/fakeAppLifecycle'
import { setAppLifecycleSource } from '@/platform/lifecycle/appLifecycleState'
import { RtcPublisherState, type RtcView } from '@/platform/rtc/rtcEngine'
import { services } from '@/platform/state/services'
import { kvStore } from '@/platform/storage/kvStore'
import { AnchorCoverModel } from '@/ui/mine/model/anchorCoverModel'
import { RoomInfoModel } from '../model/roomInfoModel'
import { LiveRoomWsMixin } from '../runtime/liveRoomWsMixin'
import { AnchorLivingLogic, AnchorLivingPhase } from './anchorLivingLogic'
import { ANCHOR_LIVING_COVER_KEY } from './anchorLivingCoverCache'
import { ANCHOR_LIVING_TITLE_KEY } from './anchorLivingTitleCache'
import { deferred, fakePost, okAnswer } from './testing/fakePost'

/**
 * A bare object cast to the view type is enough, since ensureLocalPreview is mocked to hand it
 * back.
 */
const VIEW = { viewID: 1, element: document.createElement('video') } as unknown as RtcView

/** Covers 1..n as the service lists them, 20 a page. */
function coverPages(n: number) {
  const all = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    img_url: `https://img.test/${i + 1}.png`,
    status: 1,
  }))
  // Pages count from 1: of 23 covers, page 2 holds the last 3, and a page past the end is an empty
  // list with the same total.
  return (page: number) => okAnswer({ list: all.slice((page - 1) * 20, page * 20), total: n })
}

let lifecycle: FakeAppLifecycle
let engine: ZegoLiveManager
/**
 * The callback the controller registered last; unsubscribing clears it, hence the optional calls
 * in the tests.
 */
let publisherListener: ((id: string, state: RtcPublisherState, code: number) => void) | undefined
/**
 * A promise lets a test hold an answer back and release it later.
 */
type Answer = BaseResponse | Promise<BaseResponse>
/**
 * Read anew at each request, so a test can replace one path's answer even after the controller has
 * opened.
 */
let answers: Record<string, (params: Record<string, unknown>) => Answer>

/**
 * The default ids, user 20001 and room 1024, are the ones the assertions below expect.
 */
function signIn(fields: Record<string, unknown> = { user_id: 20001, room_id: 1024, nick_name: '晚风主播' }) {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.userInfo.value = UserInfoModel.fromJson(fields)
}

function open() {
  // the preview room is joined from onInit, before the test holds the controller
  vi.spyOn(LiveRoomWsMixin.prototype, 'connectLiveRoomWs').mockResolvedValue()
  const logic = services.put(AnchorLivingLogic, new AnchorLivingLogic())
  const room = logic.session.room
  vi.spyOn(room, 'startLiveRoomOnlineHeartbeat').mockImplementation(() => {})
  vi.spyOn(room, 'stopLiveRoomOnlineHeartbeat').mockImplementation(() => {})
  vi.spyOn(room, 'disposeLiveRoomWsAsync').mockResolvedValue()
  // Handed back with the controller because a call to it is how the tests tell that a start went
  // all the way to live.
  const fetchRoomInfo = vi.spyOn(logic, 'fetchRoomInfo').mockResolvedValue()
  return { logic, fetchRoomInfo }
}

/** A controller whose preview is ready with a title typed. */
async function ready(title = '测试直播') {
  const opened = open()
  await opened.logic.preparePreview()
  opened.logic.titleController.value = title
  return opened
}

/** Runs the start through its 3 s countdown. */
async function started(logic: AnchorLivingLogic) {
  // Not awaited yet: the start waits for the countdown, and awaiting it before the fake clock
  // moves would hang the test.
  const run = logic.startLive()
  await vi.advanceTimersByTimeAsync(3000)
  await run
}

let post: ReturnType<typeof fakePost>

beforeEach(async () => {
  // The fake timers replace Date as well, so advancing them also moves the elapsed time in the
  // close statistics.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  lifecycle = new FakeAppLifecycle()
  setAppLifecycleSource(lifecycle)
  engine = new ZegoLiveManager()
  vi.spyOn(engine, 'ensureLocalPreview').mockResolvedValue(VIEW)
  vi.spyOn(engine, 'fetchRoomToken').mockResolvedValue(true)
  vi.spyOn(engine, 'startLive').mockResolvedValue()
  vi.spyOn(engine, 'stopLive').mockResolvedValue()
  vi.spyOn(engine, 'shutdown').mockResolvedValue()
  vi.spyOn(engine, 'addPublisherStateListener').mockImplementation((listener) => {
    publisherListener = listener
    return () => (publisherListener = undefined)
  })
  services.put(ZegoLiveManager, engine, { permanent: true })
  signIn()
  // The defaults let a whole session succeed. The 3725 seconds are 3600 + 120 + 5, which the close
  // tests read back as 01:02:05.
  answers = {
    '/my-account/anchor-center/get-room-thumb-page-list': (p) => coverPages(23)(Number(p.page)),
    '/live/start-live': () => okAnswer(''),
    '/live/stop-live': () =>
      okAnswer({ duration: 3725, earning: '12.5', population: '15', fans: 2, tip_total: 3 }),
  }
  // A path without an entry is answered as a success with an empty string, so tests list only the
  // paths they care about.
  post = fakePost((path, params) => answers[path]?.(params) ?? okAnswer(''))
  await kvStore.remove(ANCHOR_LIVING_COVER_KEY)
  await kvStore.remove(ANCHOR_LIVING_TITLE_KEY)
})

afterEach(() => {
  // The registry is reset while the timers are still fake and the spies still in place, so work it
  // sets off cannot reach the real calls.
  services.reset()
  setAppLifecycleSource()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the preview', () => {
  it('is ready with the view, and a failure offers a retry that prepares again', async () => {
    const { logic } = open()
    // Only the next call fails; the one after it gets the view from the setup again, which lets
    // the retry succeed.
    vi.mocked(engine.ensureLocalPreview).mockRejectedValueOnce(new Error('no camera'))
    await logic.preparePreview()
    expect([logic.phase.value, logic.errorText.value]).toEqual([
      AnchorLivingPhase.failed,
      '墨汐直播初始化失败，请稍后重试',
    ])
    await logic.preparePreview()
    expect([logic.phase.value, logic.errorText.value, logic.previewView.value]).toEqual([
      AnchorLivingPhase.previewReady,
      undefined,
      VIEW,
    ])
  })

  it('takes the quality and mute state of the engine manager, and joins the room without online frames', async () => {
    // Changed before the controller exists, so the assertions show that its state was taken from
    // the manager.
    engine.previewQuality = ZegoPreviewQuality.smooth
    engine.microphoneMuted = true
    const { logic } = open()
    // Advancing by 0 ms lets the promise chains begun on opening run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect([logic.previewQuality.value, logic.microphoneMuted.value]).toEqual([
      ZegoPreviewQuality.smooth,
      true,
    ])
    // The heartbeat stays off in the preview room; the start test expects it to begin once live.
    expect(logic.session.room.connectLiveRoomWs).toHaveBeenCalledWith(1024, { autoOnlineHeartbeat: false })
  })
})

describe('the start', () => {
  it('sends the request as the countdown begins, publishes and goes live', async () => {
    const { logic, fetchRoomInfo } = await ready()
    logic.coverUrl.value = 'https://img.test/u.png'
    // Not awaited, so the checks that follow see the state before the first tick. The request is
    // already the last recorded call at that point, which proves it runs alongside the countdown
    // and not after it.
    const run = logic.startLive()
    expect(logic.countdownValue.value).toBe(3)
    expect(post.calls.at(-1)).toEqual({
      path: '/live/start-live',
      params: {
        thumb: 'https://img.test/u.png',
        name: '测试直播',
        push_type: 'app',
        longitude: '',
        latitude: '',
      },
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdownValue.value).toBe(2)
    // Together with the first second this completes the 3 s countdown.
    await vi.advanceTimersByTimeAsync(2000)
    await run
    // The arguments are the room id, the title, the user id and the nickname.
    expect(engine.startLive).toHaveBeenCalledWith(1024, '测试直播', 20001, '晚风主播')
    expect(await kvStore.getString(ANCHOR_LIVING_TITLE_KEY)).toBe('测试直播')
    expect([logic.phase.value, logic.countdownValue.value]).toEqual([AnchorLivingPhase.living, undefined])
    expect(logic.session.room.startLiveRoomOnlineHeartbeat).toHaveBeenCalled()
    expect(fetchRoomInfo).toHaveBeenCalledWith(1024)
  })

  it('keeps the digit 1 until a slow answer arrives', async () => {
    const slow = deferred()
    answers['/live/start-live'] = () => slow.promise
    const { logic } = await ready()
    const run = logic.startLive()
    // 5 s is well past the countdown, so only the unanswered request can still hold the start
    // back.
    await vi.advanceTimersByTimeAsync(5000)
    expect([logic.phase.value, logic.countdownValue.value]).toEqual([AnchorLivingPhase.countingDown, 1])
    slow.resolve(okAnswer(''))
    await run
    expect(logic.phase.value).toBe(AnchorLivingPhase.living)
  })

  // Each row breaks one precondition: a title of blanks with the default user, then a good title
  // with room 0.
  it.each([
    ['  ', undefined, '请输入直播标题'],
    ['测试直播', { user_id: 20001, room_id: 0 }, '用户信息异常，请重新登录后再试'],
  ])('refuses the title %j or a user without a room, sending nothing', async (title, user, text) => {
    if (user) signIn(user)
    const { logic } = await ready(title)
    // Needs no clock advance, because a refused start returns before any countdown.
    await logic.startLive()
    expect([logic.phase.value, logic.errorText.value]).toEqual([AnchorLivingPhase.previewReady, text])
    expect(post.paths()).not.toContain('/live/start-live')
  })

  // The service's own message is shown as it is; an empty one gives way to the general text.
  it.each([
    ['X', 'X'],
    ['', '开播失败，请稍后重试'],
  ])('shows a refusal %j under the button and returns to the setup', async (msg, text) => {
    answers['/live/start-live'] = () => new BaseResponse(1, msg)
    const { logic } = await ready()
    await started(logic)
    expect([logic.phase.value, logic.errorText.value, logic.countdownValue.value]).toEqual([
      AnchorLivingPhase.previewReady,
      text,
      undefined,
    ])
    // The service never accepted the broadcast, so nothing may be published.
    expect(engine.startLive).not.toHaveBeenCalled()
  })

  it('stops the accepted broadcast before telling of a publish fault', async () => {
    vi.mocked(engine.startLive).mockRejectedValueOnce(new Error('publish refused'))
    const { logic } = await ready()
    await started(logic)
    // The service had already accepted the start when the engine failed, so it must be told to
    // stop; otherwise it would hold a broadcast without a stream.
    expect(post.paths().slice(-2)).toEqual(['/live/start-live', '/live/stop-live'])
    expect(post.calls.at(-1)?.params).toEqual({})
    expect(engine.stopLive).toHaveBeenCalled()
    expect([logic.phase.value, logic.errorText.value]).toEqual([
      AnchorLivingPhase.previewReady,
      '直播推流失败，请稍后重试',
    ])
  })

  it('undoes a start whose publish the engine refuses as it reports the publish state', async () => {
    // The call itself resolves here and the refusal comes only through the listener, as NoPublish
    // with a non-zero code. A resolved startLive is therefore not enough to go live.
    vi.mocked(engine.startLive).mockImplementationOnce(async () => {
      publisherListener?.('1024', RtcPublisherState.PublishRequesting, 0)
      publisherListener?.('1024', RtcPublisherState.NoPublish, 1002)
    })
    const { logic, fetchRoomInfo } = await ready()
    await started(logic)
    expect(post.paths().slice(-2)).toEqual(['/live/start-live', '/live/stop-live'])
    expect(engine.stopLive).toHaveBeenCalled()
    expect([logic.phase.value, logic.errorText.value, logic.countdownValue.value]).toEqual([
      AnchorLivingPhase.previewReady,
      '直播推流失败，请稍后重试',
      undefined,
    ])
    expect(fetchRoomInfo).not.toHaveBeenCalled()
    // the anchor tries again, and this publish holds
    await started(logic)
    // The failing mock was good for one call, so this publish meets no refusal; the earlier
    // failure must have left nothing behind that blocks a second start.
    expect(logic.phase.value).toBe(AnchorLivingPhase.living)
  })

  it('tells of a publish the engine drops once live and ends the broadcast through the close', async () => {
    const { logic } = await ready()
    await started(logic)
    const closed = vi.fn()
    logic.closedByPublishFailure.on(closed)
    // a normal stop, and a stream that is not the broadcast's, change nothing
    publisherListener?.('1024', RtcPublisherState.NoPublish, 0)
    publisherListener?.('voice_1024_20001', RtcPublisherState.NoPublish, 1002)
    await vi.advanceTimersByTimeAsync(0)
    expect(post.paths()).not.toContain('/live/stop-live')
    // The same fault is reported twice; the single stop and the single event below show that the
    // second report is absorbed.
    publisherListener?.('1024', RtcPublisherState.NoPublish, 1002)
    publisherListener?.('1024', RtcPublisherState.NoPublish, 1002)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('直播推流失败，请稍后重试')
    expect(post.paths().filter((p) => p === '/live/stop-live')).toHaveLength(1)
    expect(logic.session.room.disposeLiveRoomWsAsync).toHaveBeenCalledWith(true)
    expect(engine.shutdown).toHaveBeenCalled()
    expect(closed).toHaveBeenCalledTimes(1)
    // The event carries the statistics of the stop answer, here the 3725 seconds.
    expect(closed.mock.calls[0][0]?.durationText).toBe('01:02:05')
  })

  it('publishes nothing after the page closed, and stops a start accepted late', async () => {
    const slow = deferred()
    answers['/live/start-live'] = () => slow.promise
    const { logic } = await ready()
    const run = logic.startLive()
    // Halfway through the 3 s countdown, with the start request still unanswered.
    await vi.advanceTimersByTimeAsync(1500)
    services.delete(AnchorLivingLogic)
    await vi.advanceTimersByTimeAsync(3000)
    // The start settles although its request is still pending, so closing the page does not leave
    // it waiting for the service.
    await run
    // Nothing is known to be accepted yet, so there is nothing to stop; only the late acceptance
    // below calls for it.
    expect(post.paths()).not.toContain('/live/stop-live')
    slow.resolve(okAnswer(''))
    await vi.advanceTimersByTimeAsync(0)
    expect(post.paths().at(-1)).toBe('/live/stop-live')
    expect(engine.startLive).not.toHaveBeenCalled()
    expect(logic.errorText.value).toBeUndefined()
  })

  it('closing before going live sends no stop and no leave', async () => {
    const { logic } = await ready()
    services.delete(AnchorLivingLogic)
    await vi.advanceTimersByTimeAsync(0)
    expect(post.paths()).not.toContain('/live/stop-live')
    // The flag tells whether a leave is sent: false before going live, true in the tests that
    // close a running broadcast.
    expect(logic.session.room.disposeLiveRoomWsAsync).toHaveBeenCalledWith(false)
    expect(engine.shutdown).toHaveBeenCalled()
    // The manager was registered as permanent, yet closing the page removes it from the registry.
    expect(services.isRegistered(ZegoLiveManager)).toBe(false)
  })

  it('clears the temporary-leave marks on the first published frame without error', async () => {
    const { logic } = await ready()
    await started(logic)
    const recovered = vi.spyOn(logic.session.room.notices, 'onAnchorPlaybackRecovered')
    // The state alone does not count as recovery: code 1 reports an error, and only code 0 clears
    // the marks.
    publisherListener?.('1024', RtcPublisherState.Publishing, 1)
    expect(recovered).not.toHaveBeenCalled()
    publisherListener?.('1024', RtcPublisherState.Publishing, 0)
    expect(recovered).toHaveBeenCalledWith(1024, 20001)
  })
})

describe('the close', () => {
  it('answers the statistics once, tearing the session down with one leave', async () => {
    const { logic } = await ready()
    await started(logic)
    // Left running on purpose, so the second call meets a close in progress and gets undefined
    // instead of a second set of statistics.
    const first = logic.closeLive()
    expect(await logic.closeLive()).toBeUndefined()
    const info = await first
    // Two values change form on the way: the earning '12.5' is shown with two decimals, and the
    // population '15' becomes a number.
    expect([info?.durationText, info?.earningText, info?.population, info?.fans, info?.tipTotal]).toEqual([
      '01:02:05',
      '12.50',
      15,
      2,
      3,
    ])
    expect(logic.session.room.disposeLiveRoomWsAsync).toHaveBeenCalledTimes(1)
    expect(logic.session.room.disposeLiveRoomWsAsync).toHaveBeenCalledWith(true)
    // Closing the page after a finished close must not post the stop again.
    services.delete(AnchorLivingLogic)
    expect(post.paths().filter((p) => p === '/live/stop-live')).toHaveLength(1)
  })

  it('stays live when the service refuses the stop', async () => {
    // An answer from the service itself, unlike the negative codes of the network failures below,
    // which do end the session.
    answers['/live/stop-live'] = () => new BaseResponse(500, '')
    const { logic } = await ready()
    await started(logic)
    expect(await logic.closeLive()).toBeUndefined()
    expect(document.body.textContent).toContain('关闭直播失败，请稍后重试')
    // The closing flag is down again, so the anchor can try once more while the broadcast goes on.
    expect([logic.isClosing.value, logic.closedByNetworkFailure.value, logic.phase.value]).toEqual([
      false,
      false,
      AnchorLivingPhase.living,
    ])
    expect(logic.session.room.disposeLiveRoomWsAsync).not.toHaveBeenCalled()
  })

  // An empty message is replaced by the general network text, while a given one is kept.
  it.each([
    [-3, '', '网络异常'],
    [-2, '网络超时', '网络超时'],
  ])('ends on a network failure %s, the teardown posting its own stop', async (code, msg, text) => {
    answers['/live/stop-live'] = () => new BaseResponse(code, msg)
    const { logic } = await ready()
    await started(logic)
    expect(await logic.closeLive()).toBeUndefined()
    expect([logic.closedByNetworkFailure.value, logic.networkFailureMessage.value]).toEqual([true, text])
    // One stop is the failed request of closeLive, the other is sent by the teardown.
    expect(post.paths().filter((p) => p === '/live/stop-live')).toHaveLength(2)
  })

  it('builds the statistics on the phone from the room information and the time since', async () => {
    // An empty string carries no statistics, which forces the fallback made on the phone.
    answers['/live/stop-live'] = () => okAnswer('')
    const { logic } = await ready()
    await started(logic)
    // The room's nickname differs from the signed-in one, so the result shows which of them wins;
    // the fans and the gold can come only from here.
    logic.roomInfo.value = RoomInfoModel.fromJson({
      user_info: { nick_name: '房间里的名字', fans: 7 },
      live_info: { duration: 0, gold: '30' },
    })
    // 65 s on top of a room duration of 0 gives 00:01:05.
    await vi.advanceTimersByTimeAsync(65_000)
    const info = await logic.closeLive()
    expect([info?.nickname, info?.durationText, info?.earning, info?.fans]).toEqual([
      '晚风主播',
      '00:01:05',
      '30',
      7,
    ])
  })

  it('counts the time since the room information came, not since the room was last changed on the phone', async () => {
    answers['/live/stop-live'] = () => okAnswer('')
    const { logic } = await ready()
    await started(logic)
    logic.roomInfo.value = RoomInfoModel.fromJson({ live_info: { duration: 100, gold: '30' } })
    await vi.advanceTimersByTimeAsync(60_000)
    // a setting changed in the room: the same live part, so the same clock
    logic.roomInfo.value = logic.roomInfo.value.copyWith({
      roomInfo: logic.roomInfo.value.roomInfo.copyWith({ isWeekRank: true }),
    })
    await vi.advanceTimersByTimeAsync(30_000)
    // The room's 100 s plus 60 s and 30 s on the phone make 190 s, or 00:03:10. A clock restarted
    // by the setting change would give 130 s, or 00:02:10.
    expect((await logic.closeLive())?.durationText).toBe('00:03:10')
  })
})

describe('presence', () => {
  // Despite its name this returns with only the preview ready, so each test chooses when to start.
  async function live() {
    const { logic } = await ready()
    const sent: string[] = []
    let release: () => void = () => {}
    logic.presence.presenceRequest = (path) => {
      sent.push(path)
      // Each request is recorded and stays pending until released, which makes it visible whether
      // the next one waits for it.
      return new Promise<void>((resolve) => (release = resolve))
    }
    // Wrapped in a function because the variable is reassigned by each request; returning it
    // directly would hand out the first, empty one.
    return { logic, sent, release: () => release() }
  }

  it('sends leave and come-back one after another, never the same twice, none for inactive', async () => {
    const { logic, sent, release } = await live()
    await started(logic)
    // The paused state causes the leave, hidden would only repeat it, inactive sends nothing, and
    // resumed queues a come-back behind the leave that is still pending.
    lifecycle.emit('paused')
    lifecycle.emit('hidden')
    lifecycle.emit('inactive')
    lifecycle.emit('resumed')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['/live/anchor/temporary-leave'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['/live/anchor/temporary-leave', '/live/anchor/come-back'])
  })

  it('remembers a leave during the countdown and sends it once live; nothing after the close began', async () => {
    const { logic, sent } = await live()
    const run = logic.startLive()
    // The broadcast is not live yet, so the leave has to be kept until the start completes.
    lifecycle.emit('hidden')
    await vi.advanceTimersByTimeAsync(3000)
    await run
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['/live/anchor/temporary-leave'])
    // Set by hand to imitate a close under way without running closeLive.
    logic.isClosing.value = true
    lifecycle.emit('resumed')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
  })
})

describe('cover and title', () => {
  it('shows the first approved cover without storing it', async () => {
    const { logic } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect([logic.coverId.value, logic.coverUrl.value]).toEqual([1, 'https://img.test/1.png'])
    // The default is only shown; a cover is remembered once the anchor picks it.
    expect(await kvStore.getString(ANCHOR_LIVING_COVER_KEY)).toBeNull()
  })

  // Id 22 is among the last 3 covers, so both pages are read. Id 99 is on neither, and after 23 of
  // 23 covers the first one is taken. The URL matches once its blanks are trimmed, already on page
  // 1, so page 2 is not asked for.
  it.each([
    ['a stored cover on page 2', { cover_id: 22, cover_url: '' }, 22, ['1', '2']],
    ['one no longer approved', { cover_id: 99, cover_url: '' }, 1, ['1', '2']],
    ['an unknown id with a matching URL', { cover_id: 99, cover_url: ' https://img.test/5.png ' }, 5, ['1']],
  ])('finds %s', async (_what, stored, id, pages) => {
    await kvStore.set(ANCHOR_LIVING_COVER_KEY, JSON.stringify(stored))
    const { logic } = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.coverId.value).toBe(id)
    const asked = post.calls.filter((c) => c.path.includes('thumb')).map((c) => String(c.params.page))
    expect(asked).toEqual(pages)
  })

  it('removes a stored value that is not JSON', async () => {
    await kvStore.set(ANCHOR_LIVING_COVER_KEY, '{')
    open()
    await vi.advanceTimersByTimeAsync(0)
    expect(await kvStore.getString(ANCHOR_LIVING_COVER_KEY)).toBeNull()
  })

  it('stores a picked cover, and fills only an empty title field', async () => {
    const { logic } = open()
    logic.setCover(new AnchorCoverModel(7, 'https://img.test/7.png'))
    await vi.advanceTimersByTimeAsync(0)
    expect(JSON.parse((await kvStore.getString(ANCHOR_LIVING_COVER_KEY)) ?? '')).toEqual({
      cover_id: 7,
      cover_url: 'https://img.test/7.png',
    })
    await kvStore.set(ANCHOR_LIVING_TITLE_KEY, '上次的标题')
    const typed = open().logic
    // Typed before the stored title has been read, so the read that finishes later must not
    // overwrite it.
    typed.titleController.value = '新标题'
    await vi.advanceTimersByTimeAsync(0)
    expect(typed.titleController.value).toBe('新标题')
    const empty = open().logic
    await vi.advanceTimersByTimeAsync(0)
    expect(empty.titleController.value).toBe('上次的标题')
  })
})

describe('tools', () => {
  // Each name is a method of both the controller and the engine manager; the const assertion keeps
  // the names literal, so they can index either one.
  it.each([
    ['toggleMicrophoneMuted', '麦克风设置失败，请稍后重试'],
    ['togglePreviewQuality', '切换清晰度失败，请稍后重试'],
    ['flipCamera', '切换摄像头失败，请稍后重试'],
  ] as const)('%s tells of its failure in a snackbar', async (tool, text) => {
    const { logic } = open()
    vi.spyOn(engine, tool).mockRejectedValueOnce(new Error('engine'))
    // This resolves although the engine call rejects: the controller handles the failure and
    // reports it only in the snackbar.
    await logic[tool]()
    const bar = document.querySelector('[data-testid="app-snackbar"]')
    // The text content joins the snackbar's heading and its message without a space.
    expect(bar?.textContent).toBe(`提示${text}`)
  })
})
