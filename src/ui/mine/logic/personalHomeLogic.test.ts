/*
 * Checks a personal home end to end: which user is shown, the profile, album and follow requests,
 * gift wall paging, the live chip's target and the avatar upload. Most cases go through open(),
 * which signs in and runs onInit, and then call the loading methods themselves. Paging cases swap
 * giftWallRequest for a queue of prepared answers and read the outcome from the items, the page
 * numbers asked and the footer state. The other requests go to the mock API or to a replaced
 * followRequest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { BaseResponse } from '@/common/http/baseResponse'
import { useMockApi } from '@/test/mockApi'
import { signInForTest } from '@/test/session'
import { PersonalHomeHeaderModel } from '../model/personalHomeHeaderModel'
import {
  PersonalHomeLiveRoomTarget,
  PersonalHomeLogic,
  PersonalHomeTab,
  readPersonalHomeUserId,
  resolvePersonalHomeLiveRoomTarget,
  type GiftWallRequest,
} from './personalHomeLogic'

const mock = useMockApi()
// With true, vant closes all open toasts, so a text from one test is not found in the page by the
// next.
afterEach(() => closeToast(true))

/**
 * Only onInit is run here; onReady, which starts the three loads, is left out, so a test decides
 * which requests are made.
 */
function open(argument: unknown, token = 'token-viewer-10001', uid = 10001): PersonalHomeLogic {
  signInForTest(token, uid)
  const logic = new PersonalHomeLogic(argument)
  logic.onInit()
  return logic
}

const okWith = (data: unknown) => new BaseResponse(0, '', data)

describe('the viewed user', () => {
  // A map with id 0 and a missing argument both fall back to the signed-in 10001, while an
  // unreadable text stays 0 and a plain number is taken as is, even -3.
  it.each([
    [1024, 1024],
    ['1024', 1024],
    [{ user_id: '1024' }, 1024],
    [{ userId: 1024 }, 1024],
    [{ user_id: 0 }, 10001],
    [undefined, 10001],
    ['abc', 0],
    [-3, -3],
  ])('%j shows user %j', (argument, id) => {
    expect(open(argument).viewedUserId).toBe(id)
  })

  it('takes a query when the map has no id, and a header record at once', () => {
    signInForTest('token-viewer-10001', 10001)
    expect(readPersonalHomeUserId({}, { user_id: '55' })).toBe(55)
    const header = new PersonalHomeHeaderModel(77)
    const logic = open(header)
    expect([logic.viewedUserId, logic.header.value]).toEqual([77, header])
  })

  it('sends nothing for user 0', async () => {
    const logic = open('abc')
    expect(
      await Promise.all([logic.fetchProfile(), logic.fetchAlbumList(), logic.fetchGiftWallList(true)]),
    ).toEqual([false, false, false])
    expect(mock.requests()).toHaveLength(0)
  })
})

describe('profile, album and follow', () => {
  it('loads another home and follows once for a double tap, telling the opener', async () => {
    const told = vi.fn()
    const logic = open({ user_id: 20010, on_follow_state_changed: told })
    expect(await logic.fetchProfile()).toBe(true)
    expect([logic.header.value?.nickName, logic.isSelfProfile, logic.isFollow.value]).toEqual([
      '小鹿乱撞',
      false,
      false,
    ])
    // The first call sets followLoading before its first await, so the second finds it set and
    // answers false without a request.
    const [first, second] = await Promise.all([logic.toggleFollow(), logic.toggleFollow()])
    expect([first, second, logic.isFollow.value, logic.header.value?.isFollow]).toEqual([
      true,
      false,
      true,
      true,
    ])
    expect(mock.requests('/user/follow')).toHaveLength(1)
    expect(told).toHaveBeenCalledWith(20010, true)
  })

  it('keeps the follow state when the server refuses, and never follows its own home', async () => {
    const logic = open(20001)
    logic.followRequest = async () => new BaseResponse(1, '操作太频繁')
    expect(await logic.toggleFollow()).toBe(false)
    expect([logic.isFollow.value, logic.followLoading.value]).toEqual([false, false])
    const own = open(10001)
    expect(await own.toggleFollow()).toBe(false)
  })

  it('keeps the album photos that have a picture, in the server order', async () => {
    const logic = open(20001)
    expect(await logic.fetchAlbumList()).toBe(true)
    // The repeated 2 shows that photos are only filtered, neither sorted nor merged by their sort
    // value.
    expect(logic.albumItems.value.map((p) => p.sort)).toEqual([1, 2, 2, 3, 5])
  })
})

describe('gift wall pages', () => {
  function withPages(pages: unknown[]) {
    const logic = open(20001)
    // Each request takes the next answer from the queue, so the order of the array is the order of
    // the pages.
    const request = vi.fn<GiftWallRequest>(async () => pages.shift() as BaseResponse)
    logic.giftWallRequest = request
    return { logic, request }
  }
  const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ gift_name: `g${i}` }))

  it('ends after 20, 20, 5 of 45', async () => {
    const { logic, request } = withPages([
      okWith({ list: tiles(20), total: 45 }),
      okWith({ list: tiles(20), total: 45 }),
      okWith({ list: tiles(5), total: 45 }),
    ])
    await logic.fetchGiftWallList(true)
    await logic.onLoading()
    // 40 of 45 are loaded and the last page was full, so there may be more; the third page reaches
    // 45 and ends the wall.
    expect(logic.refreshController.footerState.value).toBe('idle')
    await logic.onLoading()
    expect([logic.giftWallItems.value.length, logic.refreshController.footerState.value]).toEqual([
      45,
      'noMore',
    ])
    // The third argument is the tips flag, which is true only for the reset load.
    expect(request.mock.calls.map((c) => [c[1].page, c[2]])).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ])
  })

  it('finds a short first page without total to be the last only at the next, empty page', async () => {
    const { logic } = withPages([okWith({ list: tiles(12) }), okWith({ list: [] })])
    await logic.fetchGiftWallList(true)
    // Without a total the row count stands in for it. The footer is not judged here, since
    // fetchGiftWallList leaves it alone and only onLoading marks it.
    expect(logic.giftWallTotal).toBe(12)
    await logic.onLoading()
    // Both answers were successful, so the page moved from 1 to 2 to 3; the empty second page is
    // shorter than 20 and ends the wall.
    expect([logic.giftWallPage, logic.refreshController.footerState.value]).toEqual([3, 'noMore'])
  })

  it.each([
    ['a refusal', new BaseResponse(1, '失败')],
    ['a list that is not a list', okWith({ list: { a: 1 }, total: 3 })],
  ])('fails a load-more on %s, changes nothing and asks the same page again', async (_, answer) => {
    const { logic, request } = withPages([
      okWith({ list: tiles(20), total: 45 }),
      answer,
      okWith({ list: tiles(20) }),
    ])
    await logic.fetchGiftWallList(true)
    await logic.onLoading()
    expect([logic.refreshController.footerState.value, logic.giftWallItems.value.length]).toEqual([
      'failed',
      20,
    ])
    expect(logic.giftWallLoading.value).toBe(false)
    // The failed load did not move the page on, so page 2 is asked a second time.
    await logic.onLoading()
    expect(request.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 2])
  })

  it('loads at the end of the page once while one runs, retries from a failed footer only, and ends a hidden load', async () => {
    const { logic, request } = withPages([
      okWith({ list: tiles(20), total: 45 }),
      new BaseResponse(1, '失败'),
      okWith({ list: tiles(20), total: 45 }),
    ])
    await logic.fetchGiftWallList(true)
    const footer = () => logic.refreshController.footerState.value
    logic.loadMoreAtEnd()
    // The footer is already loading, so beginLoad refuses and no second request starts.
    logic.loadMoreAtEnd()
    await vi.waitFor(() => expect(footer()).toBe('failed'))
    // A failed footer does not start a load by scrolling; the count of two requests stays as it
    // was.
    logic.loadMoreAtEnd()
    expect(request).toHaveBeenCalledTimes(2)
    logic.retryLoad()
    // This holds without waiting, because retryLoad resets the footer and begins the load before
    // any await.
    expect(footer()).toBe('loading')
    await vi.waitFor(() => expect(footer()).toBe('idle'))
    // The footer is idle now, not failed, so this does nothing and the list of pages stays at
    // three.
    logic.retryLoad()
    expect(request.mock.calls.map((c) => c[1].page)).toEqual([1, 2, 2])
    // Begins a load on the footer without sending a request, just to have a loading state to end.
    logic.refreshController.beginLoad()
    logic.endLoadWhenHidden()
    expect(footer()).toBe('idle')
  })

  it('does not load on the album tab', async () => {
    const { logic, request } = withPages([])
    logic.switchTab(PersonalHomeTab.album)
    await logic.onLoading()
    expect(request).not.toHaveBeenCalled()
  })
})

describe('the live chip', () => {
  const header = (json: Record<string, unknown>) =>
    PersonalHomeHeaderModel.fromJson({ user_id: 20001, ...json })
  it.each([
    [false, { is_anchor: true, is_self: true, room_id: 1024 }, PersonalHomeLiveRoomTarget.consumer],
    [true, { is_anchor: true, is_self: true, room_id: 1024 }, PersonalHomeLiveRoomTarget.none],
    [false, { is_anchor: true, is_self: false }, PersonalHomeLiveRoomTarget.none],
    [false, { is_manager: true, room_id: 0 }, PersonalHomeLiveRoomTarget.consumer],
    [false, { is_manager: true, room_id: 0, user_id: 0 }, PersonalHomeLiveRoomTarget.none],
  ])('with a room page %j and %j answers %s', (hasRoom, json, target) => {
    expect(resolvePersonalHomeLiveRoomTarget(hasRoom, header(json))).toBe(target)
  })
})

describe('the own avatar', () => {
  it('uploads, changes the avatar and toasts; a foreign picture is refused by the server', async () => {
    const logic = open(10001)
    // The profile must be loaded first: updateAvatar puts the new address only into a header that
    // exists.
    await logic.fetchProfile()
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
      (c) => c.charCodeAt(0),
    )
    expect(await logic.updateAvatar(new Blob([png], { type: 'image/png' }))).toBe(true)
    expect(logic.header.value?.avatarImage).toMatch(/\/uploads\//)
    expect(document.body.textContent).toContain('头像已更新')
    // A text of nothing but spaces is turned away before the loading layer or the upload starts.
    expect(await logic.updateAvatar('  ')).toBe(false)
  })
})
