/*
 * Checks which management actions each kind of viewer is offered, then drives the restrict and
 * manager list logics against a mock API. The list tests sign in, script an envelope for a path
 * where they need a particular answer, call the logic directly and check its refs or the requests
 * the mock recorded. No sheet is rendered.
 */
import { describe, expect, it, vi } from 'vitest'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { LiveManageRestrictType, LiveManageRestrictUser } from './liveManageModels'
import { LiveManageManagerSheetLogic } from './liveManageManagerSheetLogic'
import { LiveManageRestrictSheetLogic } from './liveManageRestrictSheetLogic'
import { LiveUserManageAction, resolveLiveUserManageActions } from './liveUserManageAction'

vi.mock('@/common/ui/toast', () => ({ showToast: () => undefined }))
const mock = useMockApi()
const ANCHOR = 'token-anchor-20001'
const ok = (data: unknown) => ({ code: 0, msg: 'success', data })

describe('resolveLiveUserManageActions', () => {
  const { manager, block, kickOut, quiet } = LiveUserManageAction
  it.each([
    ['a viewer', { viewerIsAnchor: false, viewerIsManager: false }, [block]],
    ['a manager', { viewerIsAnchor: false, viewerIsManager: true }, [block, kickOut, quiet]],
    ['the anchor', { viewerIsAnchor: true, viewerIsManager: false }, [manager, block, kickOut, quiet]],
    [
      'the anchor before the profile',
      { viewerIsAnchor: true, viewerIsManager: false, profileLoaded: false },
      [block, kickOut, quiet],
    ],
    [
      'the anchor on a manager',
      { viewerIsAnchor: true, viewerIsManager: false, targetIsManager: true },
      [block, kickOut, quiet],
    ],
  ])('%s', (_name, viewer, expected) => {
    // The defaults come before the spread, so a case overrides only what it names: "before the
    // profile" turns profileLoaded off and thereby loses just the manager action.
    expect(resolveLiveUserManageActions({ targetIsManager: false, profileLoaded: true, ...viewer })).toEqual(
      expected,
    )
  })
})

describe('LiveManageRestrictSheetLogic', () => {
  it('opens on the given tab, else on 拉黑', () => {
    expect(new LiveManageRestrictSheetLogic(undefined, 1024).paged.selectedIndex.value).toBe(0)
    expect(
      new LiveManageRestrictSheetLogic(LiveManageRestrictType.quiet, 1024).paged.selectedIndex.value,
    ).toBe(2)
  })

  it('lifts with the row id when the user id is missing, and a block by its id alone, once per double tap', async () => {
    signInForTest(ANCHOR, 20001)
    const logic = new LiveManageRestrictSheetLogic(undefined, 1024)
    // The zero user id forces the fallback to the row id, so 9 is expected as target_user_id
    // below.
    const row = LiveManageRestrictUser.fromJson({ id: 9, user_id: 0 })
    mock.script({ path: '/room/manage/un-kick-out', envelope: ok(null) })
    await logic.cancelItem(1, row)
    // Two separately built rows give the same cancel key, and the first call registers it before
    // its first await, so the second returns without posting.
    await Promise.all([
      logic.cancelItem(0, LiveManageRestrictUser.fromJson({ id: 3 })),
      logic.cancelItem(0, LiveManageRestrictUser.fromJson({ id: 3 })),
    ])
    expect(mock.requests('/room/manage/un-kick-out')[0].body).toMatchObject({
      room_id: '1024',
      target_user_id: '9',
    })
    const unblock = mock.requests('/room/manage/unblock')
    expect(unblock).toHaveLength(1)
    // device_id is not among the params cancelItem passes, so it is left out of the comparison;
    // what remains must be block_id, with no room or user.
    expect(Object.keys(unblock[0].body).filter((k) => k !== 'device_id')).toEqual(['block_id'])
  })

  it('empties a tab of one row to a zero count', async () => {
    signInForTest(ANCHOR, 20001)
    const logic = new LiveManageRestrictSheetLogic(LiveManageRestrictType.kickOut, 1024)
    mock.script({
      path: '/room/manage/get-kick-out-page-list',
      envelope: ok({ list: [{ id: 4, user_id: 30001 }], total: 1 }),
    })
    mock.script({ path: '/room/manage/un-kick-out', envelope: ok(null) })
    await logic.paged.onRefreshTab(1)
    // Both numbers must fall from 1 to 0 without another refresh: cancelItem lowers the total
    // itself and removes the row.
    await logic.cancelItem(1, logic.paged.lists[1].rows.value[0])
    expect([logic.paged.lists[1].rows.value.length, logic.tabTotals[1].value]).toEqual([0, 0])
  })

  it('keeps the known total when a later page omits it, and pages on', async () => {
    signInForTest(ANCHOR, 20001)
    // Makes the mock leave the total out of its answers from page 2 on, so only page 1 reports 45.
    await fetch(`${mock.url}/__mock/paging`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/room/manage/get-kick-out-page-list', omitTotalFromPage: 2 }),
    })
    const logic = new LiveManageRestrictSheetLogic(LiveManageRestrictType.kickOut, 1024)
    await logic.paged.onRefreshTab(1)
    await logic.paged.onLoadingTab(1)
    expect(logic.tabTotals[1].value).toBe(45)
    // After two pages 40 of 45 rows are held and the last page was full, so the footer still
    // offers more; page 3 brings the remaining 5.
    expect(logic.paged.lists[1].refreshController.footerState.value).toBe('idle')
    await logic.paged.onLoadingTab(1)
    expect(logic.paged.lists[1].rows.value).toHaveLength(45)
    expect(mock.requests('/room/manage/get-kick-out-page-list').map((r) => r.body.page)).toEqual([
      '1',
      '2',
      '3',
    ])
  })

  it('counts a first page without a total and ends', async () => {
    signInForTest(ANCHOR, 20001)
    const logic = new LiveManageRestrictSheetLogic(undefined, 1024)
    mock.script({
      path: '/room/manage/get-block-page-list',
      envelope: ok({ list: Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })) }),
    })
    await logic.paged.onRefreshTab(0)
    // With no total sent, the 20 rows read become the total. The page was full, but 20 held is not
    // below 20, so the list ends.
    expect(logic.tabTotals[0].value).toBe(20)
    expect(logic.paged.lists[0].refreshController.footerState.value).toBe('noMore')
  })
})

describe('LiveManageManagerSheetLogic', () => {
  it('counts loaded rows, drops rows without an id and reloads after a removal', async () => {
    signInForTest(ANCHOR, 20001)
    const logic = new LiveManageManagerSheetLogic(1024)
    await logic.onRefresh()
    expect(logic.users.value).toHaveLength(20)
    await logic.onLoading()
    expect(logic.users.value).toHaveLength(30)
    const row = logic.users.value[3]
    const removal = logic.unManager(row)
    // Read before the removal is awaited: the row must count as canceling as soon as unManager has
    // been called.
    expect(logic.isCanceling(row)).toBe(true)
    await removal
    expect(logic.users.value.some((r) => r.targetUserId === row.targetUserId)).toBe(false)
    // The removal's promise is not taken as proof that the list reloaded, so the test polls until
    // the latest list request asks for page 1 again.
    await vi.waitFor(() =>
      expect(mock.requests('/room/manage/get-manager-page-list').at(-1)?.body.page).toBe('1'),
    )
    // The reload must settle before the next script is set, or it could take the scripted page
    // meant for the explicit refresh.
    await vi.waitFor(() => expect(logic.loading.value).toBe(false))
    mock.script({
      path: '/room/manage/get-manager-page-list',
      envelope: ok({
        list: [
          { id: 0, user_id: 5 },
          { id: 2, user_id: 6 },
        ],
      }),
    })
    await logic.onRefresh()
    // The first scripted row has user id 5 but row id 0 and is dropped, so the filter goes by the
    // row's id and user 6 is left.
    expect(logic.users.value.map((r) => r.targetUserId)).toEqual([6])
  })
})
