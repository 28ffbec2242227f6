/*
 * Runs the ticket-room controller, its settings sheet and the revenue sheet against a faked HTTP
 * layer. The controller tests call it directly and read its refs; the sheet tests mount a popup
 * host, tap elements by test id and then check the recorded requests, the reported tickets and
 * whether the sheet's promise has settled. Promise callbacks have to be flushed between a tap and
 * its assertion, because answers arrive asynchronously. The toast mock and the service registry
 * are shared by all the tests, so both are cleared around each one.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/common/ui/toast'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { AnchorTicketRevenueLogic } from '@/ui/mine/logic/anchorTicketRevenueLogic'
import { deferred, fakePost, failAnswer, okAnswer } from '../../logic/testing/fakePost'
import { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import { LiveTicketRoomLogic, TICKET_ROOM_DEFAULT_TIPS, TicketRoomPaths } from './liveTicketRoomLogic'
import { showLiveTicketRevenueSheet } from './showLiveTicketRevenueSheet'
import { showLiveTicketRoomSheet } from './showLiveTicketRoomSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
// The mocked function is created once for the file. Without clearing, messages from an earlier
// test would show up in the exact call list compared in the no-room test.
beforeEach(() => vi.mocked(showToast).mockClear())
// The host is unmounted before the registry is reset, so sheets are gone before the controllers
// they use are dropped.
afterEach(() => {
  unmountPopupHost()
  services.reset()
  vi.restoreAllMocks()
})

/**
 * The baseline for the tests below: switch off, gift 901 at 100. "Saved" therefore means off until
 * a server answer or a successful save says otherwise.
 */
const TICKET = RoomInfoTicketModel.fromJson({
  enabled_status: 0,
  gift_id: 901,
  gift_name: '门票',
  gift_price: 100,
})

describe('LiveTicketRoomLogic', () => {
  it('starts from the caller’s ticket, or all off without one, then takes the server’s switch, gift and tips', async () => {
    // The answer names gift 104 but carries no price, and its tips have surrounding spaces. The
    // assertions below expect the new id with the caller's name and price kept (门票, 100), and the
    // tips trimmed to 新规则.
    fakePost(() =>
      okAnswer({ enabled_status: 1, gift_id: 104, gift_name: 'ignored', bottom_tips: ' 新规则 ' }),
    )
    // With no ticket the controller still exposes ticket info, with gift id 0, so readers get a
    // number before the first load.
    const blank = new LiveTicketRoomLogic(undefined, 1024)
    expect([blank.enabled.value, blank.ticketInfo.value?.giftId, blank.tips.value]).toEqual([
      false,
      0,
      TICKET_ROOM_DEFAULT_TIPS,
    ])
    const logic = new LiveTicketRoomLogic(TICKET, 1024)
    await logic.fetchTicketInfo()
    expect([logic.enabled.value, logic.savedEnabled, logic.tips.value]).toEqual([true, true, '新规则'])
    expect(logic.ticketInfo.value).toMatchObject({
      enabledStatus: true,
      giftId: 104,
      giftName: '门票',
      giftPrice: 100,
    })
  })

  // The last column is the expected loadFailed. Blank tips arrive in a successful answer, so they
  // fall back to the default text without counting as a failure; a refusal and a non-map payload
  // do count. Loading has to end in all three cases.
  it.each([
    ['blank tips', okAnswer({ enabled_status: 1, bottom_tips: '  ' }), false],
    ['a refusal', failAnswer(), true],
    ['data that is no map', okAnswer('x'), true],
  ])('keeps the default tips on %s', async (_name, answer, failed) => {
    fakePost(() => answer)
    const logic = new LiveTicketRoomLogic(TICKET, 1024)
    await logic.fetchTicketInfo()
    expect([logic.tips.value, logic.loadFailed.value, logic.loading.value]).toEqual([
      TICKET_ROOM_DEFAULT_TIPS,
      failed,
      false,
    ])
  })

  it('refuses without a room before any request', async () => {
    const http = fakePost(() => okAnswer({}))
    // Room id 0 stands for no room. The load and the save each show the same toast, hence two
    // entries, and the switch turned on in between drops back to false because nothing was saved.
    const logic = new LiveTicketRoomLogic(TICKET, 0)
    await logic.fetchTicketInfo()
    logic.enabled.value = true
    expect(await logic.saveSettings()).toBe(false)
    expect([http.calls, logic.enabled.value, logic.loadFailed.value]).toEqual([[], false, true])
    expect(vi.mocked(showToast).mock.calls).toEqual([
      ['直播间信息异常，请稍后重试'],
      ['直播间信息异常，请稍后重试'],
    ])
  })

  it('saves once for two taps; a refusal falls back to the saved switch', async () => {
    // The settings answer is held open by hand, which keeps the first save in flight while the
    // second tap comes in.
    const answer = deferred()
    const http = fakePost((path) => (path === TicketRoomPaths.settings ? answer.promise : okAnswer({})))
    const logic = new LiveTicketRoomLogic(TICKET, 1024)
    logic.enabled.value = true
    const first = logic.saveSettings()
    // The second call has to resolve while the first is still waiting: if it joined the first
    // request, this await would hang, since the answer is released further down.
    expect(await logic.saveSettings()).toBe(false)
    expect(http.calls).toEqual([
      { path: TicketRoomPaths.settings, params: { room_id: 1024, enabled_status: 1 } },
    ])
    answer.resolve(failAnswer('不可开启'))
    expect(await first).toBe(false)
    // The switch was set to true locally, but the saved value is still the ticket's false, so the
    // refusal returns it there and frees the saving flag for another attempt.
    expect([logic.enabled.value, logic.saving.value]).toEqual([false, false])
  })
})

describe('the ticket-room sheet', () => {
  // Opens the sheet for room 1024 with per-path answers. Paths not listed get a successful answer
  // with the switch off and gift 901, so a test lists just the requests it cares about. The
  // changed array collects the tickets handed back to the room, in order.
  async function open(answers: Record<string, () => ReturnType<typeof okAnswer>> = {}) {
    const http = fakePost((path) =>
      (answers[path] ?? (() => okAnswer({ enabled_status: 0, gift_id: 901 })))(),
    )
    const host = await mountPopupHost()
    const changed: RoomInfoTicketModel[] = []
    const shown = showLiveTicketRoomSheet({
      ticketInfo: TICKET,
      onTicketInfoChanged: (t) => changed.push(t),
      roomId: 1024,
    })
    await flushPromises()
    return { host, http, changed, shown }
  }

  it('saves the switch on "保存": toast, the room’s ticket on, closed; the controller goes with it', async () => {
    // The save succeeds with null data, so the ticket reported afterwards has to come from local
    // state: switch on, gift still 901.
    const { host, http, changed, shown } = await open({ [TicketRoomPaths.settings]: () => okAnswer(null) })
    expect(host.get('[data-testid="ticket-room-tips"]').text()).toBe(TICKET_ROOM_DEFAULT_TIPS)
    await host.get('[data-testid="ticket-switch"]').trigger('click')
    await host.get('[data-testid="ticket-room-save"]').trigger('click')
    await flushPromises()
    expect(http.calls.at(-1)).toEqual({
      path: TicketRoomPaths.settings,
      params: { room_id: 1024, enabled_status: 1 },
    })
    expect(showToast).toHaveBeenCalledWith('保存成功')
    expect(changed.map((t) => [t.enabledStatus, t.giftId])).toEqual([[true, 901]])
    expect(await settled(shown)).toBeUndefined()
    expect(services.isRegistered(LiveTicketRoomLogic)).toBe(false)
  })

  it('stays open on the saved value when the save is refused, and back sends nothing', async () => {
    const { host, http, changed, shown } = await open({ [TicketRoomPaths.settings]: () => failAnswer() })
    const toggle = host.get('[data-testid="ticket-switch"]')
    await toggle.trigger('click')
    await host.get('[data-testid="ticket-room-save"]').trigger('click')
    await flushPromises()
    // settled gives the promise's value, or 'pending' while the sheet is still open. The refused
    // save must revert the toggle, report no ticket and leave the sheet up.
    expect([toggle.attributes('aria-checked'), changed.length, await settled(shown)]).toEqual([
      'false',
      0,
      'pending',
    ])
    await toggle.trigger('click')
    // Counted after the second toggle, so the comparison shows that leaving with an unsaved switch
    // adds no request.
    const before = http.calls.length
    await host.get('.app-bar-back').trigger('click')
    expect(await settled(shown)).toBeUndefined()
    expect([http.calls.length, changed.length]).toEqual([before, 0])
  })

  it('sends a picked gift to the room at once with the last answer’s switch, not the unsaved one', async () => {
    const { host, changed } = await open({
      '/room/ticket/get-gifts': () => okAnswer([{ id: 104, name: '玫瑰', image: 'r.png', price: 5 }]),
      '/room/ticket/set-gift': () => okAnswer(null),
    })
    // Turns the switch on without saving. The ticket sent after the gift is picked must still say
    // false, the value from the last server answer, or an unconfirmed switch would leak into the
    // room.
    await host.get('[data-testid="ticket-switch"]').trigger('click')
    await host.get('[data-testid="ticket-room-gift"]').trigger('click')
    await flushPromises()
    await host.get('[data-testid="ticket-gift-tile"]').trigger('click')
    await host.get('[data-testid="ticket-gift-confirm"]').trigger('click')
    await flushPromises()
    expect(changed.map((t) => [t.enabledStatus, t.giftId, t.giftName, t.giftPrice])).toEqual([
      [false, 104, '玫瑰', 5],
    ])
    expect(host.find('[data-testid="ticket-room-sheet"]').exists()).toBe(true)
  })
})

describe('the ticket revenue sheet', () => {
  it('shows only the retry after a failure; a tap loads the three cards, missing figures 0', async () => {
    // Read on each request, so flipping it later makes the retry succeed without installing
    // another fake.
    let fail = true
    const http = fakePost(() => (fail ? failAnswer() : okAnswer({ total_earnings: '88.5', this_buyer: 3 })))
    const host = await mountPopupHost()
    void showLiveTicketRevenueSheet({ roomId: 1024 })
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(http.calls).toEqual([{ path: '/room/ticket/get-earnings', params: { room_id: 1024 } }])
    expect(host.find('[data-testid="ticket-revenue-summary"]').exists()).toBe(false)
    fail = false
    await host.get('[data-testid="ticket-revenue-retry"]').trigger('click')
    await flushPromises()
    expect(host.find('[data-testid="ticket-revenue-retry"]').exists()).toBe(false)
    // The earnings came as the string '88.5' and are shown as they are; the absent buyer total
    // reads 0. The scene cards follow the same rule: this_buyer gives 3 and the missing one gives
    // 0.
    expect(host.get('[data-testid="ticket-revenue-summary"]').text()).toBe('88.5总收益(钻票)0总购票(人)')
    expect(host.findAll('[data-testid="ticket-scene-value"]').map((v) => v.text())).toEqual(['3', '0'])
  })

  it('gives two openings two controllers under their own tags, each gone with its sheet', async () => {
    fakePost(() => okAnswer({}))
    const put = vi.spyOn(services, 'put')
    await mountPopupHost()
    const first = showLiveTicketRevenueSheet({ roomId: 1024 })
    const second = showLiveTicketRevenueSheet({ roomId: 1024 })
    // Each opening registers its controller before its first await, so both put calls are already
    // recorded here without flushing. Argument 1 is the instance and argument 2 holds the tag.
    const [a, b] = put.mock.calls.map((c) => [c[1], c[2]?.tag] as const)
    expect(a[0]).not.toBe(b[0])
    expect(a[1]).toMatch(/^live_ticket_revenue_\d+$/)
    expect(a[1]).not.toBe(b[1])
    expect(services.isRegistered(AnchorTicketRevenueLogic, b[1])).toBe(true)
    await flushPromises()
    const { navigator } = await import('@/platform/navigation')
    // Pop takes the top sheet, which is the second one. Its controller must go while the first
    // stays registered under its own tag; a shared tag would remove the wrong one.
    navigator.pop()
    expect(await settled(second)).toBeUndefined()
    expect(services.isRegistered(AnchorTicketRevenueLogic, b[1])).toBe(false)
    expect(services.isRegistered(AnchorTicketRevenueLogic, a[1])).toBe(true)
    navigator.pop()
    expect(await settled(first)).toBeUndefined()
  })
})
