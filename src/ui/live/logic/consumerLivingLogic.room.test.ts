/*
 * Runs the viewer's controller against a mock server through a whole visit: route arguments, first
 * load, failed load and leaving. The kit opens the controller, scripts the HTTP answers and
 * records socket frames and navigation, so the tests assert on what was sent and how often. Much
 * of the weight lies on things that must happen once, such as the pop and the leave frame, even
 * when two paths ask for them. The cache entry's expiry is checked at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserManager } from '@/common/manager/userManager'
import { services } from '@/platform/state'
import { settle, until } from '@/test/realtimeMock'
import { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import { ConsumerLivingLogic } from './consumerLivingLogic'
import { leaveConsumerLivingRoom } from './leaveConsumerLivingRoom'
import { RoomInfoModel } from '../model/roomInfoModel'
import { useRoomControllerKit } from './testing/roomControllerKit'

const toasts: string[] = []
// The factory is lifted above `toasts`, but the array is touched only when a toast is shown, by
// which time it exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

const kit = useRoomControllerKit()
const roomInfoRequests = () => kit.requests('/room/info')
const sentCmds = () => kit.mock.sent().map(([cmd]) => cmd)
const open = (args: unknown) => kit.open(args)
const opened = (args?: unknown) => kit.opened(args)

beforeEach(() => {
  // Emptied in place, since the mocked toast keeps pushing to this same array.
  toasts.length = 0
})

describe('entering a room from the route arguments', () => {
  // The third case shows the fallback: `room_id` 'x' is no number, so `roomId` 7 is used. The id
  // travels as a string in the request body.
  it.each([
    [123, 123],
    [{ room_id: '88' }, 88],
    [{ room_id: 'x', roomId: 7 }, 7],
    ['42', 42],
    [{ room_id: 9, restored_live_room: 'true' }, 9],
  ])('%j asks for room %i', async (args, id) => {
    open(args)
    await until(() => roomInfoRequests().length === 1, 'the room info request')
    expect(roomInfoRequests()[0].body).toMatchObject({ room_id: String(id) })
  })

  // In the last case `room_id` 0 is a readable number, so it is taken and rejected as below 1;
  // `roomId` 7 is not consulted, unlike after an unreadable 'x'.
  it.each([[0], [-5], ['abc'], [undefined], [{ room_id: 0, roomId: 7 }]])(
    '%j loads nothing and leaves the page once',
    async (args) => {
      const logic = open(args)
      // The pop is queued as a microtask so that opening can finish first; it can be counted only
      // after settling.
      await settle()
      expect(roomInfoRequests()).toEqual([])
      expect(logic.roomLoadFailed.value).toBe(true)
      expect(kit.pops).toHaveBeenCalledTimes(1)
    },
  )

  it('reads the restore flag only as the boolean true', () => {
    const text = open({ room_id: 9, restored_live_room: 'true' })
    expect(text.restoredLiveRoom).toBe(false)
    services.reset()
    expect(open({ room_id: 9, restored_live_room: true }).restoredLiveRoom).toBe(true)
  })
})

describe('the first load', () => {
  it('makes the room the one card and joins its session with the token', async () => {
    const logic = await opened()
    expect(logic.isRoomReady.value).toBe(true)
    expect(logic.session.liveRooms.value.map((r) => r.roomId)).toEqual([1024])
    expect(logic.session.liveRoomIndexListenable.value).toBe(0)
    expect(logic.session.watchRoomId).toBe(1024)
    expect(logic.roomInfo.value?.roomInfo.id).toBe(1024)
    // The cache and the page hold the very same object, not two parsed copies.
    expect(logic.roomInfoCache.get(1024)?.info).toBe(logic.roomInfo.value)
    expect(logic.ticket.ticketInfo.value).toBe(logic.roomInfo.value?.roomInfo.ticketInfo)
    await until(() => sentCmds().includes('online'), 'the online heartbeat')
    // Other frames may be interleaved, so only the three whose order matters are kept, and the
    // slice ignores later heartbeats.
    const sent = kit.mock.sent().filter(([cmd]) => cmd === 'login' || cmd === 'joinRoom' || cmd === 'online')
    expect(sent.slice(0, 3)).toEqual([
      ['login', { token: 'token-viewer-10001' }],
      ['joinRoom', { roomId: '1024' }],
      ['online', expect.anything()],
    ])
    expect(kit.pops).not.toHaveBeenCalled()
  })

  it('sends no frame without a token', async () => {
    // The token is cleared before opening because the join reads it during the first load. The
    // room still becomes ready, as its description comes over HTTP.
    services.find(UserManager).token.value = ''
    const logic = await opened()
    await settle()
    expect(logic.isRoomReady.value).toBe(true)
    expect(kit.mock.sent()).toEqual([])
  })
})

describe('a failed first load', () => {
  // The cases take different exits of the load: an unsuccessful answer, an id below 1, and
  // malformed data that throws and is caught. Only the first carries a message to show.
  it.each([
    ['an error answer', { code: 1, msg: '直播间不存在' }, ['直播间不存在']],
    ['a room id of 0', { code: 0, msg: '', data: { room_info: { id: 0 } } }, []],
    [
      'a rank list that is not a list',
      { code: 0, msg: '', data: { room_info: { id: 1024, rank_list: 'x' } } },
      [],
    ],
  ])('%s leaves with one pop', async (_label, envelope, shown) => {
    kit.mock.server.state.scripts.push({ path: '/room/info', envelope })
    const logic = await opened()
    await settle()
    expect(logic.roomLoadFailed.value).toBe(true)
    expect(toasts).toEqual(shown)
    expect(kit.pops).toHaveBeenCalledTimes(1)
    expect(sentCmds()).not.toContain('joinRoom')
  })

  it('returns a restored room to the root alone, and never navigates twice', async () => {
    // The script has to serve two loads, the one made on opening and the direct one below.
    kit.mock.server.state.scripts.push({
      path: '/room/info',
      envelope: { code: 1, msg: '直播间不存在' },
      times: 2,
    })
    const logic = await opened({ room_id: 1024, restored_live_room: true })
    await settle()
    // This second failure finds the first already handled and returns before queueing another
    // navigation.
    await logic.fetchRoomInfo(1024)
    await settle()
    expect(kit.roots).toHaveBeenCalledTimes(1)
    expect(kit.roots).toHaveBeenCalledWith('/')
    expect(kit.pops).not.toHaveBeenCalled()
  })

  it('applies nothing and joins nothing when the page is left while the answer is delayed', async () => {
    kit.mock.server.state.scripts.push({
      path: '/room/info',
      envelope: { code: 0, msg: '', data: { room_info: { id: 1024 } } },
      delayMs: 150,
    })
    const logic = open({ room_id: 1024 })
    await until(() => roomInfoRequests().length === 1, 'the request')
    // Closes the controller while the answer is under way; the load checks for that right after
    // its await and drops the data.
    services.delete(ConsumerLivingLogic)
    // 250 ms outlasts the scripted delay of 150 ms, so the late answer has had time to arrive
    // before the checks.
    await settle(250)
    expect(logic.isRoomReady.value).toBe(false)
    expect(logic.session.liveRooms.value).toEqual([])
    expect(sentCmds()).not.toContain('joinRoom')
    expect(kit.pops).not.toHaveBeenCalled()
  })
})

describe('leaving the room', () => {
  const leaves = () => kit.mock.frames({ direction: 'in', cmd: 'leaveRoom' })

  it('sends one leave frame for the page teardown and the close, then the close', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    // The order matters: the page's teardown starts first and records that a leave frame is
    // wanted, then the close comes before it has finished. Both end in the same stored dispose
    // promise, so one frame goes out.
    const teardown = leaveConsumerLivingRoom(logic)
    services.delete(ConsumerLivingLogic)
    await teardown
    expect(leaves()).toHaveLength(1)
    expect(JSON.stringify(leaves()[0].frame)).toContain('"1024"')
    await until(() => kit.mock.events('close').length > 0, 'the close')
    // the 120 ms flush gap is the socket service's, checked there on a controlled clock; here only the order
    expect(kit.mock.events('close')[0].time).toBeGreaterThanOrEqual(leaves()[0].time)
  })

  it('sends no leave frame when the page is only closed; the preview countdown and the settle stop', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    const tick = vi.fn()
    // A real interval takes the countdown's place, so the test notices if the close forgets to
    // clear it.
    logic.ticket.ticketPreviewTimer = setInterval(() => tick(), 5)
    const settleDispose = vi.spyOn(logic.session.animationController, 'dispose')
    // No page teardown has asked to leave, so the close disposes of the session without the frame.
    services.delete(ConsumerLivingLogic)
    await logic.disposeFuture
    expect(leaves()).toEqual([])
    // an interval of the same period started now fires after the countdown would have: two of its ticks
    // prove the countdown's moment has passed
    await new Promise<void>((done) => {
      let ticks = 0
      const marker = setInterval(() => {
        if (++ticks < 2) return
        clearInterval(marker)
        done()
      }, 5)
    })
    // No tick ran, the timer field was emptied, and the settle animation was disposed of exactly
    // once.
    expect([
      tick.mock.calls.length,
      logic.ticket.ticketPreviewTimer,
      settleDispose.mock.calls.length,
    ]).toEqual([0, undefined, 1])
    expect(logic.effects.shareEffectDisposed).toBe(true)
  })

  it('still leaves once when the voice release is slower than the pop', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    // The promise executor runs synchronously, so `release` is assigned before it is called below.
    let release!: () => void
    vi.spyOn(logic.session.room.voice, 'disconnectCurrentVoiceIfNeeded').mockReturnValue(
      new Promise<void>((resolve) => (release = resolve)),
    )
    const teardown = leaveConsumerLivingRoom(logic)
    services.delete(ConsumerLivingLogic)
    // Awaited while the voice release is still held, which shows that the close's own teardown
    // does not wait for it. The page's teardown then resumes and must reuse that finished
    // operation instead of sending a second frame.
    await logic.disposeFuture
    release()
    await teardown
    expect(leaves()).toHaveLength(1)
  })

  it('runs every step when one throws, logging each failure', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The voice step fails before the leave; the frame must still go out and the teardown must
    // resolve, with the error only in the debug log.
    vi.spyOn(logic.session.room.voice, 'disconnectCurrentVoiceIfNeeded').mockRejectedValue(new Error('seat'))
    await leaveConsumerLivingRoom(logic)
    expect(leaves()).toHaveLength(1)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Consumer live room teardown failed: .*seat/))
  })
})

describe('the room info cache entry', () => {
  it('is fresh for exactly 15 s', () => {
    // Stored at 1000, the entry is 15000 ms old at 16000, which is not over the limit, and 15001
    // ms old one millisecond later. Passing the time in keeps the real clock out of it.
    const entry = new _CachedLiveRoomInfo(RoomInfoModel.fromJson({}), 1000)
    expect(entry.isExpired(16_000)).toBe(false)
    expect(entry.isExpired(16_001)).toBe(true)
  })
})
