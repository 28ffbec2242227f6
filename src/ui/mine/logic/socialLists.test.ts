/*
 * Covers the social lists from reading a row through paging to following. The paging cases replace
 * a list's `request` with queued answers, so page numbers and footer states can be followed
 * without a service. The last group runs two page controllers against the mock API with a
 * signed-in user.
 */
import { describe, expect, it, vi } from 'vitest'
import { BaseResponse } from '@/common/http/baseResponse'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { FollowerModel, FootprintModel, FollowingModel } from '../model/socialListModels'
import { MyFansLogic } from './myFansLogic'
import { MyFollowingLogic } from './myFollowingLogic'
import { SocialPagedList, type SocialListRequest } from './socialPagedList'

const mock = useMockApi()
const okWith = (data: unknown) => new BaseResponse(0, '', data)
/**
 * Ids run on from `from`: `rows(20, 21)` gives 21 to 40, a second page.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ user_id: from + i }))

describe('the row readers', () => {
  // Text holding a whole number is read as that number, while 12.5 falls back to id 0 and 2.5 to
  // status 1. Neither the text "true" nor 1 counts as living.
  it.each([
    [{ user_id: '12', follow_status: '2', is_living: true }, 12, 2, true],
    [{ user_id: 12.5, follow_status: 2.5, is_living: 'true' }, 0, 1, false],
    [{ user_id: 'abc', is_living: 1 }, 0, 1, false],
    ['not a map', 0, 1, false],
  ])('%j reads id %j, status %j, living %j', (json, id, status, living) => {
    const row = FollowerModel.fromJson(json)
    expect([row.userId, row.followStatus, row.isLiving]).toEqual([id, status, living])
  })

  it('clears the placeholder avatar and reads badges and times as text', () => {
    // Other values become text: badge 1 reads '1' and nickname 3 reads '3', while a null time
    // reads as empty.
    const row = FollowingModel.fromJson({ avatar: 'x todo default avatar', badges: ['a', 1], nickname: 3 })
    expect([row.avatar, row.badges, row.nickname]).toEqual(['', ['a', '1'], '3'])
    expect(FootprintModel.fromJson({ visit_time: null }).visitTime).toBe('')
  })
})

describe('the paged list', () => {
  function listWith(answers: BaseResponse[]) {
    const list = new SocialPagedList('/user/fans-list', FollowerModel.fromJson)
    // Answers go out in call order, so a case must queue one for each request it causes; past the
    // end the list would get undefined.
    const request = vi.fn<SocialListRequest>(async () => answers.shift()!)
    list.request = request
    return { list, request }
  }

  it('marks a refresh of 20 rows without total complete at once', async () => {
    const { list } = listWith([okWith({ list: rows(20) })])
    await list.onRefresh()
    // Without a total the row count stands in, so 20 rows of 20 end the list. The page is already
    // 2, since an answer with rows advances it.
    expect([list.total, list.page, list.refreshController.footerState.value]).toEqual([20, 2, 'noMore'])
  })

  it('keeps the page after an empty load while total is above the rows, and asks it again', async () => {
    const { list, request } = listWith([
      okWith({ list: rows(20), total: 45 }),
      okWith({ list: [], total: 45 }),
      okWith({ list: rows(20, 21), total: 45 }),
    ])
    await list.onRefresh()
    await list.onLoading()
    // The empty answer does not advance the page, and 20 rows under a total of 45 keep the list
    // open.
    expect([list.page, list.refreshController.footerState.value]).toEqual([2, 'idle'])
    await list.onLoading()
    // The third argument is the tips flag, set for the refresh and not for the later pages.
    expect(request.mock.calls.map((c) => [c[1].page, c[2]])).toEqual([
      [1, true],
      [2, false],
      [2, false],
    ])
    expect(list.rows.value).toHaveLength(40)
  })

  it('fails a load on a list that is not a list, changing nothing', async () => {
    // The text in place of a list is refused before `total`, `rows` or `page` is written, so just
    // the footer changes.
    const { list } = listWith([okWith({ list: rows(20), total: 45 }), okWith({ list: 'x' })])
    await list.onRefresh()
    await list.onLoading()
    expect([list.rows.value.length, list.page, list.refreshController.footerState.value]).toEqual([
      20,
      2,
      'failed',
    ])
  })
})

describe('following back and unfollowing, against the mock service', () => {
  it('turns a fan "回关" into mutual and back; a following row goes on unfollow', async () => {
    signInForTest('token-viewer-10001', 10001)
    const fans = new MyFansLogic()
    await fans.onRefresh()
    const fan = fans.list.rows.value.find((r) => r.followStatus === 1)!
    await fans._toggleFollow(fan)
    // Read from the list again by id, since `SocialPagedList.replace` swaps the row object and
    // would leave `fan` as it was.
    const mutual = fans.list.rows.value.find((r) => r.userId === fan.userId)!
    expect(mutual.followStatus).toBe(2)
    await fans._toggleFollow(mutual)
    expect(fans.list.rows.value.find((r) => r.userId === fan.userId)?.followStatus).toBe(1)
    // One post for two toggles: the way back must not use this path.
    expect(mock.requests('/user/follow')).toHaveLength(1)

    const following = new MyFollowingLogic()
    await following.onRefresh()
    const before = following.list.rows.value.length
    await following._cancelFollow(following.list.rows.value[0])
    expect(following.list.rows.value).toHaveLength(before - 1)
    expect(following.list.total).toBe(25)
  })
})
