import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetLoginInvalidForTest } from '@/common/http/authInterceptor'
import { HttpUtils } from '@/common/http/httpUtils'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { UserManager } from '@/common/manager/userManager'
import { Utils } from '@/common/utils/utils'
import { LiveRoomWsService } from '@/common/ws/liveRoomWsService'
import { navigator } from '@/platform/navigation'
import { Emitter, services } from '@/platform/state'
import { nodeChannelFactory, settle, startRealtimeMock, until, type RealtimeMock } from '@/test/realtimeMock'
import { _CachedLiveRoomInfo } from './cachedLiveRoomInfo'
import { ConsumerLivingLogic } from './consumerLivingLogic'
import { leaveConsumerLivingRoom } from './leaveConsumerLivingRoom'
import { RoomInfoModel } from '../model/roomInfoModel'

const toasts: string[] = []
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))

let mock: RealtimeMock
let pops: ReturnType<typeof vi.spyOn>
let roots: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  mock = await startRealtimeMock()
  toasts.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  Utils.resetForTest()
  PrivacyConsentManager.resetForTest()
  resetLoginInvalidForTest()
  await PrivacyConsentManager.instance.grant()
  HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: mock.server.url }))
  const users = new UserManager()
  users.token.value = 'token-viewer-10001'
  users.uid.value = 10001
  services.put(UserManager, users, { permanent: true })
  LiveRoomWsService.ensure({
    appResumed: new Emitter<void>(),
    connectivity: new Emitter(),
    uri: () => mock.url,
    channelFactory: nodeChannelFactory,
  })
  pops = vi.spyOn(navigator, 'pop').mockReturnValue(true)
  roots = vi.spyOn(navigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined)
})

afterEach(async () => {
  services.reset()
  HttpUtils.setInstanceForTest()
  vi.restoreAllMocks()
  await mock.close()
})

const roomInfoRequests = () => mock.server.state.requests.filter((r) => r.path === '/room/info')
const sentCmds = () => mock.sent().map(([cmd]) => cmd)

function open(args: unknown): ConsumerLivingLogic {
  return services.put(ConsumerLivingLogic, new ConsumerLivingLogic(args))
}

async function opened(args: unknown = { room_id: 1024 }): Promise<ConsumerLivingLogic> {
  const logic = open(args)
  await until(() => logic.isRoomReady.value || logic.roomLoadFailed.value, 'the first load')
  return logic
}

describe('entering a room from the route arguments', () => {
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

  it.each([[0], [-5], ['abc'], [undefined], [{ room_id: 0, roomId: 7 }]])(
    '%j loads nothing and leaves the page once',
    async (args) => {
      const logic = open(args)
      await settle()
      expect(roomInfoRequests()).toEqual([])
      expect(logic.roomLoadFailed.value).toBe(true)
      expect(pops).toHaveBeenCalledTimes(1)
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
    expect(logic.liveRooms.value.map((r) => r.roomId)).toEqual([1024])
    expect(logic.liveRoomIndexListenable.value).toBe(0)
    expect(logic.watchRoomId).toBe(1024)
    expect(logic.roomInfo.value?.roomInfo.id).toBe(1024)
    expect(logic.roomInfoCache.get(1024)?.info).toBe(logic.roomInfo.value)
    await until(() => sentCmds().includes('online'), 'the online heartbeat')
    const sent = mock.sent().filter(([cmd]) => cmd === 'login' || cmd === 'joinRoom' || cmd === 'online')
    expect(sent.slice(0, 3)).toEqual([
      ['login', { token: 'token-viewer-10001' }],
      ['joinRoom', { roomId: '1024' }],
      ['online', expect.anything()],
    ])
    expect(pops).not.toHaveBeenCalled()
  })

  it('sends no frame without a token', async () => {
    services.find(UserManager).token.value = ''
    const logic = await opened()
    await settle()
    expect(logic.isRoomReady.value).toBe(true)
    expect(mock.sent()).toEqual([])
  })
})

describe('a failed first load', () => {
  it.each([
    ['an error answer', { code: 1, msg: '直播间不存在' }, ['直播间不存在']],
    ['a room id of 0', { code: 0, msg: '', data: { room_info: { id: 0 } } }, []],
    [
      'a rank list that is not a list',
      { code: 0, msg: '', data: { room_info: { id: 1024, rank_list: 'x' } } },
      [],
    ],
  ])('%s leaves with one pop', async (_label, envelope, shown) => {
    mock.server.state.scripts.push({ path: '/room/info', envelope })
    const logic = await opened()
    await settle()
    expect(logic.roomLoadFailed.value).toBe(true)
    expect(toasts).toEqual(shown)
    expect(pops).toHaveBeenCalledTimes(1)
    expect(sentCmds()).not.toContain('joinRoom')
  })

  it('returns a restored room to the root alone, and never navigates twice', async () => {
    mock.server.state.scripts.push({
      path: '/room/info',
      envelope: { code: 1, msg: '直播间不存在' },
      times: 2,
    })
    const logic = await opened({ room_id: 1024, restored_live_room: true })
    await settle()
    await logic.fetchRoomInfo(1024)
    await settle()
    expect(roots).toHaveBeenCalledTimes(1)
    expect(roots).toHaveBeenCalledWith('/')
    expect(pops).not.toHaveBeenCalled()
  })

  it('applies nothing and joins nothing when the page is left while the answer is delayed', async () => {
    mock.server.state.scripts.push({
      path: '/room/info',
      envelope: { code: 0, msg: '', data: { room_info: { id: 1024 } } },
      delayMs: 150,
    })
    const logic = open({ room_id: 1024 })
    await until(() => roomInfoRequests().length === 1, 'the request')
    services.delete(ConsumerLivingLogic)
    await settle(250)
    expect(logic.isRoomReady.value).toBe(false)
    expect(logic.liveRooms.value).toEqual([])
    expect(sentCmds()).not.toContain('joinRoom')
    expect(pops).not.toHaveBeenCalled()
  })
})

describe('leaving the room', () => {
  const leaves = () => mock.frames({ direction: 'in', cmd: 'leaveRoom' })

  it('sends one leave frame for the page teardown and the close, then the close', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    const teardown = leaveConsumerLivingRoom(logic)
    services.delete(ConsumerLivingLogic)
    await teardown
    expect(leaves()).toHaveLength(1)
    expect(JSON.stringify(leaves()[0].frame)).toContain('"1024"')
    await until(() => mock.events('close').length > 0, 'the close')
    expect(mock.events('close')[0].time - leaves()[0].time).toBeGreaterThanOrEqual(120)
  })

  it('sends no leave frame when the page is only closed', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    services.delete(ConsumerLivingLogic)
    await logic.disposeFuture
    expect(leaves()).toEqual([])
  })

  it('still leaves once when the voice release is slower than the pop', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    let release!: () => void
    vi.spyOn(logic.room.voice, 'disconnectCurrentVoiceIfNeeded').mockReturnValue(
      new Promise<void>((resolve) => (release = resolve)),
    )
    const teardown = leaveConsumerLivingRoom(logic)
    services.delete(ConsumerLivingLogic)
    await logic.disposeFuture
    release()
    await teardown
    expect(leaves()).toHaveLength(1)
  })

  it('runs every step when one throws, logging each failure', async () => {
    const logic = await opened()
    await until(() => sentCmds().includes('joinRoom'), 'the join')
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    vi.spyOn(logic.room.voice, 'disconnectCurrentVoiceIfNeeded').mockRejectedValue(new Error('seat'))
    await leaveConsumerLivingRoom(logic)
    expect(leaves()).toHaveLength(1)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Consumer live room teardown failed: .*seat/))
  })
})

describe('the room info cache entry', () => {
  it('is fresh for exactly 15 s', () => {
    const entry = new _CachedLiveRoomInfo(RoomInfoModel.fromJson({}), 1000)
    expect(entry.isExpired(16_000)).toBe(false)
    expect(entry.isExpired(16_001)).toBe(true)
  })
})
