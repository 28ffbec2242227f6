/*
 * Checks how the ticket gift picker reads its list, chooses a preselected gift and saves it. The
 * `picker` helper puts a fake REST client in place, builds the logic, starts it and lets the first
 * load finish, so each picker case begins from a settled state. The cases then look at the logic's
 * refs, at the recorded requests and at the mocked toast and loading calls.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { LiveTicketGiftModel } from '../model/liveTicketGiftModel'
import { LiveTicketGiftPickerLogic } from './liveTicketGiftPickerLogic'
import { deferred, failAnswer, fakePost, okAnswer } from './testing/fakePost'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
vi.mock('@/common/ui/baseLoading', () => ({ showBaseLoading: vi.fn(), hideBaseLoading: vi.fn() }))

afterEach(() => {
  // `restoreAllMocks` puts the real `HttpUtils.post` back; `clearAllMocks` empties the recorded
  // calls of the toast and loading mocks, which live as long as the module and would carry calls
  // into the next case.
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

/**
 * An `Error` passed as `list` is only a signal for a failed envelope; nothing is thrown. Any other
 * value becomes the data of a successful one.
 */
async function picker(list: unknown, current = 0, roomId = 1024) {
  const http = fakePost((path) => {
    if (path === '/room/ticket/get-gifts') return list instanceof Error ? failAnswer() : okAnswer(list)
    if (path === '/room/ticket/set-gift') return okAnswer('')
    return undefined
  })
  const logic = new LiveTicketGiftPickerLogic({ giftId: current }, roomId)
  logic._start()
  await flushPromises()
  return { logic, http }
}

describe('LiveTicketGiftModel', () => {
  it.each([
    [{ id: '7', is_selected: 'YES', price: 0 }, 7, true, '0钻石'],
    [{ id: 12.9, is_selected: 0, price: '100' }, 12, false, '100钻石'],
    ['not a map', 0, false, '0钻石'],
  ])('reads %j', (json, id, selected, label) => {
    const gift = LiveTicketGiftModel.fromJson(json)
    expect([gift.giftId, gift.isSelected, gift.priceLabel]).toEqual([id, selected, label])
  })
})

describe('LiveTicketGiftPickerLogic', () => {
  it('drops id 0 and preselects the flagged gift without a current one', async () => {
    const { logic } = await picker([{ id: 0 }, { id: '7', is_selected: 'YES' }])
    expect(logic.gifts.value.map((g) => g.giftId)).toEqual([7])
    expect(logic.selectedGiftId.value).toBe(7)
  })

  it('keeps the current gift over a flagged one, and keeps it when the list lost it', async () => {
    expect((await picker([{ id: 5 }, { id: 7, is_selected: true }], 5)).logic.selectedGiftId.value).toBe(5)
    // The list holds only 7 and flags nothing, so the selection stays at 5. `selectedGift` then
    // finds no entry, and saving ends in the toast.
    const { logic } = await picker([{ id: 7 }], 5)
    expect(logic.selectedGiftId.value).toBe(5)
    await logic.saveSelectedGift()
    expect(showToast).toHaveBeenCalledWith('请选择门票礼物')
  })

  it('marks a failed or unreadable answer, and room 0 without a request', async () => {
    expect((await picker(new Error())).logic.failed.value).toBe(true)
    // This envelope succeeds, but its data is an object and not an array, which counts as failed
    // too.
    expect((await picker({ list: [] })).logic.failed.value).toBe(true)
    const { logic, http } = await picker([], 0, 0)
    expect(logic.failed.value).toBe(true)
    expect(http.calls).toEqual([])
    expect(showToast).toHaveBeenCalledWith('直播间信息异常，请稍后重试')
  })

  it('saves once for two quick taps and answers the saved gift', async () => {
    const { logic, http } = await picker([{ id: 7, name: '门票', is_selected: 1 }])
    const answer = deferred()
    // Replaces the helper's implementation, so it has to record the call itself. The held answer
    // keeps the first save open while the second one starts.
    http.spy.mockImplementation(async (path, options) => {
      http.calls.push({ path, params: options?.params ?? {} })
      return answer.promise
    })
    const first = logic.saveSelectedGift()
    const second = logic.saveSelectedGift()
    answer.resolve(okAnswer(''))
    expect(await second).toBeUndefined()
    expect((await first)?.giftId).toBe(7)
    expect(http.calls.filter((c) => c.path === '/room/ticket/set-gift')).toEqual([
      { path: '/room/ticket/set-gift', params: { room_id: 1024, gift_id: 7 } },
    ])
    expect(showToast).toHaveBeenCalledWith('设置成功')
    expect(showBaseLoading).toHaveBeenCalledWith('设置中...')
    expect(logic.saving.value).toBe(false)
  })
})
