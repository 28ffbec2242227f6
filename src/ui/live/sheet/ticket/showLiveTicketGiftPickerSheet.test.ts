/*
 * Drives the ticket-gift picker from opening to its answer, with requests faked by path. Each test
 * opens the sheet for gift 5 in room 1024, acts on the tiles, the back arrow or the retry, and
 * then checks what the promise resolves to and whether a save request was sent.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { fakePost, failAnswer, okAnswer } from '../../logic/testing/fakePost'
import { showLiveTicketGiftPickerSheet } from './showLiveTicketGiftPickerSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))

afterEach(() => {
  unmountPopupHost()
  vi.restoreAllMocks()
})

/**
 * Gift 7 is flagged as selected by the server while the caller's ticket holds gift 5. The tick is
 * expected on 5, so the room's ticket wins over the flag. Price 0 is a valid price and must be
 * shown as 0钻石.
 */
const list = [
  { id: 5, name: '蛋糕', price: 66 },
  { id: 7, name: '门票', price: 0, is_selected: 'YES' },
]

/**
 * The given answer is used for the gift list alone; other paths, including the save, succeed with
 * null data. The result promise is returned inside an object, since returning it bare from an
 * async function would wait for the sheet to close.
 */
async function open(answer: () => ReturnType<typeof okAnswer>) {
  const http = fakePost((path) => (path === '/room/ticket/get-gifts' ? answer() : okAnswer(null)))
  const host = await mountPopupHost()
  const result = showLiveTicketGiftPickerSheet({ ticketInfo: { giftId: 5 }, roomId: 1024 })
  await flushPromises()
  return { host, result, http }
}

describe('the ticket-gift picker sheet', () => {
  it('ticks the current gift, saves the tapped one on "确定" and answers it', async () => {
    const { host, result, http } = await open(() => okAnswer(list))
    const tiles = host.findAll('[data-testid="ticket-gift-tile"]')
    expect(tiles.map((t) => t.classes('ticket-tile--on'))).toEqual([true, false])
    expect(tiles[1].text()).toContain('0钻石')
    await tiles[1].trigger('click')
    await host.get('[data-testid="ticket-gift-confirm"]').trigger('click')
    expect((await settled(result)) as unknown).toMatchObject({ giftId: 7 })
    expect(http.calls.at(-1)).toEqual({
      path: '/room/ticket/set-gift',
      params: { room_id: 1024, gift_id: 7 },
    })
    expect(host.find('[data-testid="ticket-gift-sheet"]').exists()).toBe(false)
  })

  it('saves nothing when left by its back arrow', async () => {
    const { host, result, http } = await open(() => okAnswer(list))
    await host.get('.app-bar-back').trigger('click')
    expect(await settled(result)).toBeUndefined()
    expect(http.paths()).not.toContain('/room/ticket/set-gift')
  })

  it('offers a retry after a failed load with nothing shown', async () => {
    // Evaluated per request: the first load fails, and the retry gets the two gifts.
    let fail = true
    const { host } = await open(() => (fail ? failAnswer() : okAnswer(list)))
    const retry = host.get('[data-testid="ticket-gift-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    fail = false
    await retry.trigger('click')
    await flushPromises()
    expect(host.findAll('[data-testid="ticket-gift-tile"]')).toHaveLength(2)
  })
})
