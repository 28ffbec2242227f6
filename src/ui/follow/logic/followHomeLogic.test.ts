/*
 * Runs the follow list's logic against requests that stay pending until a test answers them, so
 * the state in the middle of a request can be checked too. Page requests are caught by the shared
 * post helper, while follow and unfollow requests go to a function handed to the constructor. Most
 * toggle cases start from a list that has already been loaded once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { deferredPosts, failedResponse, flushAsync, okResponse } from '@/test/deferredPosts'
import { FOLLOW_LIST_PATH, FollowHomeLogic } from './followHomeLogic'

afterEach(() => vi.restoreAllMocks())

const row = (userId: number, status: number, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  follow_status: status,
  ...extra,
})

interface Action {
  path: string
  params: Record<string, unknown>
  answer(res: BaseResponse): void
}

/**
 * Page requests land in calls and toggle requests in actions, each list in the order of sending;
 * the tests pick them by index.
 */
function setUp() {
  const calls = deferredPosts()
  const actions: Action[] = []
  const logic = new FollowHomeLogic(
    (path, params) => new Promise((answer) => actions.push({ path, params, answer })),
  )
  return { calls, actions, logic }
}

/**
 * Answers the first refresh, so calls[0] is used up and the next page request is calls[1]. Leaving
 * out the total makes the logic count the rows it got.
 */
async function loaded(list: unknown[], total?: number) {
  const ctx = setUp()
  const refresh = ctx.logic.onRefresh()
  ctx.calls[0].answer(okResponse(total === undefined ? { list } : { list, total }))
  await refresh
  return ctx
}

describe('FollowHomeLogic list', () => {
  it('asks page 1 of 20 when ready; an empty first page shows the empty view and no spinner again', async () => {
    const { calls, logic } = setUp()
    logic.onReady()
    expect(calls.map((c) => [c.path, c.params, c.tips])).toEqual([
      [FOLLOW_LIST_PATH, { page: 1, limit: 20 }, true],
    ])
    expect(logic.loading.value).toBe(true)
    calls[0].answer(okResponse({ list: [] }))
    await flushAsync()
    // The page number stays 1 because an empty page does not advance it.
    expect([logic.loading.value, logic.list.value.length, logic.page]).toEqual([false, 0, 1])
    // The list is still empty here, so it is the finished first load alone that keeps the spinner
    // away.
    void logic.onRefresh()
    expect(logic.loading.value).toBe(false)
  })

  it('a page without total ends the list at once; a list that is not a list is a failed page', async () => {
    const { calls, logic } = await loaded([row(1, 1), row(2, 2)])
    expect(logic.refreshController.footerState.value).toBe('noMore')
    // Two rows and a total of 2 mean nothing is left, so this returns before sending a request.
    await logic.onLoading()
    expect(calls).toHaveLength(1)
    const refresh = logic.onRefresh()
    // The page is rejected before the total or the list is touched, so the two loaded rows stay.
    calls[1].answer(okResponse({ list: { a: 1 }, total: 9 }))
    await refresh
    expect(logic.list.value).toHaveLength(2)
  })

  it.each([
    [
      'text id and status',
      { user_id: '5', follow_status: '2' },
      { userId: 5, followStatus: 2, followButtonText: '互相关注' },
    ],
    [
      'unreadable status',
      { user_id: 5, follow_status: 'x' },
      { followStatus: 1, followButtonText: '已关注' },
    ],
    ['blank nickname', { user_id: 5, nickname: ' ' }, { displayName: '墨汐用户' }],
    ['live only for true', { user_id: 5, is_living: 1 }, { isLiving: false }],
  ])('reads %s', async (_name, json, expected) => {
    const { logic } = await loaded([json])
    expect(logic.list.value[0]).toMatchObject(expected)
  })
})

describe('FollowHomeLogic.toggleFollow', () => {
  it('unfollows a mutual row without asking, and following again with no status shows mutual', async () => {
    const { actions, logic } = await loaded([row(7, 2)])
    const unfollow = logic.toggleFollow(7)
    expect(logic.isRunning(7)).toBe(true)
    // The first request is still pending, so the second call is turned down and sends nothing.
    expect(await logic.toggleFollow(7)).toBe(false)
    expect(actions.map((a) => [a.path, a.params])).toEqual([['/user/un-follow', { user_id: 7 }]])
    actions[0].answer(okResponse(null))
    expect(await unfollow).toBe(true)
    expect(logic.list.value[0].followButtonText).toBe('关注')
    const follow = logic.toggleFollow(7)
    // This answer carries no status, so the 2 remembered from before the unfollow decides the
    // result.
    actions[1].answer(okResponse(''))
    await follow
    expect(actions[1].path).toBe('/user/follow')
    expect(logic.list.value[0].followButtonText).toBe('互相关注')
  })

  it('a follow answer without a status for a user never seen followed shows followed; a failure keeps the row', async () => {
    // User 8 loads with status 0, which is not remembered, so a follow without a status falls back
    // to 1.
    const { actions, logic } = await loaded([row(8, 0), row(9, 1)])
    const follow = logic.toggleFollow(8)
    actions[0].answer(okResponse('no map'))
    await follow
    expect(logic.list.value[0].followStatus).toBe(1)
    const failed = logic.toggleFollow(9)
    actions[1].answer(failedResponse('操作失败'))
    expect(await failed).toBe(false)
    expect([logic.list.value[1].followStatus, logic.isRunning(9)]).toEqual([1, false])
    // The id 0 fails the range check, and 404 belongs to no row.
    expect(await logic.toggleFollow(0)).toBe(false)
    expect(await logic.toggleFollow(404)).toBe(false)
  })

  it('a reload that drops the row while its toggle runs leaves the list untouched', async () => {
    const { calls, actions, logic } = await loaded([row(7, 1), row(8, 1)])
    const toggle = logic.toggleFollow(7)
    const refresh = logic.onRefresh()
    calls[1].answer(okResponse({ list: [row(8, 1)] }))
    await refresh
    const before = logic.list.value
    actions[0].answer(okResponse(null))
    expect(await toggle).toBe(true)
    // Compares identity: when the row is gone, no new array may be assigned.
    expect(logic.list.value).toBe(before)
  })
})
