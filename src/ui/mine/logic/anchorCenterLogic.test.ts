/*
 * Runs the anchor centre's logic against a mock API with a signed-in user and a fixed clock. Each
 * test signs in first, then builds the logic, because the name, id and avatar are read from the
 * session in onInit. The tests cover the first load, a changed range, answers that arrive out of
 * order, failures, odd figures and profiles, and the pages the tools open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { AppPages } from '@/common/router/appPages'
import { navigator } from '@/platform/navigation'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { AnchorCenterSummaryModel } from '../model/anchorCenterSummaryModel'
import { ANCHOR_CENTER_TODAY_PATH, AnchorCenterLogic } from './anchorCenterLogic'

const toasts: string[] = []
// vi.mock is hoisted above the imports. That works here because the factory touches toasts only
// when showToast is called, long after the array exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

/**
 * With an undefined profile the uid is still set, which gives the state of a session whose user
 * info has not been loaded.
 */
function signIn(profile: Record<string, unknown> | undefined, uid = 20001) {
  const users = signInForTest('token-anchor-20001', uid)
  users.userInfo.value = profile && UserInfoModel.fromJson(profile)
}

/**
 * Runs onInit but not onReady, so no request goes out until a test asks for one.
 */
function started(): AnchorCenterLogic {
  const logic = new AnchorCenterLogic()
  logic.onInit()
  return logic
}

const posts = () => mock.requests(ANCHOR_CENTER_TODAY_PATH).map((r) => [r.body.start_date, r.body.end_date])
const figures = (logic: AnchorCenterLogic) => [logic.summary.value.earnings, logic.summary.value.duration]

beforeEach(() => {
  // Emptied in place, since the toast mock pushes into this very array.
  toasts.length = 0
  // Just Date is faked. Real timers keep running, which vi.waitFor and the delayed answer below
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 5 March 2026.
  vi.setSystemTime(new Date(2026, 2, 5, 15, 30))
  signIn({
    user_id: 20001,
    nick_name: '晚风',
    avatar: 'https://img.test/a.png',
    room_id: 1024,
    is_anchor: true,
  })
})
afterEach(() => vi.useRealTimers())

describe('AnchorCenterLogic', () => {
  it("shows the user and today's dates, then loads today's figures", async () => {
    const logic = started()
    expect(logic.summary.value).toMatchObject({
      userName: '晚风',
      userId: '20001',
      avatar: 'https://img.test/a.png',
      dateFrom: '2026-03-05',
      dateTo: '2026-03-05',
      earnings: '0',
      duration: '0秒',
    })
    expect(await logic.fetchTodayData()).toBe(true)
    expect(posts()).toEqual([['2026-03-05', '2026-03-05']])
    expect(logic.summary.value.earnings).not.toBe('0')
  })

  it('shows a picked range with reset figures at once, then loads it', async () => {
    const logic = started()
    await logic.fetchTodayData()
    // Not awaited yet: the dates and the reset figures must show before the answer comes. The
    // hours 9 and 23 are dropped by the logic, as the beginDate check below shows.
    const loading = logic.updateDateRange(new Date(2026, 2, 1, 9), new Date(2026, 2, 9, 23))
    expect(logic.summary.value).toMatchObject({ dateFrom: '2026-03-01', dateTo: '2026-03-09' })
    expect(figures(logic)).toEqual(['0', '0秒'])
    await loading
    expect(posts().at(-1)).toEqual(['2026-03-01', '2026-03-09'])
    expect(logic.beginDate.value).toEqual(new Date(2026, 2, 1))
    expect(figures(logic)[0]).not.toBe('0')
  })

  it('drops a late answer once a newer range was asked for', async () => {
    mock.script({
      path: ANCHOR_CENTER_TODAY_PATH,
      envelope: { code: 0, msg: 'ok', data: { earnings: '999', duration: '9小时' } },
      delayMs: 300,
    })
    const logic = started()
    const first = logic.fetchTodayData()
    // The first request has to be out before the next answer is scripted, so that the slow answer
    // with 999 belongs to it.
    await vi.waitFor(() => expect(posts()).toHaveLength(1))
    mock.script({
      path: ANCHOR_CENTER_TODAY_PATH,
      envelope: { code: 0, msg: 'ok', data: { earnings: '12' } },
    })
    await logic.updateDateRange(new Date(2026, 2, 1), new Date(2026, 2, 2))
    expect(figures(logic)).toEqual(['12', '0秒'])
    // The late load still reports true, yet its 999 and 9小时 must not replace the newer 12.
    expect(await first).toBe(true)
    expect(figures(logic)).toEqual(['12', '0秒'])
  })

  it('toasts a failed range load and keeps the reset figures; the first load fails silently', async () => {
    // Two failures: one for the silent first load, one for the range load that shows the server's
    // message.
    mock.script({ path: ANCHOR_CENTER_TODAY_PATH, envelope: { code: 500, msg: '服务繁忙' }, times: 2 })
    const logic = started()
    expect(await logic.fetchTodayData()).toBe(false)
    expect(toasts).toEqual([])
    await logic.updateDateRange(new Date(2026, 2, 1), new Date(2026, 2, 2))
    expect(toasts).toEqual(['服务繁忙'])
    expect(figures(logic)).toEqual(['0', '0秒'])
  })

  // The model starts with 5 and 1分, so a 0 or 0秒 in the results proves that old figures are not
  // kept. An empty duration falls back to 0秒, while a single space is taken as it is.
  it.each([
    [{ earnings: 0, duration: '' }, ['0', '0秒']],
    [{ earnings: 12.5 }, ['12.5', '0秒']],
    [{ earnings: null, duration: ' ' }, ['0', ' ']],
    ['not an object', ['0', '0秒']],
  ])('reads the figures of %j', (data, expected) => {
    const model = new AnchorCenterSummaryModel({ earnings: '5', duration: '1分' }).copyWithTodayData(data)
    expect([model.earnings, model.duration]).toEqual(expected)
  })

  // An id below 1 and an empty nickname both show as --. The stored uid counts only when there is
  // no profile.
  it.each([
    [
      'a user id of 0 with a nickname',
      { user_id: 0, nick_name: '小红' },
      0,
      { userName: '小红', userId: '--' },
    ],
    ['no profile: the stored uid', undefined, 20001, { userName: '--', userId: '20001', avatar: '' }],
    ['no profile, no uid', undefined, 0, { userName: '--', userId: '--' }],
    ['an empty nickname', { user_id: 7, nick_name: '' }, 7, { userName: '--', userId: '7' }],
  ])('shows %s', (_name, profile, uid, expected) => {
    signIn(profile, uid)
    expect(started().summary.value).toMatchObject(expected)
  })

  it('opens the tools, the room tools with the room at the tap (0 without one)', () => {
    const push = vi.spyOn(navigator, 'push').mockReturnValue(Promise.resolve(undefined))
    const logic = started()
    logic._onActionTap('直播封面')
    logic._onActionTap('房间管理')
    // The same logic instance now sees a profile without a room, so the tap must send 0 and not
    // the earlier 1024.
    signIn({ user_id: 20001, nick_name: '晚风' })
    logic._onActionTap('门票房')
    expect(push.mock.calls).toEqual([
      [AppPages.anchorCoverPage, undefined],
      [AppPages.anchorRoomManagerPage, { room_id: 1024 }],
      [AppPages.anchorTicketRevenuePage, { room_id: 0 }],
    ])
    expect(logic.actions.map((a) => a.title)).toEqual([
      '直播封面',
      '房间管理',
      '踢出与禁言',
      '黑名单',
      '粉丝团',
      '门票房',
    ])
    push.mockRestore()
  })
})
