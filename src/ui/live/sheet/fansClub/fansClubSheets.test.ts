import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { BaseResponse } from '@/common/http/baseResponse'
import { joinFanGroup, LiveFanGroupJoinResult, renameFanGroup } from '../../logic/liveFanGroupInfoLoader'
import { LiveFanGroupInfo } from '../../model/liveFanGroupInfo'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoUserModel } from '../../model/roomInfoUserModel'
import { FanGroupRenameSheetLogic } from './fanGroupRenameSheetLogic'
import { LiveAnchorFansClubSheetLogic } from './liveAnchorFansClubSheetLogic'
import { joinButtonLabel, LiveFanGroupJoinSheetLogic } from './liveFanGroupJoinSheetLogic'
import { warmthFraction } from './warmthProgress'

vi.mock('../../logic/liveFanGroupInfoLoader', async (original) => ({
  ...(await original<typeof import('../../logic/liveFanGroupInfoLoader')>()),
  joinFanGroup: vi.fn(),
  renameFanGroup: vi.fn(),
}))

const room = new LiveRoomModel({ roomId: 1024, hostName: '晚风主播' })
const viewer = RoomInfoUserModel.fromJson({ id: 10001, gold: 1288 })
const club = (patch: Partial<LiveFanGroupInfo> = {}) => new LiveFanGroupInfo({ fansTotal: 12, ...patch })

beforeEach(() => vi.clearAllMocks())

describe('warmthFraction', () => {
  it.each([
    [30, 100, 0.3],
    [30, 0, 0],
    [5, -1, 0],
    [150, 100, 1],
    [-5, 100, 0],
  ])('%i of %i fills %f', (current, next, fill) => expect(warmthFraction(current, next)).toBe(fill))
})

describe('the join sheet', () => {
  it.each([
    ['', false, '加入粉丝团'],
    ['  ', false, '加入粉丝团'],
    [' 100钻石加入粉丝团 ', false, '100钻石加入粉丝团'],
    ['100钻石加入粉丝团', true, '加入中...'],
  ])('tips %j, joining %s: %s', (joinTips, joining, label) => {
    expect(joinButtonLabel(club({ joinTips }), joining)).toBe(label)
  })

  function joinSheet() {
    const options = {
      onExited: vi.fn(),
      onFanGroupLoaded: vi.fn(),
      onGoldChanged: vi.fn(),
      onJoined: vi.fn(),
      room,
      userInfo: viewer,
    }
    const close = vi.fn()
    const openClubSheet = vi.fn(async () => undefined)
    return {
      logic: new LiveFanGroupJoinSheetLogic(options, club(), close, openClubSheet),
      options,
      close,
      openClubSheet,
    }
  }

  it('joins once, tells the room, closes and opens the club sheet from the balance the join left', async () => {
    const { logic, options, close, openClubSheet } = joinSheet()
    const result = new LiveFanGroupJoinResult(1188)
    vi.mocked(joinFanGroup).mockResolvedValue(result)
    const joining = logic.joinAction()
    expect(logic.joining.value).toBe(true)
    await logic.joinAction()
    await joining
    expect(joinFanGroup).toHaveBeenCalledTimes(1)
    expect(options.onJoined).toHaveBeenCalledWith(result)
    expect(close).toHaveBeenCalledTimes(1)
    const handed = openClubSheet.mock.calls[0] as unknown as [
      { userInfo: RoomInfoUserModel; room: LiveRoomModel },
    ]
    expect([handed[0].userInfo.gold, handed[0].room]).toEqual([1188, room])
    expect(handed[0]).not.toHaveProperty('onWatchTap')
  })

  it('keeps the viewer’s balance when the answer has none, and restores the label after a refusal', async () => {
    const paid = joinSheet()
    vi.mocked(joinFanGroup).mockResolvedValue(new LiveFanGroupJoinResult(undefined))
    await paid.logic.joinAction()
    expect((paid.openClubSheet.mock.calls[0] as unknown as [{ userInfo: unknown }])[0].userInfo).toBe(viewer)
    const refused = joinSheet()
    vi.mocked(joinFanGroup).mockResolvedValue(undefined)
    await refused.logic.joinAction()
    expect([refused.logic.joining.value, refused.close.mock.calls.length]).toEqual([false, 0])
    expect(refused.options.onJoined).not.toHaveBeenCalled()
  })
})

describe('the anchor’s club sheet', () => {
  it('names a club without a name after the host, for the title and the rename', async () => {
    const rename = vi.fn(async () => undefined)
    const logic = new LiveAnchorFansClubSheetLogic({ room }, club({ clubName: '  ' }), rename)
    expect(logic.clubTitle).toBe('晚风主播的粉丝团')
    await logic.renameClub()
    expect(rename).toHaveBeenCalledWith({ initialName: '晚风主播的粉丝团', roomId: 1024 })
    expect(logic.fanGroup.value.clubName).toBe('  ')
  })

  it('shows a new name and hands the club on', async () => {
    const onFanGroupLoaded = vi.fn()
    const logic = new LiveAnchorFansClubSheetLogic(
      { room, onFanGroupLoaded },
      club({ clubName: ' 晚风家族 ' }),
      async () => '星光团',
    )
    expect(logic.clubTitle).toBe('晚风家族')
    await logic.renameClub()
    expect(logic.clubTitle).toBe('星光团')
    expect(onFanGroupLoaded.mock.calls[0][0].clubName).toBe('星光团')
  })

  it('redraws the member total only when it changes', () => {
    const logic = new LiveAnchorFansClubSheetLogic({ room }, club(), async () => undefined)
    const seen: (number | undefined)[] = []
    watch(logic.memberTotal, (total) => seen.push(total), { flush: 'sync' })
    logic.updateMemberTotal(35)
    logic.updateMemberTotal(35)
    logic.updateMemberTotal(36)
    expect(seen).toEqual([35, 36])
  })
})

describe('the rename sheet', () => {
  it('can submit only a name that is not blank, and closes with it trimmed', async () => {
    const close = vi.fn()
    const logic = new FanGroupRenameSheetLogic(1024, '晚风家族', close)
    logic.setText('  ')
    expect(logic.canSubmit.value).toBe(false)
    await logic.submit()
    expect(renameFanGroup).not.toHaveBeenCalled()
    logic.setText(' 星光团 ')
    vi.mocked(renameFanGroup).mockResolvedValue(new BaseResponse(0, 'success'))
    const submitting = logic.submit()
    expect([logic.submitting.value, logic.canSubmit.value]).toEqual([true, false])
    await submitting
    expect(renameFanGroup).toHaveBeenCalledWith(1024, '星光团')
    expect(close).toHaveBeenCalledWith('星光团')
  })

  it('stays open with its text after a refusal', async () => {
    const close = vi.fn()
    const logic = new FanGroupRenameSheetLogic(1024, '星光团', close)
    vi.mocked(renameFanGroup).mockResolvedValue(new BaseResponse(1, '本月已修改过团名'))
    await logic.submit()
    expect([close.mock.calls.length, logic.text.value, logic.canSubmit.value]).toEqual([0, '星光团', true])
  })
})
