import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { LiveGiftUserLevelInfo } from '../model/liveGiftUserLevelInfo'
import { LiveGiftSheetLogic } from './liveGiftSheetLogic'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

const GIFT_ANSWER_MS = 40_000

const envelopes: Record<string, unknown> = {
  '/room/gift/get-category': [{ id: 1, name: '热门', sort: 1 }],
  '/room/gift/get-gift': { list: [{ id: 1, name: '小心心', price: 520, sort: 1 }] },
  '/room/gift/get-gift-amount-options': [{ value: 1 }],
  '/room/give-gift': { gold: 768, consumer_tips: '本次消费520钻石，理性消费' },
}

/** The service behind the real client: every answer at once, the gift's only after 40 s. */
function stubService(): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const path = new URL(url).pathname
    const body = JSON.stringify({ code: 0, msg: 'success', data: envelopes[path] ?? null })
    const answer = { status: 200, text: async () => body }
    if (path !== '/room/give-gift') return Promise.resolve(answer)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(answer), GIFT_ANSWER_MS)
      init.signal?.addEventListener('abort', () => {
        clearTimeout(timer)
        reject(new DOMException('aborted', 'AbortError'))
      })
    })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  stubService()
  HttpUtils.setInstanceForTest(new HttpUtils({ baseURL: 'http://api.test' }))
})

afterEach(() => {
  HttpUtils.setInstanceForTest()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.clearAllMocks()
})

it('credits a gift whose answer takes 40 s and shows its consumer tip, never a time-out', async () => {
  const onGoldChanged = vi.fn()
  const logic = new LiveGiftSheetLogic(1288, LiveGiftUserLevelInfo.empty, onGoldChanged, 1024)
  logic.goldRefresher = async () => undefined
  logic._start()
  await vi.advanceTimersByTimeAsync(0)
  expect(logic.selectedGift?.giftId).toBe(1)

  const sending = logic.giveSelectedGift()
  await vi.advanceTimersByTimeAsync(GIFT_ANSWER_MS - 1)
  expect(logic.sending.value).toBe(true)
  await vi.advanceTimersByTimeAsync(1)
  await sending

  expect(onGoldChanged).toHaveBeenLastCalledWith(768)
  expect(logic.gold.value).toBe(768)
  expect(vi.mocked(showToast).mock.calls).toEqual([['本次消费520钻石，理性消费']])
})
