/*
 * Drives the paged list logic with an injected request, so no HTTP is involved, and checks paging,
 * totals, the footer state and the handling of overlapping requests. The last group covers how
 * LiveFansClubMember.fromJson reads loosely typed fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { LiveFansClubMember } from '../../model/liveFansClubMember'
import {
  CLUB_MEMBERS_PATH,
  LiveFansClubMemberListLogic,
  type MemberListRequest,
} from './liveFansClubMemberListLogic'

/**
 * User ids run on from the second argument: rows(15, 21) gives ids 21 to 35, the page that follows
 * rows(20).
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ user_id: from + i, nickname: `m${from + i}` }))
/**
 * Without a total the key is left out altogether, which is the case the total fallback depends on.
 */
const page = (list: unknown[], total?: unknown) =>
  new BaseResponse(0, 'success', total === undefined ? { list } : { list, total })

/** A list whose requests answer the queued envelopes in turn. */
function listWith(...answers: BaseResponse[]) {
  // Once the queued answers run out, each further request gets a failure envelope.
  const request = vi.fn<MemberListRequest>(async () => answers.shift() ?? new BaseResponse(1, '不行'))
  const totals: number[] = []
  const logic = new LiveFansClubMemberListLogic(1024, CLUB_MEMBERS_PATH, (t) => totals.push(t), request)
  return { logic, request, totals, footer: () => logic.refreshController.footerState.value }
}

describe('LiveFansClubMemberListLogic', () => {
  it('asks 20 rows a page of the room, with failure toasts for a refresh only', async () => {
    const { logic, request } = listWith(page(rows(20), 35), page(rows(15, 21), 35))
    await logic.refresh()
    await logic.loadMore()
    expect(request.mock.calls).toEqual([
      [CLUB_MEMBERS_PATH, { page: 1, limit: 20, room_id: 1024 }, true],
      [CLUB_MEMBERS_PATH, { page: 2, limit: 20, room_id: 1024 }, false],
    ])
    expect(logic.rows.value).toHaveLength(35)
    expect(logic.loading.value).toBe(false)
  })

  it('takes a first page without a total as its size: 20 such rows end the list', async () => {
    // The total falls back to the page length, 20, and 20 rows loaded out of 20 set the footer to
    // noMore.
    const { logic, totals, footer } = listWith(page(rows(20)))
    await logic.refresh()
    expect(totals).toEqual([20])
    expect(footer()).toBe('noMore')
  })

  it('keeps the known total when a later page leaves it out', async () => {
    // The second answer has no total, so the larger of the known 35 and the 35 rows now held is
    // kept, and the callback reports 35 again.
    const { logic, totals, footer } = listWith(page(rows(20), 35), page(rows(15, 21)))
    await logic.refresh()
    expect(footer()).toBe('idle')
    await logic.loadMore()
    expect(totals).toEqual([35, 35])
    expect(footer()).toBe('noMore')
  })

  it.each([
    [0, 2],
    [5, 3],
  ])('a further page of %i rows leaves the next page at %i', async (n, next) => {
    // The first page has already moved the number to 2. An empty page leaves it there, while 5
    // rows move it to 3.
    const { logic } = listWith(page(rows(20), 40), page(rows(n, 21), 40))
    await logic.refresh()
    await logic.loadMore()
    expect(logic.page).toBe(next)
  })

  it('keeps its rows and page after a failed page, and reports the failure', async () => {
    // The page is 2 because of the first successful answer; the failed request neither advances it
    // nor touches the 20 rows.
    const { logic, footer } = listWith(page(rows(20), 40), new BaseResponse(-1, '网络错误'))
    await logic.refresh()
    await logic.loadMore()
    expect([logic.rows.value.length, logic.page, footer()]).toEqual([20, 2, 'failed'])
    // A failed first request must still end the loading state, otherwise the spinner would stay.
    const failedFirst = listWith(new BaseResponse(1, '不行'))
    await failedFirst.logic.refresh()
    expect([failedFirst.logic.rows.value.length, failedFirst.logic.loading.value]).toEqual([0, false])
  })

  it('drops a further page that a refresh overtook', async () => {
    // The promise is resolved by hand, so the second page can arrive after the refresh that
    // overtook it has finished.
    let release!: (r: BaseResponse) => void
    const slow = new Promise<BaseResponse>((r) => (release = r))
    const answers = [Promise.resolve(page(rows(20), 40)), slow, Promise.resolve(page(rows(3, 91), 3))]
    const request = vi.fn<MemberListRequest>(() => answers.shift()!)
    const logic = new LiveFansClubMemberListLogic(1024, CLUB_MEMBERS_PATH, undefined, request)
    await logic.refresh()
    const more = logic.loadMore()
    await logic.refresh()
    // This answer belongs to the older generation, so ids 21 to 40 must not be appended to the
    // refreshed 91 to 93.
    release(page(rows(20, 21), 40))
    await more
    expect(logic.rows.value.map((m) => m.userId)).toEqual([91, 92, 93])
  })
})

describe('LiveFansClubMember.fromJson', () => {
  it.each([
    [{}, true],
    [{ is_valid: 0 }, false],
    [{ is_valid: '1' }, true],
    [{ is_valid: 'TRUE' }, true],
    [{ is_valid: 'yes' }, false],
  ])('%j is valid: %s', (json, valid) => {
    expect(LiveFansClubMember.fromJson(json).isValid).toBe(valid)
  })

  it('keeps non-blank badges and names a blank member "匿名用户"', () => {
    // Covers a numeric string as id, blank badge entries, a fractional intimacy cut from 12.9 to
    // 12, and 1 read as true.
    const m = LiveFansClubMember.fromJson({
      user_id: '7',
      nickname: ' ',
      badges: ['', ' ', 'https://x/b.png'],
      intimate: 12.9,
      is_living: 1,
    })
    expect([m.userId, m.displayName, m.badges, m.intimate, m.isLiving]).toEqual([
      7,
      '匿名用户',
      ['https://x/b.png'],
      12,
      true,
    ])
    expect(LiveFansClubMember.fromJson({ badges: 'x' }).badges).toEqual([])
  })
})
