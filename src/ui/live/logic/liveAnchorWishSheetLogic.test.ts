/*
 * Checks how wish JSON becomes status, progress text and backers, and how the wish sheet loads and
 * removes wishes. The sheet helper below answers the info and delete requests from a script and
 * records the list handed to the room. Assertions then read the logic's refs, the recorded
 * requests and the mocked toast and loading calls.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { LiveAnchorWishInfo } from '../model/liveAnchorWishInfo'
import { LiveAnchorWishItem, LiveAnchorWishStatus } from '../model/liveAnchorWishItem'
import { LiveAnchorWishSheetLogic } from './liveAnchorWishSheetLogic'
import { failAnswer, fakePost, okAnswer } from './testing/fakePost'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/common/ui/baseLoading', () => ({ showBaseLoading: vi.fn(), hideBaseLoading: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('wish formats', () => {
  // Progress stops at 1 even for 7 of 5, and 0 of 0 gives 0 instead of NaN. The completed flag is
  // trimmed and read without regard to case; 'yes' does not count as true.
  it.each([
    [{ desired_amount: 5, completed_amount: 7 }, LiveAnchorWishStatus.completed, '7/5', 1],
    [{ desired_amount: 0, completed_amount: 0 }, LiveAnchorWishStatus.active, '0/0', 0],
    [{ desired_amount: 20, completed_amount: 1 }, LiveAnchorWishStatus.active, '1/20', 0.05],
    [{ is_completed: ' TRUE ', desired_amount: 3 }, LiveAnchorWishStatus.completed, '0/3', 0],
    [{ is_completed: 'yes', desired_amount: 3 }, LiveAnchorWishStatus.active, '0/3', 0],
  ])('%j is %s, %s', (json, status, text, value) => {
    const wish = LiveAnchorWishItem.fromJson(json)
    expect([wish.status, wish.progressText, wish.progressValue]).toEqual([status, text, value])
  })

  it('keeps three backer avatars, counts the backers and drops wishes without a gift', () => {
    // Five backers, one without an avatar: the blank is skipped when picking three pictures but
    // still counted, hence 5.
    const users = ['a', '', 'c', 'd', 'e'].map((avatar) => ({ avatar, user_id: 1 }))
    const info = LiveAnchorWishInfo.fromJson({
      backer_users: users,
      wish_list: [{ gift_id: 0 }, { gift_id: 3 }],
    })
    expect(info.helperInfo).toMatchObject({ avatars: ['a', 'c', 'd'], count: 5 })
    expect(info.wishList.map((w) => w.giftId)).toEqual([3])
    expect(LiveAnchorWishInfo.fromJson({ backer_count: '9' }).helperInfo.count).toBe(9)
  })
})

function sheet(answers: unknown[], isAnchor = true, roomId = 1024) {
  const http = fakePost((path) => {
    if (path === '/room/wish/info') {
      // Answers are used up in order and the last one repeats; an Error stands for a failed
      // envelope.
      const next = answers.length > 1 ? answers.shift() : answers[0]
      return next instanceof Error ? failAnswer() : okAnswer(next)
    }
    if (path === '/room/wish/del-wish') return okAnswer('')
    return undefined
  })
  const onWishListChanged = vi.fn()
  const logic = new LiveAnchorWishSheetLogic(isAnchor, onWishListChanged, roomId)
  return { logic, http, onWishListChanged }
}

describe('LiveAnchorWishSheetLogic', () => {
  it('takes the owner flag, the tip and the wishes, and hands the list to the room', async () => {
    const { logic, onWishListChanged } = sheet([
      { is_room_owner: false, bottom_tips: '  ', wish_list: [{ gift_id: 3, desired_amount: 10 }] },
    ])
    // Starting the logic is enough to trigger the load; the flush lets the faked answer arrive.
    logic._start()
    await flushPromises()
    // Built as the anchor, but the answer's is_room_owner of false takes over and removes the add
    // card.
    expect(logic.isAnchor).toBe(false)
    expect(logic.canAddWish).toBe(false)
    // A tip of blanks only is replaced by the default.
    expect(logic.tips.value).toBe('每次主播设置的心愿，将在24:00刷新')
    expect(onWishListChanged).toHaveBeenCalledWith([expect.objectContaining({ giftId: 3 })])
  })

  it('marks a failed load and keeps what is shown', async () => {
    const { logic } = sheet([new Error()])
    await logic.fetchWishInfo()
    expect([logic.loadFailed.value, logic.loading.value]).toEqual([true, false])
  })

  it('removes without asking, then loads again', async () => {
    // The second answer has no wish_list, so the reload after the removal leaves the sheet empty
    // and a slot free.
    const { logic, http } = sheet([
      { is_room_owner: true, wish_list: [{ gift_id: 3 }] },
      { is_room_owner: true },
    ])
    await logic.fetchWishInfo()
    expect(await logic.removeWish(3)).toBe(true)
    expect(http.calls.map((c) => [c.path, c.params])).toEqual([
      ['/room/wish/info', { room_id: 1024 }],
      ['/room/wish/del-wish', { room_id: 1024, gift_id: 3 }],
      ['/room/wish/info', { room_id: 1024 }],
    ])
    expect(showBaseLoading).toHaveBeenCalledWith('删除中...')
    expect(hideBaseLoading).toHaveBeenCalled()
    expect(logic.wishes.value).toEqual([])
    expect(logic.canAddWish).toBe(true)
  })

  // Each refusal happens before any request. A viewer is refused silently, while a bad room or
  // gift id gets its own toast.
  it.each([
    [false, 1024, 3, undefined],
    [true, 0, 3, '直播间信息异常，请稍后重试'],
    [true, 1024, 0, '礼物信息异常，请稍后重试'],
  ])('refuses a removal (anchor %s, room %i, gift %i)', async (isAnchor, roomId, giftId, toast) => {
    const { logic, http } = sheet([{}], isAnchor, roomId)
    expect(await logic.removeWish(giftId)).toBe(false)
    expect(http.calls).toEqual([])
    if (toast) expect(showToast).toHaveBeenCalledWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
  })
})
