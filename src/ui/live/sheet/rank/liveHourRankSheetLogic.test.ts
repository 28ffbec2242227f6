/*
 * Checks which tabs the room user rank sheet offers, how its rows and pages are read, and how an
 * anchor hides a rank. The tab cases only construct the logic and look at its titles and hidden
 * set. The paging and hiding cases sign in, call the logic's async methods directly instead of
 * `onReady`, and then compare the list state with the requests the mocked API recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveHourRankUser } from './liveHourRankModels'
import { LiveHourRankSheetLogic, type LiveHourRankSheetOptions } from './liveHourRankSheetLogic'

const toasts: string[] = []
// Vitest lifts this call above the imports; that works because the factory touches `toasts` only
// when a toast is shown, by which time the array exists.
vi.mock('@/common/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }))
const mock = useMockApi()

const options = (patch: Partial<LiveHourRankSheetOptions> = {}): LiveHourRankSheetOptions => ({
  isAnchor: false,
  roomId: 1024,
  showWeek: true,
  showMonth: true,
  visibleTypes: [],
  ...patch,
})

describe('the tabs', () => {
  it.each([
    [
      'an empty list, week off, month on',
      options({ showWeek: false }),
      ['在线用户', '日榜', '月榜', '昨日榜'],
    ],
    [
      'the server list, trimmed and de-duplicated',
      options({ visibleTypes: [' week ', 'week', 'day', 'x'] }),
      ['周榜', '日榜'],
    ],
    [
      'a list of unknown types only',
      options({ visibleTypes: ['hour'] }),
      ['在线用户', '日榜', '周榜', '月榜', '昨日榜'],
    ],
    [
      'the anchor, whatever the list',
      options({ isAnchor: true, visibleTypes: ['day'] }),
      ['在线用户', '日榜', '周榜', '月榜', '昨日榜'],
    ],
  ])('%s', (_name, input, titles) => {
    expect(new LiveHourRankSheetLogic(input).tabTitles).toEqual(titles)
  })

  it('starts the anchor with the ranks its viewers do not see hidden', () => {
    // Without week the visible types are online, day, month and yesterday, so only week starts
    // hidden. The anchor still gets all five tabs, which makes index 2 week and index 3 month.
    const logic = new LiveHourRankSheetLogic(options({ isAnchor: true, showWeek: false, visibleTypes: [] }))
    expect([logic.rankHidden(2), logic.rankHidden(3), logic.canManageRankVisibility(2)]).toEqual([
      true,
      false,
      true,
    ])
  })
})

describe('LiveHourRankUser.fromJson', () => {
  it('reads the own entry with its defaults', () => {
    const own = LiveHourRankUser.fromJson({ user_id: '8', ranking: 0, contribution: ' ', is_living: '1' })
    // The ranking stays 0 because the fallback replaces only a missing or unreadable number, and
    // the blank contribution counts as none.
    expect([own.userId, own.ranking, own.hasContribution, own.isLiving]).toEqual([8, 0, false, true])
    expect(LiveHourRankUser.fromJson({ is_living: 'true' }).isLiving).toBe(false)
  })
})

describe('paging', () => {
  it('continues places across pages and ends after the total', async () => {
    signInForTest('token-viewer-10001', 10001)
    const logic = new LiveHourRankSheetLogic(options({ visibleTypes: ['day'] }))
    // Only the row at i = 2 lacks a ranking and takes the computed place; the others keep their
    // explicit 0.
    const row = (i: number) => ({ user_id: 100 + i, nickname: `u${i}`, ranking: i === 2 ? undefined : 0 })
    mock.script({
      path: '/room/get-user-rank',
      envelope: { code: 0, msg: '', data: { list: Array.from({ length: 20 }, (_, i) => row(i)), total: 40 } },
    })
    mock.script({
      path: '/room/get-user-rank',
      envelope: { code: 0, msg: '', data: { list: Array.from({ length: 20 }, (_, i) => row(i)), total: 40 } },
    })
    await logic.paged.onRefreshTab(0)
    await logic.paged.onLoadingTab(0)
    // Row 22 is index 2 of page 2, so its place is (2 - 1) * 20 + 2 + 1 = 23.
    expect(logic.paged.lists[0].rows.value[22].ranking).toBe(23)
    // The last page was full, but 40 rows held against a total of 40 end the list.
    expect(logic.paged.lists[0].refreshController.footerState.value).toBe('noMore')
    expect(mock.requests('/room/get-user-rank').map((r) => r.body.page)).toEqual(['1', '2'])
  })

  it('shows no toast for a failed load-more and keeps the rows', async () => {
    signInForTest('token-viewer-10001', 10001)
    const logic = new LiveHourRankSheetLogic(options())
    await logic.paged.onRefreshTab(0)
    const held = logic.paged.lists[0].rows.value.length
    // Drops anything the refresh may have shown, so the check below sees only toasts of the
    // load-more.
    toasts.length = 0
    mock.script({ path: '/room/get-online-users', envelope: { code: 500, msg: '繁忙' } })
    await logic.paged.onLoadingTab(0)
    expect([
      toasts,
      logic.paged.lists[0].rows.value.length,
      logic.paged.lists[0].refreshController.footerState.value,
    ]).toEqual([[], held, 'failed'])
  })
})

describe('setCurrentRankHidden', () => {
  it('hides the week rank once per double tap', async () => {
    signInForTest('token-anchor-20001', 20001)
    const logic = new LiveHourRankSheetLogic(options({ isAnchor: true }))
    logic.paged.changeTab(2)
    // The first call runs up to its request before the second starts, so the second finds
    // `visibilitySaving` set and returns without posting.
    await Promise.all([logic.setCurrentRankHidden(true), logic.setCurrentRankHidden(true)])
    expect(logic.rankHidden(2)).toBe(true)
    expect(mock.requests('/room/set-user-rank-status').map((r) => r.body)).toMatchObject([
      { filter_type: 'week', is_display: '0' },
    ])
    expect(mock.requests('/room/set-user-rank-status')).toHaveLength(1)
  })
})
