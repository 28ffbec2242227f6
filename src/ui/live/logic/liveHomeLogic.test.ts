import { describe, expect, it } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { LIVE_DATA_PATH, LiveHomeLogic, NAVIGATION_MENU_PATH, type LiveHomeRequest } from './liveHomeLogic'

interface Call {
  path: string
  params: Record<string, unknown>
  tips: boolean
  answer(res: BaseResponse): void
  fail(error: unknown): void
}

/** A request fake whose calls wait until the test answers them. */
function fakeRequest() {
  const calls: Call[] = []
  const request: LiveHomeRequest = (path, params, tips) =>
    new Promise((resolve, reject) => calls.push({ path, params, tips, answer: resolve, fail: reject }))
  const pending = () => calls.filter((c) => !('done' in c))
  return { calls, request, pending }
}

const ok = (data: unknown) => new BaseResponse(0, '', data as never)
const rooms = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ room_id: from + i, name: `房间${from + i}`, thumb: 'c.jpg' }))
const flush = () => new Promise((r) => setTimeout(r, 0))

const MENUS = [
  {
    name: '热门',
    value: [
      { name: '热推榜', value: 'grab' },
      { name: '人气榜', value: 'hot' },
    ],
  },
  { name: '颜值', value: 'looks' },
  { name: '空', value: '' },
  { name: '交友', value: 'voice' },
]

/** A controller whose menus and initial feeds were answered (each feed with `pageOf(filter)`). */
async function started(pageOf: (filter: string) => unknown = () => ({ list: rooms(20) })) {
  const fake = fakeRequest()
  const logic = new LiveHomeLogic(fake.request)
  logic._start()
  fake.calls[0].answer(ok(MENUS))
  for (let i = 1; i <= 3; i++) {
    await flush()
    const call = fake.calls[i]
    call.answer(ok(pageOf(String(call.params.filter_type))))
  }
  await flush()
  fake.calls.length = 0
  return { logic, fake }
}

describe('menus', () => {
  it.each([
    ['a failed request', new BaseResponse(-1, '网络错误')],
    ['an empty list', ok([])],
    ['nameless entries', ok([{ name: '', value: 'x' }, { value: 'y' }])],
    ['no list', ok({ list: [] })],
  ])('%s gives the built-in tabs', async (_, answer) => {
    const fake = fakeRequest()
    const logic = new LiveHomeLogic(fake.request)
    logic._start()
    expect(logic.menuLoading.value).toBe(true)
    expect(fake.calls[0]).toMatchObject({ path: NAVIGATION_MENU_PATH, tips: true })
    fake.calls[0].answer(answer)
    await flush()
    expect(logic.tabNames).toEqual(['热门', '颜值', '户外'])
    expect(logic.tags.value.map((t) => t.name)).toEqual(['热推榜', '人气榜', '小时榜', '日榜'])
    expect(logic.menusReady.value).toBe(true)
    expect(logic.menuLoading.value).toBe(false)
    expect(logic.homeBackgroundForTab(1)).toBe('assets/images/home_appearance_bg.png')
  })

  it('loads strictly one feed after another: first tag with extras, then each plain tab', async () => {
    const fake = fakeRequest()
    const logic = new LiveHomeLogic(fake.request)
    logic._start()
    fake.calls[0].answer(ok(MENUS))
    const seen: unknown[] = []
    for (let i = 1; i <= 3; i++) {
      await flush()
      expect(fake.calls).toHaveLength(i + 1)
      const call = fake.calls[i]
      seen.push(call.params)
      call.answer(ok({ list: rooms(2) }))
    }
    await flush()
    expect(fake.calls).toHaveLength(4)
    expect(seen).toEqual([
      { page: 1, limit: 20, filter_type: 'grab' },
      { page: 1, limit: 20, filter_type: 'looks' },
      { page: 1, limit: 20, filter_type: 'voice' },
    ])
    expect(fake.calls.slice(1).every((c) => c.path === LIVE_DATA_PATH && !c.tips)).toBe(true)
    expect(logic.homeBackgroundForTab(3)).toBe('assets/images/home_friends_bg.png')
    expect(logic.homeBackgroundForTab(0)).toBe('assets/images/home_green_bg.png')
    // the empty-valued tab has no feed
    expect(logic.filterTypeForTab(2)).toBeUndefined()
    expect([...logic.categoryAnchors.keys()]).toEqual(['looks', 'voice'])
  })

  it('resets an index beyond the new menus', async () => {
    const fake = fakeRequest()
    const logic = new LiveHomeLogic(fake.request)
    logic.currentTabIndex.value = 2
    logic._start()
    fake.calls[0].answer(
      ok([
        { name: 'a', value: 'a' },
        { name: 'b', value: 'b' },
      ]),
    )
    await flush()
    expect(logic.currentTabIndex.value).toBe(0)
    expect(logic.tags.value).toEqual([])
    expect(logic.isHotTab(0)).toBe(false)
  })
})

describe('paging', () => {
  it('20 rooms then an empty page end the feed until a pull-down', async () => {
    const { logic, fake } = await started()
    const controller = logic.tagRefreshControllers[0]
    expect(logic.rxAnchorsForHomeTag(0).value).toHaveLength(20)
    const more = logic.onLoadingHomeTag(0)
    expect(fake.calls[0].params).toEqual({ page: 2, limit: 20, filter_type: 'grab' })
    fake.calls[0].answer(ok({ list: [] }))
    await more
    expect(controller.footerState.value).toBe('noMore')
    expect(logic.nextPages.get('grab')).toBeUndefined()
    await logic.onLoadingHomeTag(0)
    expect(fake.calls).toHaveLength(1)

    const refresh = logic.onRefreshHomeTag(0)
    expect(controller.footerState.value).toBe('idle')
    expect(fake.calls[1]).toMatchObject({ params: { page: 1 }, tips: true })
    fake.calls[1].answer(ok({ list: rooms(3) }))
    await refresh
    expect(logic.nextPages.get('grab')).toBe(2)
  })

  it('a short page keeps a next page and appends without de-duplicating', async () => {
    const { logic, fake } = await started(() => ({ list: rooms(3) }))
    const more = logic.onLoading(1)
    expect(fake.calls[0].params).toEqual({ page: 2, limit: 20, filter_type: 'looks' })
    fake.calls[0].answer(ok({ list: rooms(3) }))
    await more
    expect(logic.rxAnchorsForCategoryTab(1).value.map((a) => a.roomId)).toEqual([1, 2, 3, 1, 2, 3])
    expect(logic.tabRefreshControllers[1].footerState.value).toBe('idle')
    expect(logic.nextPages.get('looks')).toBe(3)
  })

  it('pull-up while the first load of tag 0 runs sends nothing and fails', async () => {
    const fake = fakeRequest()
    const logic = new LiveHomeLogic(fake.request)
    logic._start()
    fake.calls[0].answer(ok(MENUS))
    await flush()
    expect(fake.calls).toHaveLength(2)
    await logic.onLoadingHomeTag(0)
    expect(fake.calls).toHaveLength(2)
    expect(logic.tagRefreshControllers[0].footerState.value).toBe('failed')
  })

  it('an unreadable answer leaves rows, page and extras as they were', async () => {
    const { logic, fake } = await started((f) =>
      f === 'grab'
        ? { list: rooms(20), recommend: rooms(1, 100), banners: [{ image: 'b.png' }] }
        : { list: [] },
    )
    const before = logic.rxAnchorsForHomeTag(0).value
    for (const answer of [
      ok({ list: [{ room_id: 1, online_users: '12' }] }),
      ok([]),
      new BaseResponse(500, '服务器错误'),
    ]) {
      logic.onTagChanged(0)
      fake.calls[fake.calls.length - 1].answer(answer)
      await flush()
      expect(logic.rxAnchorsForHomeTag(0).value).toBe(before)
      expect(logic.banners.value).toHaveLength(1)
      expect(logic.nextPages.get('grab')).toBe(2)
      expect(logic.loadingFilters.get('grab')).toBe(false)
    }
    fake.calls.length = 0
    const more = logic.onLoadingHomeTag(0)
    fake.calls[0].fail(new Error('boom'))
    await more
    expect(logic.tagRefreshControllers[0].footerState.value).toBe('failed')
  })

  it('a pull-down on a tab without a filter fails without a request', async () => {
    const { logic, fake } = await started()
    const controller = logic.tabRefreshControllers[2]
    controller.dragHeader(100)
    controller.releaseHeader()
    await logic.onRefresh(2)
    expect(fake.calls).toHaveLength(0)
    expect(controller.headerState.value).toBe('failed')
  })
})

describe('extras and tab changes', () => {
  it('fills hot spots to three, cuts at three, and an answer without banners clears them', async () => {
    const { logic, fake } = await started((f) =>
      f === 'grab'
        ? { list: rooms(2), recommend: rooms(1, 50), banners: [{ image: 'b.png' }] }
        : { list: [] },
    )
    expect(logic.hotSpots.value.map((s) => s?.roomId)).toEqual([50, undefined, undefined])
    expect(logic.banners.value).toHaveLength(1)
    logic.onTagChanged(0)
    fake.calls[0].answer(ok({ list: rooms(2), recommend: rooms(5, 60), brilliant: rooms(2, 70) }))
    await flush()
    expect(logic.hotSpots.value.map((s) => s?.roomId)).toEqual([60, 61, 62])
    expect(logic.banners.value).toEqual([])
    expect(logic.recommendUsers.value.map((u) => u.roomId)).toEqual([70, 71])
  })

  it.each([
    ['tag 2', (l: LiveHomeLogic) => l.onTagChanged(1), { filter_type: 'hot' }, false],
    ['the selected tag 0 again', (l: LiveHomeLogic) => l.onTagChanged(0), { filter_type: 'grab' }, true],
    ['a plain tab', (l: LiveHomeLogic) => l.onTabChanged(1), { filter_type: 'looks' }, false],
    ['back to the hot tab', (l: LiveHomeLogic) => l.onTabChanged(0), { filter_type: 'grab' }, true],
    [
      'a refresh of the current tab',
      (l: LiveHomeLogic) => void l.refreshCurrentTab(),
      { filter_type: 'grab' },
      true,
    ],
  ])('%s reloads page 1', async (_, act, params, extras) => {
    const { logic, fake } = await started()
    act(logic)
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0]).toMatchObject({ params: { page: 1, ...params }, tips: false })
    fake.calls[0].answer(ok({ list: rooms(1), banners: [{ image: 'x.png' }] }))
    await flush()
    expect(logic.banners.value.length).toBe(extras ? 1 : 0)
  })

  it('ignores a tag outside the chips and changes no index', async () => {
    const { logic, fake } = await started()
    logic.onTagChanged(-1)
    logic.onTagChanged(2)
    expect(fake.calls).toHaveLength(0)
    expect(logic.currentTagIndex.value).toBe(0)
  })
})
