/*
 * Drives the ticket revenue controller against a mocked `HttpUtils.post` and checks the room it
 * settles on, its load states and how the figures are read. A cached user is registered before a
 * controller starts, since the room is resolved during the start. The automatic load comes one
 * macrotask later, so tests either call `fetchRevenue` themselves first or run fake timers.
 * Controllers made through `started` are collected and closed after the test, which keeps a late
 * load out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import { services } from '@/platform/state/services'
import { AnchorTicketRevenueModel } from '../model/anchorTicketRevenueModel'
import { AnchorTicketRevenueLogic, TICKET_EARNINGS_PATH } from './anchorTicketRevenueLogic'

/**
 * Differs from the 88 and 5 used in the options, so a result of 700 can only have come from the
 * cached user.
 */
const CACHED_ROOM = 700
const opened: AnchorTicketRevenueLogic[] = []

/**
 * Records the controller before starting it, so that it is closed afterwards even if the start
 * throws. The room is settled when this returns, but the load has not run yet.
 */
function started(
  options: ConstructorParameters<typeof AnchorTicketRevenueLogic>[0],
): AnchorTicketRevenueLogic {
  const logic = new AnchorTicketRevenueLogic(options)
  opened.push(logic)
  logic._start()
  return logic
}
/**
 * Copies the model's fields into a plain object, so that one comparison covers the four figures
 * together.
 */
const figures = (logic: AnchorTicketRevenueLogic) => ({ ...logic.model.value })
/**
 * The order is loading, then failed: [true, false] is a load under way and [false, true] one that
 * ended in failure.
 */
const states = (logic: AnchorTicketRevenueLogic) => [logic.loading.value, logic.loadFailed.value]

beforeEach(() => {
  const users = services.put(UserManager, new UserManager(), { permanent: true })
  users.userInfo.value = UserInfoModel.fromJson({ user_id: 20001, room_id: CACHED_ROOM })
  // An unscripted load succeeds with an empty map, which leaves zeros and no failure. Tests that
  // care about the answer replace it.
  vi.spyOn(HttpUtils, 'post').mockResolvedValue(new BaseResponse(0, 'ok', {}))
})
afterEach(() => {
  // a started controller loads one macrotask later; closed, it stays quiet
  opened.splice(0).forEach((logic) => logic._close())
  services.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('AnchorTicketRevenueLogic room', () => {
  // A given room counts only above 0. Otherwise the argument is read, with room_id before roomId,
  // and then the cached user's room is taken.
  it.each([
    ['a text room_id', { routeArgument: { room_id: '88' } }, 88],
    [
      'a readable room_id of 0 stops before roomId',
      { routeArgument: { room_id: 0, roomId: 88 } },
      CACHED_ROOM,
    ],
    ['an unreadable room_id falls to roomId', { routeArgument: { room_id: 'x', roomId: 88 } }, 88],
    ['roomId alone', { routeArgument: { roomId: 88 } }, 88],
    ['a bare integer', { routeArgument: 88 }, 88],
    ['a real number is no integer', { routeArgument: 88.5 }, CACHED_ROOM],
    ['a negative id', { routeArgument: { room_id: -3 } }, CACHED_ROOM],
    ['text as the whole argument', { routeArgument: '88' }, CACHED_ROOM],
    ['no argument', {}, CACHED_ROOM],
    ['a given room ignores the argument', { roomId: 5, routeArgument: { room_id: 88 } }, 5],
    ['a given 0 is not a room', { roomId: 0, routeArgument: { room_id: 88 } }, 88],
  ])('%s', (_name, options, roomId) => {
    expect(started(options).roomId).toBe(roomId)
  })

  it('is 0 with no cached user, and then nothing is requested and the load fails', async () => {
    // Drops the user registered in `beforeEach`, which leaves no source for a room. The guard on
    // ids of 0 or less then ends the load before any request.
    services.reset()
    const post = vi.mocked(HttpUtils.post)
    const logic = started({})
    expect(logic.roomId).toBe(0)
    await logic.fetchRevenue()
    expect(post).not.toHaveBeenCalled()
    expect(states(logic)).toEqual([false, true])
  })
})

describe('AnchorTicketRevenueLogic.fetchRevenue', () => {
  it('starts with zeros, loading, and loads once it is ready, posting the room with tips on', async () => {
    // Fake timers must be in place before the start schedules its load. The initial zeros can then
    // be checked before the timers run.
    vi.useFakeTimers()
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValue(
        new BaseResponse(0, 'ok', { total_earnings: 120.5, total_buyer: 3.9, this_buyer: '2' }),
      )
    const logic = started({ roomId: 1024 })
    expect(figures(logic)).toEqual({ totalEarnings: '0', totalBuyer: 0, thisEarnings: '0', thisBuyer: 0 })
    expect(states(logic)).toEqual([true, false])
    await vi.runAllTimersAsync()
    expect(post).toHaveBeenCalledExactlyOnceWith(TICKET_EARNINGS_PATH, {
      params: { room_id: 1024 },
      tips: true,
    })
    // 3.9 buyers are cut to 3, the text '2' is read as 2, and the absent this_earnings stays '0'.
    expect(figures(logic)).toEqual({ totalEarnings: '120.5', totalBuyer: 3, thisEarnings: '0', thisBuyer: 2 })
    expect(states(logic)).toEqual([false, false])
  })

  it.each([
    ['a refusal', () => Promise.resolve(new BaseResponse(1, '无权查看'))],
    ['data that is no map', () => Promise.resolve(new BaseResponse(0, 'ok', [1, 2]))],
    ['an exception', () => Promise.reject(new Error('boom'))],
  ])('keeps the previous figures and fails on %s; a retry clears the failure', async (_name, failure) => {
    const logic = started({ roomId: 9 })
    // The awaited loads settle in microtasks, so the load scheduled by the start cannot step in
    // between and use up one of the one-time answers.
    const post = vi
      .spyOn(HttpUtils, 'post')
      .mockResolvedValueOnce(new BaseResponse(0, 'ok', { total_buyer: 7 }))
    await logic.fetchRevenue()
    post.mockImplementationOnce(failure)
    await logic.fetchRevenue()
    expect(logic.model.value.totalBuyer).toBe(7)
    expect(states(logic)).toEqual([false, true])

    let answer!: (r: BaseResponse) => void
    // Holding the answer back makes the middle of the retry visible: the failure is cleared as
    // soon as the request starts, not when it succeeds.
    post.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const retry = logic.fetchRevenue()
    expect(states(logic)).toEqual([true, false])
    answer(new BaseResponse(0, 'ok', { total_buyer: 8 }))
    await retry
    expect([logic.model.value.totalBuyer, ...states(logic)]).toEqual([8, false, false])
  })

  it('has no re-entry guard: the answer that lands last sets the figures', async () => {
    const logic = started({ roomId: 9 })
    const answers: ((r: BaseResponse) => void)[] = []
    // `fetchRevenue` posts before its first await, so both resolvers are in the array once the two
    // calls have returned.
    vi.spyOn(HttpUtils, 'post').mockImplementation(() => new Promise((r) => answers.push(r)))
    const first = logic.fetchRevenue()
    const second = logic.fetchRevenue()
    // The later request is answered first, so the earlier one lands last and its 'first'
    // overwrites 'second'.
    answers[1](new BaseResponse(0, 'ok', { this_earnings: 'second' }))
    answers[0](new BaseResponse(0, 'ok', { this_earnings: 'first' }))
    await Promise.all([first, second])
    expect(logic.model.value.thisEarnings).toBe('first')
  })
})

describe('AnchorTicketRevenueModel.fromJson', () => {
  // Earnings stay text, so '1,024.00' and an empty text are kept as they came, while null or a
  // missing key gives '0'. Buyer counts are integers: ' 12 ' reads 12 and 'abc' reads 0.
  it.each([
    [{ total_earnings: 120.5, total_buyer: 3.9 }, ['120.5', 3, '0', 0]],
    [{ total_earnings: '', total_buyer: 'abc', this_earnings: null, this_buyer: ' 12 ' }, ['', 0, '0', 12]],
    [{ total_earnings: 0, this_earnings: '1,024.00', this_buyer: 2e3 }, ['0', 0, '1,024.00', 2000]],
    ['not a map', ['0', 0, '0', 0]],
  ])('%j reads %j', (json, expected) => {
    const m = AnchorTicketRevenueModel.fromJson(json)
    expect([m.totalEarnings, m.totalBuyer, m.thisEarnings, m.thisBuyer]).toEqual(expected)
  })
})
