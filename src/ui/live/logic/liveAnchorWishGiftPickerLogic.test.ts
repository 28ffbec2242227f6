/*
 * Drives the wish gift picker through a fake HTTP layer and checks paging, selection, saving and
 * the custom amount reader. Each picker test builds its own picker and reads its refs directly,
 * since no component is mounted. Toasts and the loading overlay are mocked, so what the picker
 * tells the user is checked through the toast calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { LiveAnchorWishGiftPickerLogic, parseWishAmount } from './liveAnchorWishGiftPickerLogic'
import { deferred, fakePost, okAnswer } from './testing/fakePost'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/common/ui/baseLoading', () => ({ showBaseLoading: vi.fn(), hideBaseLoading: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

const gifts = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}` }))

describe('LiveAnchorWishGiftPickerLogic', () => {
  it('counts pages from the total, else the loaded pages, and shows at least one', async () => {
    const picker = new LiveAnchorWishGiftPickerLogic(1024)
    expect([picker.pageCount, picker.pageViewCount]).toEqual([0, 1])
    // Of the 14 entries, id 0 and the plain string are skipped and the 12 good gifts are cut to 8.
    fakePost(() => okAnswer({ list: [{ id: 0 }, 'x', ...gifts(1, 12)], total: 17 }))
    await picker.loadPage(1)
    expect(picker.pages.value.get(1)?.map((t) => t.giftId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // 17 gifts at 8 a page need ceil(17 / 8) = 3 pages; 16 need exactly 2. The first gift is
    // selected by the load itself.
    expect([picker.pageCount, picker.selectedGiftId.value]).toEqual([3, 1])
    picker.total.value = 16
    expect(picker.pageCount).toBe(2)
  })

  it('drops a page-2 answer that arrives after the page-3 request', async () => {
    const answers = [deferred(), deferred()]
    // The nth request gets the nth deferred, so the test decides which page is answered first.
    const http = fakePost(() => answers[http.calls.length - 1].promise)
    const picker = new LiveAnchorWishGiftPickerLogic(1024)
    const two = picker.loadPage(2)
    const three = picker.loadPage(3)
    answers[0].resolve(okAnswer({ list: gifts(9, 8), total: 17 }))
    await two
    // The late page-2 answer must not clear the loading marker that now belongs to page 3.
    expect(picker.loadingPage.value).toBe(3)
    answers[1].resolve(okAnswer({ list: gifts(17, 1), total: 17 }))
    await three
    expect([...picker.pages.value.keys()]).toEqual([3])
    expect([picker.currentPage.value, picker.loadingPage.value, picker.selectedGiftId.value]).toEqual([
      3, 0, 17,
    ])
  })

  it('keeps a failed page uncached so turning to it asks again', async () => {
    let fail = true
    // An empty string in a successful envelope is not an object, which counts as a failed page.
    const http = fakePost(() => (fail ? okAnswer('') : okAnswer({ list: gifts(1, 2) })))
    const picker = new LiveAnchorWishGiftPickerLogic(1024)
    await picker.loadPage(1)
    expect(picker.failedPage.value).toBe(1)
    fail = false
    await picker.loadPage(1)
    await picker.loadPage(1)
    expect(http.calls).toHaveLength(2)
    expect(picker.failedPage.value).toBe(0)
  })

  it('saves the selected gift and amount; refuses without a gift and a bad amount', async () => {
    const http = fakePost((path) =>
      path === '/room/wish/save-wish' ? okAnswer('') : okAnswer({ list: gifts(5, 1) }),
    )
    const picker = new LiveAnchorWishGiftPickerLogic(1024)
    expect(await picker.saveSelectedWish()).toBe(false)
    expect(showToast).toHaveBeenCalledWith('请选择礼物')
    await picker.loadPage(1)
    picker.selectAmount(0)
    expect(showToast).toHaveBeenCalledWith('请输入正确的心愿数量')
    picker.selectAmount(7)
    expect(await picker.saveSelectedWish()).toBe(true)
    expect(http.calls.at(-1)).toEqual({
      path: '/room/wish/save-wish',
      params: { room_id: 1024, gift_id: 5, amount: 7 },
    })
  })

  // '1e3' must read 0: parseInt alone would stop at the letter and give 1.
  it.each([
    ['007', 7],
    ['0', 0],
    [' 30 ', 30],
    ['1e3', 0],
    ['', 0],
  ])('reads the custom amount %j as %i', (text, amount) => {
    expect(parseWishAmount(text)).toBe(amount)
  })
})
