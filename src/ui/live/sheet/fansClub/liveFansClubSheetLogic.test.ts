import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import {
  exitFanGroup,
  fetchLiveFanGroupInfo,
  giveFanGroupLightSign,
  LiveFanGroupLightSignResult,
} from '../../logic/liveFanGroupInfoLoader'
import { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import { LiveFanGroupTipItem } from '../../model/liveFanGroupTipItem'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { showLiveGiftSheet } from '../gift/showLiveGiftSheet'
import type { LiveFansClubSheetOptions } from './fansClubSheetOptions'
import { fanClubTaskRow } from './liveFanClubTaskListLogic'
import { EXIT_CLUB_QUESTION, LiveFansClubSheetLogic } from './liveFansClubSheetLogic'

vi.mock('../../logic/liveFanGroupInfoLoader', async (original) => ({
  ...(await original<typeof import('../../logic/liveFanGroupInfoLoader')>()),
  exitFanGroup: vi.fn(),
  fetchLiveFanGroupInfo: vi.fn(),
  giveFanGroupLightSign: vi.fn(),
}))
vi.mock('../gift/showLiveGiftSheet', () => ({ showLiveGiftSheet: vi.fn(async () => undefined) }))

const task = (type: number) => new LiveFanGroupTipItem(type, '', `任务${type}`, '')
const club = (patch: Partial<LiveFanGroupInfo> = {}) =>
  new LiveFanGroupInfo({ fansTotal: 35, tipList: [1, 2, 3, 4].map(task), ...patch })
const room = new LiveRoomModel({ roomId: 1024, hostName: '晚风主播' })
const viewer = RoomInfoUserModel.fromJson({ id: 10001, gold: 1188 })

function sheet(
  patch: Partial<Pick<LiveFansClubSheetOptions, 'onWatchTap' | 'onGiftTap' | 'userInfo'>> = {},
  confirmed = true,
) {
  const options = {
    onExited: vi.fn(),
    onFanGroupLoaded: vi.fn(),
    onGoldChanged: vi.fn(),
    room,
    userInfo: viewer,
    ...patch,
  }
  const close = vi.fn()
  const confirm = vi.fn(async () => confirmed)
  const logic = new LiveFansClubSheetLogic(options, club(), close, confirm)
  return { logic, options, close, confirm }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('fanClubTaskRow', () => {
  it.each([
    [1, {}, 1024, false, '赠送', 'lightSign', false],
    [1, {}, 1024, true, '赠送中', undefined, true],
    [1, { hasSentLightSign: true }, 1024, false, '已赠送', undefined, true],
    [1, {}, 0, false, '赠送', undefined, false],
    [2, {}, 1024, false, '去观看', 'watch', false],
    [3, {}, 1024, false, '去送礼', 'gift', false],
    [4, {}, 1024, false, '去完成', undefined, false],
    [0, {}, 1024, false, '去完成', undefined, false],
  ] as const)(
    'type %i %j in room %i, giving %s: %s',
    (type, patch, roomId, giving, label, action, disabled) => {
      expect(fanClubTaskRow(task(type), club(patch), roomId, giving)).toMatchObject({
        label,
        action,
        disabled,
      })
    },
  )
})

describe('the light-sign gift', () => {
  it('hands on the new balance and the reloaded club, and clears its mark', async () => {
    const { logic, options } = sheet()
    const reloaded = club({ hasSentLightSign: true, currentIntimate: 10 })
    vi.mocked(giveFanGroupLightSign).mockResolvedValue(new LiveFanGroupLightSignResult(1178))
    vi.mocked(fetchLiveFanGroupInfo).mockResolvedValue(reloaded)
    const giving = logic.tasks.giveLightSignGift()
    expect(logic.tasks.giving.value).toBe(true)
    await logic.tasks.giveLightSignGift()
    await giving
    expect(giveFanGroupLightSign).toHaveBeenCalledTimes(1)
    expect([logic.gold.value, logic.fanGroup.value]).toEqual([1178, reloaded])
    expect(options.onGoldChanged).toHaveBeenCalledWith(1178)
    expect(options.onFanGroupLoaded).toHaveBeenCalledWith(reloaded)
    expect(logic.tasks.rows(logic.fanGroup.value)[0].label).toBe('已赠送')
    expect(logic.tasks.giving.value).toBe(false)
  })

  it('changes nothing when refused, or for a balance below 0', async () => {
    const { logic, options } = sheet()
    vi.mocked(giveFanGroupLightSign).mockResolvedValue(undefined)
    await logic.tasks.giveLightSignGift()
    expect(fetchLiveFanGroupInfo).not.toHaveBeenCalled()
    expect(logic.tasks.rows(logic.fanGroup.value)[0].label).toBe('赠送')
    logic.handleGold(-1)
    expect([logic.gold.value, options.onGoldChanged.mock.calls.length]).toEqual([1188, 0])
  })
})

describe('LiveFansClubSheetLogic', () => {
  it('starts from the viewer’s balance, 0 without a viewer', () => {
    expect(sheet().logic.gold.value).toBe(1188)
    expect(sheet({ userInfo: undefined }).logic.gold.value).toBe(0)
  })

  it('asks before leaving; declining sends nothing', async () => {
    const { logic, confirm, close } = sheet({}, false)
    await logic.exitAction()
    expect(confirm).toHaveBeenCalledWith(EXIT_CLUB_QUESTION)
    expect(exitFanGroup).not.toHaveBeenCalled()
    expect(close).not.toHaveBeenCalled()
  })

  it('leaves once, closes and tells the room; a second tap meanwhile sends nothing', async () => {
    const { logic, close, options } = sheet()
    let answer!: (res: BaseResponse) => void
    vi.mocked(exitFanGroup).mockReturnValue(new Promise((r) => (answer = r)))
    const first = logic.exitAction()
    await vi.waitFor(() => expect(logic.exiting.value).toBe(true))
    await logic.exitAction()
    answer(new BaseResponse(0, 'success'))
    await first
    expect(exitFanGroup).toHaveBeenCalledTimes(1)
    expect(close).toHaveBeenCalledTimes(1)
    expect(options.onExited).toHaveBeenCalledTimes(1)
  })

  it('stays open with "退出" again after a refusal', async () => {
    const { logic, close, options } = sheet()
    vi.mocked(exitFanGroup).mockResolvedValue(new BaseResponse(1, '不行'))
    await logic.exitAction()
    expect([logic.exiting.value, close.mock.calls.length, options.onExited.mock.calls.length]).toEqual([
      false,
      0,
      0,
    ])
  })

  it('watch: the caller’s tap when given, else it only closes', () => {
    const onWatchTap = vi.fn()
    const given = sheet({ onWatchTap })
    given.logic.handleWatchTaskTap()
    expect([onWatchTap.mock.calls, given.close.mock.calls.length]).toEqual([[[given.close]], 0])
    const own = sheet()
    own.logic.handleWatchTaskTap()
    expect(own.close).toHaveBeenCalledTimes(1)
  })

  it('gift: without a tap of its own it closes and opens the gift panel with its balance', async () => {
    vi.useFakeTimers()
    const onGiftTap = vi.fn()
    const given = sheet({ onGiftTap })
    given.logic.handleGiftTaskTap()
    expect([onGiftTap.mock.calls, given.close.mock.calls.length]).toEqual([[[given.close]], 0])
    const own = sheet()
    own.logic.handleGiftTaskTap()
    expect(own.close).toHaveBeenCalledTimes(1)
    expect(showLiveGiftSheet).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(20)
    expect(showLiveGiftSheet).toHaveBeenCalledWith({
      gold: 1188,
      onGoldChanged: own.options.onGoldChanged,
      roomId: 1024,
      userInfo: viewer,
    })
  })
})
