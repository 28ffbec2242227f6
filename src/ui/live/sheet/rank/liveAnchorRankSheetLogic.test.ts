/*
 * Checks how a raw anchor rank answer becomes rows, and when the sheet asks the server for a tab.
 * The parsing cases feed plain objects straight to the models; the sheet cases drive the logic
 * against the mocked API and compare the requests it recorded. `onReady` and `changeTab` start
 * loads without handing back a promise, so the tests poll the refs with `vi.waitFor` before the
 * next step.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveAnchorRankInfo, _displayBottomRank } from './liveAnchorRankModels'
import { LiveAnchorRankSheetLogic } from './liveAnchorRankSheetLogic'

vi.mock('@/common/ui/toast', () => ({ showToast: () => undefined }))
const mock = useMockApi()

describe('LiveAnchorRankInfo.fromJson', () => {
  it('drops rows without an anchor, counting their places, and reads the own rows only with an anchor', () => {
    const info = LiveAnchorRankInfo.fromJson({
      list: [
        { anchor_id: 7, ranking: 1, badges: ['a.png', null, ' x/todo default avatar.png'] },
        { anchor_id: 0 },
        { anchor_id: '9', is_living: 1 },
      ],
      anchor_rank: { anchor_id: 0, ranking: 4 },
      prev_anchor_rank: { anchor_id: 5, nickname: '  ' },
      rules_url: ' https://x.example/r ',
    })
    // Places are given before rows are dropped: '9' sits at index 2 and has no ranking, so it gets
    // 3 although it ends up second. Its `is_living: 1` reads as false because only a literal true
    // counts here.
    expect(info.list.map((u) => [u.anchorId, u.ranking, u.isLiving])).toEqual([
      [7, 1, false],
      [9, 3, false],
    ])
    expect(info.list[0].badges).toEqual(['a.png'])
    expect(info.anchorRank).toBeUndefined()
    expect(info.prevAnchorRank?.displayName).toBe('匿名主播')
    expect(info.rulesUrl).toBe('https://x.example/r')
    expect(() => LiveAnchorRankInfo.fromJson({ list: 'x' })).toThrow()
  })

  it.each([
    [0, '--'],
    [50, '50'],
    [51, '50+'],
  ])('places the room anchor %i as %s', (ranking, text) => {
    expect(_displayBottomRank(ranking)).toBe(text)
  })
})

describe('LiveAnchorRankSheetLogic', () => {
  it('opens on the initial type, loads each tab once and retries a failed one', async () => {
    signInForTest('token-viewer-10001', 10001)
    const logic = new LiveAnchorRankSheetLogic(' HOUR ', 1024)
    // No tab filters by 'week', so the index falls back to 0, while ' HOUR ' matches once trimmed
    // and lower-cased.
    expect(new LiveAnchorRankSheetLogic('week', 1024).initialTabIndex).toBe(0)
    logic.onReady()
    expect(logic.selectedIndex.value).toBe(2)
    await vi.waitFor(() => expect(logic.tabUsers[2].value.length).toBeGreaterThan(0))
    expect(logic.tabAnchorRanks[2].value?.ranking).toBe(51)
    expect(logic.rulesUrl.value).toMatch(/^https:/)

    mock.script({ path: '/room/get-anchor-rank', envelope: { code: 500, msg: '榜单维护中' } })
    logic.changeTab(0)
    await vi.waitFor(() => expect(logic.tabLoadFailed[0].value).toBe(true))
    logic.changeTab(2)
    expect(await logic.retryCurrentTab()).toBe(true)
    logic.changeTab(0)
    await vi.waitFor(() => expect(logic.tabUsers[0].value.length).toBeGreaterThan(0))
    logic.changeTab(2)
    // The second 'hour' is the forced retry and the second 'grab' follows the failed load. Going
    // back to tab 2 adds no request, since that tab was already loaded.
    expect(mock.requests('/room/get-anchor-rank').map((r) => r.body.filter_type)).toEqual([
      'hour',
      'grab',
      'hour',
      'grab',
    ])
  })

  it('asks nothing for room 0', async () => {
    const logic = new LiveAnchorRankSheetLogic('day', 0)
    logic.onReady()
    expect(await logic.fetchTab(3)).toBe(false)
    expect(mock.requests('/room/get-anchor-rank')).toEqual([])
  })
})
