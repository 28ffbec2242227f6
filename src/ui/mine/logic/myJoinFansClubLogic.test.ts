/*
 * Tests the list of joined fan clubs and the model behind its cards. Canned answers are consumed
 * in order through an injected request, so each test scripts a whole conversation: refresh, load
 * more, leave a club. The results are read from the held clubs, the total and the footer state,
 * and the recorded calls prove which requests went out. The model tests feed raw JSON to fromJson
 * and check the derived display values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { BaseResponse } from '@/common/http/baseResponse'
import { MyJoinFansClubModel } from '../model/myJoinFansClubModel'
import { MyJoinFansClubLogic, type FansClubRequest } from './myJoinFansClubLogic'

afterEach(() => closeToast(true))

/**
 * Room ids run on from the given start, so clubs(20, 21) is the second page with ids 21 to 40.
 */
const clubs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ room_id: from + i }))
/**
 * Leaves the total key out entirely when none is given, which differs from a total of 0.
 */
const page = (list: unknown, total?: unknown) =>
  new BaseResponse(0, '', total === undefined ? { list } : { list, total })

function withAnswers(...answers: BaseResponse[]) {
  // Once the scripted answers run out, further requests fail with 500.
  const request = vi.fn<FansClubRequest>(async () => answers.shift() ?? new BaseResponse(500, 'none'))
  return { request, logic: new MyJoinFansClubLogic(request) }
}

describe('the joined clubs list', () => {
  it('offers more while fewer than total and a multiple of 20 are held', async () => {
    // 20 and 40 rows are below 45 and multiples of 20, so more is offered; 45 rows reach the
    // total.
    const { logic, request } = withAnswers(
      page(clubs(20), 45),
      page(clubs(20, 21), 45),
      page(clubs(5, 41), 45),
    )
    await logic.onRefresh()
    expect(logic.refreshController.footerState.value).toBe('idle')
    await logic.onLoading()
    expect(logic.refreshController.footerState.value).toBe('idle')
    await logic.onLoading()
    expect([logic.clubs.value.length, logic.refreshController.footerState.value]).toEqual([45, 'noMore'])
    expect(request.mock.calls.map((c) => [c[1].page, c[2]])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ])
  })

  it('a page without total ends at once, and rows without a room are dropped', async () => {
    // 24 rows arrive, but id 0, a missing id, a non-numeric id and a plain string are dropped.
    // With no total sent, the 20 remaining rows serve as the total.
    const rows = [...clubs(20), { room_id: 0 }, {}, { room_id: 'abc' }, 'x']
    const { logic } = withAnswers(page(rows))
    await logic.onRefresh()
    expect([logic.total, logic.clubs.value.length, logic.refreshController.footerState.value]).toEqual([
      20,
      20,
      'noMore',
    ])
  })

  it('an empty load-more keeps the page; a failed one marks the footer only', async () => {
    // Neither the empty page nor the failed one costs any of the 20 held rows.
    const { logic } = withAnswers(page(clubs(20), 60), page([], 60), new BaseResponse(500, 'x'))
    await logic.onRefresh()
    await logic.onLoading()
    expect(logic.list.page).toBe(2)
    await logic.onLoading()
    expect([logic.clubs.value.length, logic.refreshController.footerState.value]).toEqual([20, 'failed'])
  })

  it('leaving a club removes its card, lowers the total and reloads page 1', async () => {
    const { logic, request } = withAnswers(page(clubs(3), 3), new BaseResponse(0, ''), page(clubs(2, 2), 2))
    await logic.onRefresh()
    const club = logic.clubs.value[0]
    // Not awaited, so the club is still marked as leaving when the second exit is tried.
    const leaving = logic.exitClub(club)
    expect(logic.isExiting(1)).toBe(true)
    expect(await logic.exitClub(club)).toBe(false)
    expect(await leaving).toBe(true)
    // Just one exit request appears, so the second tap sent nothing.
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      '/my-account/clubs/my-join-page-list',
      '/room/clubs/exit',
      '/my-account/clubs/my-join-page-list',
    ])
    expect([logic.clubs.value.map((c) => c.roomId), logic.isExiting(1)]).toEqual([[2, 3], false])
  })

  it('a refused exit keeps the card and shows "退团" again', async () => {
    const { logic } = withAnswers(page(clubs(2), 2), new BaseResponse(1, '您还不是该粉丝团成员'))
    await logic.onRefresh()
    expect(await logic.exitClub(logic.clubs.value[1])).toBe(false)
    expect([logic.clubs.value.length, logic.isExiting(2), logic.total]).toEqual([2, false, 2])
  })
})

describe('MyJoinFansClubModel', () => {
  // Leading blanks stay in the name but are skipped for the letter. The family emoji consists of
  // several joined code points and must come out whole, not cut at the first one.
  it.each([
    [{ club_name: '' }, '粉丝团', '团'],
    [{ club_name: '  星光' }, '  星光', '星'],
    [{ club_name: '👩‍👩‍👧家' }, '👩‍👩‍👧家', '👩‍👩‍👧'],
  ])('%j shows %j with the letter %s', (json, name, letter) => {
    const club = MyJoinFansClubModel.fromJson(json)
    expect([club.displayName, club.avatarImage, club.avatarLetter]).toEqual([name, '', letter])
  })

  it('an empty avatar stops the search, so the badge shows', () => {
    // The empty avatar counts as present, so room_avatar is passed over although it is filled.
    const club = MyJoinFansClubModel.fromJson({ avatar: '', room_avatar: 'http://r', club_badge: 'http://b' })
    expect(club.avatarImage).toBe('http://b')
  })

  // 30 of 120 gives 0.25, 300 of 120 is capped at 1, and a target of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [{ current_intimate: 30, next_intimate: 120 }, 0.25],
    [{ current_intimate: 300, next_intimate: 120 }, 1],
    [{ current_intimate: 30, next_intimate: 0 }, 0],
  ])('progress of %j is %d', (progress_info, value) => {
    expect(MyJoinFansClubModel.fromJson({ progress_info }).progressInfo.progress).toBe(value)
  })

  // Text is trimmed and read regardless of case, and the number 2 counts as true just like 1;
  // "yes" is not recognised.
  it.each([
    [true, true],
    ['1', true],
    [' TRUE ', true],
    [2, true],
    [0, false],
    ['yes', false],
    [null, false],
  ])('is_living %j reads %s', (is_living, living) => {
    expect(MyJoinFansClubModel.fromJson({ is_living }).isLiving).toBe(living)
  })
})
