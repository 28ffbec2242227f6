/*
 * Runs GuildDetailLogic against a fake request that answers by the last part of the path, so
 * paths, parameters and the resulting state can be checked without a server. The first group
 * follows the dashboard through entry, paging, range changes, overlapping answers, refresh and
 * transfers. The second feeds raw JSON to the models and scroll offsets to the title bar function.
 * No state is shared between tests, as each builds its own logic through the helper below.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { GuildAnchorModel, GuildStatsModel } from '../model/guildDetailModel'
import { nextTitleBarProgress } from '../widget/guild/guildTitleBarProgress'
import { GuildDetailLogic } from './guildDetailLogic'
import type { GuildRequest } from './guildPagedList'

const okWith = (data: unknown) => new BaseResponse(0, '', data)
/**
 * User ids run from 1 to n, and the extra fields are laid over every row, so a test can mark a
 * whole batch as living.
 */
const anchors = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ user_id: i + 1, ...extra }))
/**
 * Months count from 0, so this is 5 March 2024. The time of 15:30 is there to show that only the
 * date part is kept.
 */
const TODAY = new Date(2024, 2, 5, 15, 30)

function make(
  answer: (path: string, params: Record<string, unknown>) => Promise<BaseResponse> | BaseResponse,
) {
  // The answer callback gets just the last path segment, such as 'my-family', while the mock still
  // records the full path for the assertions.
  const request = vi.fn<GuildRequest>(async (path, params) => answer(path.split('/').pop()!, params))
  return { request, logic: new GuildDetailLogic(request, TODAY) }
}

/**
 * Picks the parameters of the calls to one endpoint; the leading slash makes the whole last
 * segment match.
 */
const calls = (request: ReturnType<typeof make>['request'], name: string) =>
  request.mock.calls.filter((c) => c[0].endsWith(`/${name}`)).map((c) => c[1])

describe('the leader dashboard', () => {
  it('asks for today on entry and shows "--" until answers arrive', async () => {
    const { logic, request } = make(() => new BaseResponse(403, '您不是公会长'))
    logic.loadInitialData()
    // The initial load returns no promise, so the test waits on the number of calls instead.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(3))
    const day = { start_date: '2024-03-05', end_date: '2024-03-05' }
    expect(calls(request, 'family-today-data')).toEqual([day])
    expect(calls(request, 'anchor-today-data')).toEqual([{ page: 1, limit: 20, ...day }])
    // A refused answer leaves both values at null, the state in which no figures have been read.
    expect([logic.detail.value, logic.stats.value]).toEqual([null, null])
  })

  // A page under 20 rows keeps the page at 1, and 19 is no multiple of 20, so loading ends even
  // with 45 in total. With 20 rows the page moves to 2, and the total decides: 20 of 45 goes on,
  // 20 of 20 ends.
  it.each([
    [19, 45, 1, 'noMore'],
    [20, 45, 2, 'idle'],
    [20, 20, 2, 'noMore'],
  ])('%i anchors of %i: next page %i, footer %s', async (rows, total, page, footer) => {
    const { logic } = make(() => okWith({ list: anchors(rows), total }))
    await logic.updateAnchorDateRange(TODAY, TODAY)
    expect([logic.anchorPage, logic.refreshController.footerState.value]).toEqual([page, footer])
  })

  it('counts living anchors among the loaded rows only', async () => {
    // Three of the 20 rows are living, so the count is 3, although the server's total is 45.
    const { logic } = make(() =>
      okWith({ list: [...anchors(3, { is_living: ' TRUE ' }), ...anchors(17)], total: 45 }),
    )
    await logic.fetchAnchorTodayData(true)
    expect([logic.anchorOnline, logic.anchorTotal.value]).toEqual([3, 45])
  })

  it('a range change posts only its own path, with the new dates', async () => {
    const { logic, request } = make((name) => okWith(name === 'anchor-today-data' ? { list: [] } : {}))
    await logic.updateStatsDateRange(new Date(2024, 0, 1, 9), new Date(2024, 0, 31, 23))
    expect(request.mock.calls.map((c) => c[0].split('/').pop())).toEqual(['family-today-data'])
    // The 9:00 passed in is cut to midnight, or this comparison with 1 January at 00:00 would
    // fail.
    expect(logic.statsBeginDate.value).toEqual(new Date(2024, 0, 1))
    await logic.updateAnchorDateRange(new Date(2024, 1, 1), new Date(2024, 1, 2))
    expect(calls(request, 'anchor-today-data')).toEqual([
      { page: 1, limit: 20, start_date: '2024-02-01', end_date: '2024-02-02' },
    ])
    // Still one call: changing the anchor range has not asked for the guild figures again.
    expect(calls(request, 'family-today-data')).toHaveLength(1)
  })

  it('applies only the latest anchor answer when ranges overlap', async () => {
    let releaseFirst!: () => void
    // Holds the first answer back until the test releases it, so that the second request, sent
    // later, is answered first.
    const first = new Promise<void>((r) => (releaseFirst = r))
    let n = 0
    const { logic } = make(async () => {
      n += 1
      if (n === 1) {
        await first
        return okWith({ list: anchors(20), total: 99 })
      }
      return okWith({ list: anchors(2), total: 2 })
    })
    const older = logic.updateAnchorDateRange(TODAY, TODAY)
    await logic.updateAnchorDateRange(new Date(2024, 0, 1), TODAY)
    releaseFirst()
    // The late answer of 20 rows and total 99 is dropped because its request number is no longer
    // the latest; the 2 rows stay.
    await older
    expect([logic.anchors.value.length, logic.anchorTotal.value]).toEqual([2, 2])
  })

  it('a refresh fails only when all three requests fail', async () => {
    const { logic } = make((name) =>
      name === 'my-family' ? okWith({ family_id: 301 }) : new BaseResponse(1, 'x'),
    )
    logic.refreshController.headerState.value = 'refreshing'
    await logic.onRefresh()
    expect(logic.refreshController.headerState.value).toBe('completed')
    // With no success among the three, the header has to show the failure.
    const none = make(() => new BaseResponse(1, 'x')).logic
    none.refreshController.headerState.value = 'refreshing'
    await none.onRefresh()
    expect(none.refreshController.headerState.value).toBe('failed')
  })

  it('a transfer updates the header; an answer without earnings or a refusal changes nothing', async () => {
    // Answers are used up in order, one per transfer that is really sent; loading the header does
    // not take from them.
    const answers = [okWith({ earnings: 0 }), okWith({}), new BaseResponse(1, '剩余钻票不足')]
    const { logic, request } = make((name) =>
      name === 'my-family' ? okWith({ remaining_earnings: '88.90' }) : answers.shift()!,
    )
    await logic.fetchMyFamily()
    // This amount is one above 2^53 and has no exact number form, so it reaches the request
    // unchanged only if it stays text. The answer's numeric 0 comes back as '0', which counts as a
    // value.
    expect(await logic.transferEarnings('9007199254740993')).toBe('0')
    expect(calls(request, 'transfer-earnings')).toEqual([{ amount: '9007199254740993' }])
    expect(logic.detail.value?.remainingEarnings).toBe('0')
    expect(await logic.transferEarnings('1')).toBeUndefined()
    expect(await logic.transferEarnings('1')).toBeUndefined()
    // Zero is turned down before any request. The answers are used up by now, so a request sent
    // here would reject instead of giving undefined.
    expect(await logic.transferEarnings('0')).toBeUndefined()
    expect([logic.detail.value?.remainingEarnings, logic.transferring.value]).toEqual(['0', false])
  })
})

describe('dashboard readers', () => {
  it.each([
    [1, true],
    ['1', true],
    [' TRUE ', true],
    [true, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('is_living %j reads %s', (value, living) => {
    expect(GuildAnchorModel.fromJson({ is_living: value }).isLiving).toBe(living)
  })

  it('reads figures as text: null and "" give "0", 12.5 stays', () => {
    const s = GuildStatsModel.fromFamilyTodayJson({
      fun_gold: null,
      playing_gold: '',
      direct_gold: 12.5,
      total_earnings: '7',
    })
    expect([s.funGold, s.playingGold, s.directGold, s.earnings]).toEqual(['0', '0', '12.5', '7'])
    expect(GuildAnchorModel.fromJson({ room_id: 3.9 }).durations).toBe('--')
    expect(GuildAnchorModel.fromJson({ room_id: 3.9 }).roomId).toBe(3)
    // a living anchor without a room opens the room named by the user id
    expect(GuildAnchorModel.fromJson({ user_id: 30005, room_id: 0, is_living: 1 }).avatarRoomId).toBe(30005)
    // A room id other than 0 wins over the user id, also when the anchor is not marked as living.
    expect(GuildAnchorModel.fromJson({ user_id: 30006, room_id: 5006 }).avatarRoomId).toBe(5006)
  })

  it('whitens the title bar with the scroll in steps of at least 0.02', () => {
    // The full change takes 80 units of scroll: 40 gives 0.5. At 41 the value would be 0.5125, a
    // step of 0.0125, so the old one stays; at 42 it is 0.525, a step of 0.025, and is taken.
    // Values outside 0 to 1 are clamped.
    expect(nextTitleBarProgress(40, 0)).toBe(0.5)
    expect(nextTitleBarProgress(41, 0.5)).toBe(0.5)
    expect(nextTitleBarProgress(42, 0.5)).toBeCloseTo(0.525)
    expect(nextTitleBarProgress(500, 0.5)).toBe(1)
    expect(nextTitleBarProgress(-10, 0.5)).toBe(0)
  })
})
