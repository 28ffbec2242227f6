/*
 * Drives the two room dialogs in two ways: mounted by hand inside a popup route, to check their
 * buttons and the action they close with, and through their opener functions, to check the popup
 * options and the fetch. The shared `navigator` carries the state in both: a dialog closes by
 * popping its route, which settles the promise the popup returned. The tests therefore look at the
 * top route for "still open" and await that promise for the chosen action.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { navigator, provideRoute } from '@/platform/navigation'
import { LiveOutdoorWarningAction, LiveTicketAlertAction } from '../../logic/consumerLivingPageLogic'
import { LiveOutdoorWarningLogic } from '../../logic/liveOutdoorWarningLogic'
import { RoomInfoTicketModel } from '../../model/roomInfoRoomParts'
import LiveOutdoorWarningDialog from './LiveOutdoorWarningDialog.vue'
import LiveTicketAlertDialog from './LiveTicketAlertDialog.vue'
import { showLiveOutdoorWarningDialog, showLiveTicketAlertDialog } from './liveRoomDialogs'

afterEach(() => {
  // `navigator` is one object shared by all the tests here, so a popup left open by one would be
  // the top route of the next.
  navigator.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Shows a dialog in its own popup route, as its opener does, and mounts it in that route's context. */
function inRoute(component: object, props: Record<string, unknown>) {
  // A plain page goes underneath first, so closing the popup leaves a route to return to.
  navigator.setRoutes([{ name: '/', page: () => defineComponent({ render: () => null }) }])
  navigator.push('/')
  const result = navigator.showPopup(component, props, { barrierDismissible: false, canPop: () => false })
  const route = navigator.top!
  // `showPopup` only records the route here; nothing in the test renders the stack, so the dialog
  // is mounted separately.
  const wrapper = mount(
    defineComponent({
      setup() {
        // Called inside `setup` of a wrapping component, so the dialog below it receives this
        // route and can close it.
        provideRoute(route)
        return () => h(component, props)
      },
    }),
  )
  // Compares route ids, so the popup counts as closed once another route, or none, is on top.
  return { wrapper, result, closed: () => navigator.top?.id !== route.id }
}

const ticket = shallowRef(RoomInfoTicketModel.fromJson({ gift_name: '门票', gift_price: 100 }))

describe('the ticket alert', () => {
  it('runs the send action once for a double tap; a refusal makes both buttons usable again', async () => {
    // The promise's resolver is kept outside, so the test decides when the send action ends and
    // can tap while it is pending.
    let answer!: (ok: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const exit = vi.fn(async () => true)
    const message = ref('20s后免费试看结束，送出门票可继续观看整场直播')
    const { wrapper, closed, result } = inRoute(LiveTicketAlertDialog, { message, ticket, send, exit })
    expect(wrapper.text()).toContain('100钻石')
    const sendButton = wrapper.find('[data-testid="live-ticket-alert-send"]')
    await sendButton.trigger('click')
    await sendButton.trigger('click')
    // Exit is tapped while send is still unanswered: neither the second send tap nor this one may
    // run anything, hence the counts 1 and 0.
    await wrapper.find('[data-testid="live-ticket-alert-exit"]').trigger('click')
    expect([send.mock.calls.length, exit.mock.calls.length]).toEqual([1, 0])
    // A refusal keeps the dialog open and releases the buttons; the same exit button that was
    // inert above now closes it.
    answer(false)
    await flushPromises()
    expect(closed()).toBe(false)
    await wrapper.find('[data-testid="live-ticket-alert-exit"]').trigger('click')
    await flushPromises()
    expect(await result).toBe(LiveTicketAlertAction.exitLiveRoom)
  })

  it('closes with sendTicket once the message is cleared; back leaves it open', async () => {
    // Frames run at once, so anything the dialog puts off to the next frame is done by the time
    // the promises are flushed.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
      fn(0)
      return 0
    })
    const message = ref('试看结束，送出门票可继续观看整场直播')
    const { result, closed } = inRoute(LiveTicketAlertDialog, {
      message,
      ticket,
      send: async () => true,
      exit: async () => true,
    })
    expect(await navigator.maybePop()).toBe(false)
    expect(closed()).toBe(false)
    // No button is tapped here: emptying the message alone has to close the dialog, with the same
    // action as a sent ticket.
    message.value = ''
    await flushPromises()
    expect(await result).toBe(LiveTicketAlertAction.sendTicket)
  })

  it('opens as a popup that neither back nor the barrier closes', () => {
    navigator.setRoutes([{ name: '/', page: () => defineComponent({ render: () => null }) }])
    navigator.push('/')
    // The promise is left unawaited because nothing closes this popup, so it would not settle.
    void showLiveTicketAlertDialog(
      ref('x'),
      async () => true,
      async () => true,
      ticket,
    )
    const options = navigator.top!.popupOptions!
    expect([options.barrierDismissible, options.canPop?.(), options.placement]).toEqual([
      false,
      false,
      'full',
    ])
  })
})

describe('the outdoor warning', () => {
  it('counts (5S) … (1S) with continue inert, then continues; exit works at once', async () => {
    // Only the interval functions are faked; the promise flushing in the loop keeps whatever real
    // timers it needs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const logic = new LiveOutdoorWarningLogic()
    // Started by hand, since `inRoute` goes around the opener that normally starts the countdown.
    logic.startCountdown()
    const { wrapper, result } = inRoute(LiveOutdoorWarningDialog, { logic })
    const button = () => wrapper.find('[data-testid="live-outdoor-continue"]')
    const labels: string[] = []
    for (let i = 0; i < 5; i++) {
      // Each round reads the label before its second passes, giving 5, 4, 3, 2, 1; the tap made
      // while a number shows must not close the dialog, or the later rounds would find no open
      // popup to end.
      labels.push(button().text())
      await button().trigger('click')
      vi.advanceTimersByTime(1000)
      await flushPromises()
    }
    expect(labels).toEqual([5, 4, 3, 2, 1].map((n) => `我已知晓，继续观看(${n}S)`))
    expect(button().text()).toBe('我已知晓，继续观看')
    // The number is gone after the fifth second, and only this tap settles the result.
    await button().trigger('click')
    expect(await result).toBe(LiveOutdoorWarningAction.continueWatching)
    const again = inRoute(LiveOutdoorWarningDialog, { logic })
    await again.wrapper.find('[data-testid="live-outdoor-exit"]').trigger('click')
    expect(await again.result).toBe(LiveOutdoorWarningAction.exitLiveRoom)
  })

  it('is fetched as it opens, in a full-screen popup, its countdown started then; a failed fetch lets the room go on', async () => {
    navigator.setRoutes([{ name: '/', page: () => defineComponent({ render: () => null }) }])
    navigator.push('/')
    const logic = new LiveOutdoorWarningLogic()
    // Replaced by an empty function, so the call is counted without leaving a real interval
    // running.
    const start = vi.spyOn(logic, 'startCountdown').mockImplementation(() => {})
    const shown = showLiveOutdoorWarningDialog(logic)
    // The opener awaits a dynamic import first, so the popup appears after an unknown number of
    // turns and has to be polled for.
    await vi.waitFor(() => expect(navigator.top?.popupOptions?.placement).toBe('full'))
    expect(start).toHaveBeenCalledTimes(1)
    navigator.pop(LiveOutdoorWarningAction.exitLiveRoom)
    expect(await shown).toBe(LiveOutdoorWarningAction.exitLiveRoom)

    // `doMock` is not hoisted, so it touches only imports made after this point; the throwing
    // factory makes the opener's import reject.
    vi.doMock('./LiveOutdoorWarningDialog.vue', () => {
      throw new Error('chunk gone')
    })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const failed = new LiveOutdoorWarningLogic()
    const failedStart = vi.spyOn(failed, 'startCountdown')
    // Remembered to show that a failed fetch pushes no route: the top must be the very same one
    // afterwards, and the countdown must not have begun.
    const before = navigator.top
    expect(await showLiveOutdoorWarningDialog(failed)).toBeUndefined()
    expect([failedStart.mock.calls.length, navigator.top]).toEqual([0, before])
    vi.doUnmock('./LiveOutdoorWarningDialog.vue')
  })
})
