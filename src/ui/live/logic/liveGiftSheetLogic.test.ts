/*
 * Tests the gift sheet from opening to sending: loading of categories, tiles, amounts and balance,
 * then selection, the showcase of bagged gifts, and the give request. build wires the logic to a
 * fake HTTP layer with default answers that a test can override by path; started also runs the
 * opening loads. Deferred answers are used where the order of arrival matters, such as quick tab
 * changes or a panel closed during a send.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { LiveGiftUserLevelInfo } from '../model/liveGiftUserLevelInfo'
import { LiveGiftSheetLogic } from './liveGiftSheetLogic'
import { deferred, failAnswer, fakePost, okAnswer } from './testing/fakePost'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

afterEach(() => {
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

/**
 * Price and sort both equal the id, so the expected tile order is simply ascending ids. The image
 * URL is padded with blanks.
 */
const gift = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `礼物${id}`,
  price: id,
  sort: id,
  image: ` https://img/${id}.png `,
  ...extra,
})
/**
 * Listed out of sort order, as are the tiles of category 1, so a sheet that kept the server's
 * order would fail.
 */
const categories = [
  { id: 2, name: '豪华', sort: 2 },
  { id: 1, name: '热门', sort: 1 },
]
const catalogue: Record<number, unknown[]> = {
  1: [gift(3), gift(1, { remark: ' 一朵 ' }), gift(2)],
  2: [gift(20)],
}

function build(
  over: (path: string, params: Record<string, unknown>) => ReturnType<Parameters<typeof fakePost>[0]> = () =>
    undefined,
  roomId = 1024,
) {
  const http = fakePost((path, params) => {
    // The test's override is asked first; undefined falls through to the defaults below.
    const special = over(path, params)
    if (special) return special
    if (path === '/room/gift/get-category') return okAnswer(categories)
    if (path === '/room/gift/get-gift') return okAnswer({ list: catalogue[Number(params.category_id)] ?? [] })
    if (path === '/room/gift/get-gift-amount-options') return okAnswer([{ value: 1 }, { value: 10 }])
    if (path === '/room/gift/get-gift-bag-page-list') return okAnswer({ list: [gift(1, { amount: 3 })] })
    if (path === '/room/give-gift') return okAnswer({ gold: 700, consumer_tips: '理性消费' })
    return undefined
  })
  const onGoldChanged = vi.fn()
  const logic = new LiveGiftSheetLogic(1000, LiveGiftUserLevelInfo.empty, onGoldChanged, roomId)
  // No new balance by default, so the gold stays at the 1000 passed in until a send changes it.
  logic.goldRefresher = async () => undefined
  return { logic, http, onGoldChanged }
}

async function started(...args: Parameters<typeof build>) {
  const built = build(...args)
  built.logic._start()
  await flushPromises()
  return built
}

describe('LiveGiftSheetLogic loading', () => {
  it('sorts the categories and shows the first one, its tiles sorted too', async () => {
    const { logic } = await started()
    expect(logic.categories.value.map((c) => c.name)).toEqual(['热门', '豪华'])
    expect(logic.selectedCategoryIndex.value).toBe(0)
    expect(logic.gifts.value.map((g) => g.giftId)).toEqual([1, 2, 3])
    expect(logic.descriptionText).toBe('一朵')
    expect(logic.categoriesLoading.value).toBe(false)
  })

  it('keeps the fallback amounts when the options hold no positive value', async () => {
    const { logic } = await started((path) =>
      path === '/room/gift/get-gift-amount-options' ? okAnswer([{ value: 0 }, { value: -5 }]) : undefined,
    )
    // With 0 and -5 thrown out nothing is left, so the built-in amounts stay and the smallest is
    // selected.
    expect(logic.amountOptions.value.map((o) => o.value)).toEqual([1, 99, 520, 1314])
    expect(logic.selectedGiftAmount.value).toBe(1)
  })

  it('clears the tabs when the categories fail', async () => {
    const { logic } = await started((path) => (path === '/room/gift/get-category' ? failAnswer() : undefined))
    expect(logic.categories.value).toEqual([])
    expect(logic.categoriesLoading.value).toBe(false)
  })

  it('hands the refreshed balance to the room, ignoring none and a negative one', async () => {
    for (const [fresh, expected] of [
      [1288, 1288],
      [undefined, 1000],
      [-1, 1000],
    ] as const) {
      // build is used instead of started because the refresher must be in place before _start.
      const { logic, onGoldChanged } = build()
      logic.goldRefresher = async () => fresh
      logic._start()
      await flushPromises()
      expect(logic.gold.value).toBe(expected)
      // The room is told only of a usable balance: once for 1288, not at all for undefined or -1.
      expect(onGoldChanged).toHaveBeenCalledTimes(expected === 1288 ? 1 : 0)
    }
  })

  it('applies only the last of A, B, A requested before any answer, and caches only it', async () => {
    const pending: ReturnType<typeof deferred>[] = []
    const { logic, http } = await started()
    http.spy.mockClear()
    http.calls.length = 0
    // This takes over from the fake's own answers, so it records the call itself and leaves each
    // request open until the test resolves it.
    http.spy.mockImplementation(async (path: string, options) => {
      http.calls.push({ path, params: options?.params ?? {} })
      const d = deferred()
      pending.push(d)
      return d.promise
    })
    // The opening already loaded category 1; without this reset, going back to it would send no
    // request.
    logic.giftCache.clear()
    logic.loadedCategoryId = undefined
    const runs = [logic.onCategoryTabChanged(0), logic.onCategoryTabChanged(1), logic.onCategoryTabChanged(0)]
    expect(http.calls.map((c) => c.params.category_id)).toEqual([1, 2, 1])
    pending[0].resolve(okAnswer({ list: [gift(7)] }))
    pending[1].resolve(okAnswer({ list: [gift(8)] }))
    pending[2].resolve(okAnswer({ list: [gift(9)] }))
    await Promise.all(runs)
    // Answers 7 and 8 belong to overtaken requests. The third request is for the same category as
    // the first, so comparing category ids alone would have let 7 in.
    expect(logic.gifts.value.map((g) => g.giftId)).toEqual([9])
    expect([...logic.giftCache.keys()]).toEqual([1])
    expect(logic.giftsLoading.value).toBe(false)
  })

  it('stores categories answered while the showcase is shown and loads none', async () => {
    const answer = deferred()
    const { logic, http } = build((path) => (path === '/room/gift/get-category' ? answer.promise : undefined))
    logic._start()
    // The showcase is chosen while the categories are still unanswered; their arrival must fill
    // the tabs without taking the view away from it.
    await logic.selectShowcase()
    answer.resolve(okAnswer(categories))
    await flushPromises()
    expect(logic.categories.value).toHaveLength(2)
    expect(logic.showcaseSelected.value).toBe(true)
    expect(logic.gifts.value.map((g) => g.priceText)).toEqual(['x3'])
    expect(http.paths()).not.toContain('/room/gift/get-gift')
  })
})

describe('LiveGiftSheetLogic selection and amounts', () => {
  it('steps 520 → 1314 → 1 → 99 on the selected tile, and an unknown amount to the smallest', async () => {
    const { logic } = await started((path) =>
      path === '/room/gift/get-gift-amount-options' ? failAnswer() : undefined,
    )
    logic.selectGiftAmount(520)
    // Each step taps the selected tile and then reads the amount: from 520 to 1314, round to 1,
    // then 99.
    const seen = [1, 2, 3].map(() => (logic.selectGiftIndex(0), logic.selectedGiftAmount.value))
    expect(seen).toEqual([1314, 1, 99])
    logic.selectGiftAmount(7)
    logic.selectGiftIndex(0)
    // 7 is not among the options, so the tap goes to the smallest instead of a next one.
    expect(logic.selectedGiftAmount.value).toBe(1)
    logic.selectGiftAmount(99)
    logic.selectGiftIndex(2)
    // Tapping another tile selects it and puts the amount back to 1; on the same tile 99 would
    // have become 520.
    expect([logic.selectedGiftIndex.value, logic.selectedGiftAmount.value]).toEqual([2, 1])
    logic.selectGiftIndex(9)
    expect(logic.selectedGiftIndex.value).toBe(2)
  })

  it('uses the cached bag on the second visit and the cached category without a request', async () => {
    const { logic, http } = await started()
    await logic.selectShowcase()
    await logic.onCategoryTabChanged(0)
    await logic.selectShowcase()
    await logic.onCategoryTabChanged(0)
    const counts = http.paths().filter((p) => p === '/room/gift/get-gift' || p.includes('bag'))
    // One tile request from the opening and one bag request from the first visit; the three
    // switches after that add none.
    expect(counts).toEqual(['/room/gift/get-gift', '/room/gift/get-gift-bag-page-list'])
    expect(logic.selectedCategoryIndex.value).toBe(0)
    expect(logic.showcaseSelected.value).toBe(false)
  })
})

describe('LiveGiftSheetLogic sending', () => {
  it('sends once on a double tap, in the fixed order, and takes the new balance', async () => {
    const { logic, http, onGoldChanged } = await started()
    // Both calls start before the first is answered, as a quick double tap would.
    await Promise.all([logic.giveSelectedGift(), logic.giveSelectedGift()])
    const sends = http.calls.filter((c) => c.path === '/room/give-gift')
    expect(sends).toHaveLength(1)
    // Compared as entries because toEqual on an object would not notice a changed key order.
    expect(Object.entries(sends[0].params)).toEqual([
      ['gift_id', 1],
      ['gift_amount', 1],
      ['room_id', 1024],
      ['is_bag', false],
    ])
    expect(logic.gold.value).toBe(700)
    expect(onGoldChanged).toHaveBeenLastCalledWith(700)
    expect(showToast).toHaveBeenCalledWith('理性消费')
    expect(logic.sending.value).toBe(false)
  })

  // A missing or negative gold keeps the 1000 from the start, while digits given as text are
  // accepted.
  it.each([
    [{ consumer_tips: '' }, 1000],
    [{ gold: -1 }, 1000],
    [{ gold: '640' }, 640],
  ])('answer %j leaves the balance at %i', async (data, gold) => {
    const { logic } = await started((path) => (path === '/room/give-gift' ? okAnswer(data) : undefined))
    await logic.giveSelectedGift()
    expect(logic.gold.value).toBe(gold)
  })

  it('merges the level info of the answer', async () => {
    const { logic } = await started((path) =>
      path === '/room/give-gift' ? okAnswer({ user_level_info: { level: 'x', exp: 120 } }) : undefined,
    )
    logic.userLevelInfo.value = new LiveGiftUserLevelInfo(7, 'b', 100, 200, '100')
    await logic.giveSelectedGift()
    // The unreadable level 'x' keeps the old 7, while the readable exp of 120 is taken over.
    expect([logic.userLevelInfo.value.level, logic.userLevelInfo.value.exp]).toEqual([7, 120])
  })

  it('refuses a room id of 0 without a request', async () => {
    // Passing undefined makes build use its default override, so only the room id differs.
    const { logic, http } = await started(undefined, 0)
    await logic.giveSelectedGift()
    expect(showToast).toHaveBeenCalledWith('直播间信息异常，请稍后重试')
    expect(http.paths()).not.toContain('/room/give-gift')
  })

  it('reloads the bag after a send from it', async () => {
    const { logic, http } = await started()
    await logic.selectShowcase()
    await logic.giveSelectedGift()
    const bagLoads = http.paths().filter((p) => p === '/room/gift/get-gift-bag-page-list')
    expect(bagLoads).toHaveLength(2)
    expect(http.calls.find((c) => c.path === '/room/give-gift')?.params.is_bag).toBe(true)
  })

  it('applies an answer that arrives after the panel closed, and loads nothing more', async () => {
    const send = deferred()
    const { logic, http, onGoldChanged } = await started((path) =>
      path === '/room/give-gift' ? send.promise : undefined,
    )
    await logic.selectShowcase()
    const sending = logic.giveSelectedGift()
    // Closed with the send unanswered: balance, level and tip still get through, but the bag is
    // not loaded a second time.
    logic._close()
    send.resolve(
      okAnswer({ gold: 480, user_level_info: { level: 9 }, consumer_tips: ' 本次消费520钻石，理性消费 ' }),
    )
    await sending
    expect(onGoldChanged).toHaveBeenLastCalledWith(480)
    expect(logic.userLevelInfo.value.level).toBe(9)
    expect(showToast).toHaveBeenCalledWith('本次消费520钻石，理性消费')
    expect(http.paths().filter((p) => p === '/room/gift/get-gift-bag-page-list')).toHaveLength(1)
    expect(logic.sending.value).toBe(false)
  })

  it('sends the bag tiles still on screen as a bag gift while an uncached category loads', async () => {
    const slow = deferred()
    const { logic, http } = await started((path, params) =>
      path === '/room/gift/get-gift' && params.category_id === 2 ? slow.promise : undefined,
    )
    await logic.selectShowcase()
    const switching = logic.onCategoryTabChanged(1)
    expect(logic.showcaseSelected.value).toBe(false)
    // The tab has moved on, but category 2 is unanswered and the bag tile with its x3 is still
    // what the user sees, so is_bag must follow the tiles and not the tab.
    expect(logic.gifts.value[0].priceText).toBe('x3')
    await logic.giveSelectedGift()
    expect(http.calls.find((c) => c.path === '/room/give-gift')?.params.is_bag).toBe(true)
    slow.resolve(okAnswer({ list: [gift(20)] }))
    await switching
    // Once the category's own tiles are in, the same call sends an ordinary gift.
    await logic.giveSelectedGift()
    expect(http.calls.filter((c) => c.path === '/room/give-gift').at(-1)?.params.is_bag).toBe(false)
  })
})
