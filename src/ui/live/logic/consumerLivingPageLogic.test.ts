import { describe, expect, it, vi } from 'vitest'
import * as toast from '@/common/ui/toast'
import { LiveWsRtcApplyPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { settle, until } from '@/test/realtimeMock'
import type { ConsumerLivingLogic } from './consumerLivingLogic'
import {
  ConsumerLivingPageLogic,
  LiveOutdoorWarningAction,
  LiveTicketAlertAction,
  type ConsumerLivingPageUi,
} from './consumerLivingPageLogic'
import { LiveOutdoorWarningLogic } from './liveOutdoorWarningLogic'
import { useRoomControllerKit } from './testing/roomControllerKit'

const kit = useRoomControllerKit()

/** The page's flows over a loaded room, with dialogs and navigation recorded. */
function pageOf(controller: ConsumerLivingLogic) {
  const outdoor = new LiveOutdoorWarningLogic()
  const ui = {
    // Stays mounted throughout, so in these tests a flow is cut short by the page's own flags,
    // such as leaving, and not by unmounting.
    isMounted: () => true,
    pop: vi.fn(),
    replaceWithLiveOver: vi.fn(),
    showOutdoorWarning: vi.fn(async () => LiveOutdoorWarningAction.continueWatching),
    showTicketAlert: vi.fn(async () => LiveTicketAlertAction.sendTicket),
    showVoiceInvite: vi.fn(async () => true as boolean | undefined),
    showVoiceApply: vi.fn(async () => {}),
    // A microtask stands in for the next frame: the alert appears after the current synchronous
    // code, not inside scheduleTicketAlert().
    afterFrame: (fn: () => void) => queueMicrotask(fn),
  } satisfies ConsumerLivingPageUi
  const page = new ConsumerLivingPageLogic(controller, outdoor, ui)
  return { page, ui, outdoor }
}

describe('leaving the room page', () => {
  it('runs one teardown for two close taps; a forced exit afterwards does nothing', async () => {
    const controller = await kit.opened()
    const { page, ui } = pageOf(controller)
    const teardown = vi.spyOn(page, 'teardown')
    page.close()
    page.close()
    controller.session.room.notices.isLiveRoomClosed.value = true
    // The first close() has already set leaving, so this returns before the toast and the
    // live-over page.
    page.forcedExit()
    expect([ui.pop.mock.calls.length, ui.replaceWithLiveOver.mock.calls.length]).toEqual([1, 0])
    expect(teardown.mock.calls.length).toBeLessThanOrEqual(1)
  })

  it.each([
    ['an empty notice and title', '', '', '该主播直播已结束', undefined],
    ['a notice and a title', ' 主播下播啦 ', ' 今日直播结束 ', '主播下播啦', '今日直播结束'],
  ])('a forced exit with %s', async (_label, notice, title, toastText, pageTitle) => {
    const controller = await kit.opened()
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    const { page, ui } = pageOf(controller)
    controller.session.room.notices.liveNoticeText.value = notice
    controller.session.room.notices.liveOverTitle.value = title
    page.forcedExit()
    expect(shown).toHaveBeenCalledWith(toastText)
    const argument = ui.replaceWithLiveOver.mock.calls[0][0]
    expect(argument.anchorInfo.nickName).toBe(controller.roomInfo.value!.anchorInfo.nickName)
    expect(argument.title).toBe(pageTitle)
    // The title check above passes for a missing key and for an undefined value alike; this one
    // proves the key is left out when the trimmed title is blank.
    expect('title' in argument).toBe(pageTitle !== undefined)
  })

  it('right after a swipe, without info, passes the card’s name and picture', async () => {
    const controller = await kit.opened()
    await until(() => controller.session.liveRooms.value.length > 1, 'the switch list')
    vi.spyOn(toast, 'showToast').mockImplementation(() => {})
    controller.session.liveRoomIndexListenable.value = 1
    // Nothing is awaited from here to the forced exit, so roomInfo is still empty and the anchor
    // is built from the card, with the fixed id 0.
    controller.session.switching.activateCurrentRoom()
    const card = controller.session.tryCurrentRoom!
    const { page, ui } = pageOf(controller)
    page.forcedExit()
    const anchor = ui.replaceWithLiveOver.mock.calls[0][0].anchorInfo
    expect([anchor.id, anchor.nickName, anchor.avatar]).toEqual([0, card.hostName, card.profileBackgroundUrl])
  })
})

describe('the outdoor warning and the ticket alert', () => {
  it('holds the alert back until the viewer continues, then records today; asked once per page', async () => {
    const controller = await kit.opened({ room_id: 20004 })
    const { page, ui, outdoor } = pageOf(controller)
    let answer!: (a: LiveOutdoorWarningAction) => void
    // The promise stays pending until answer is called, which keeps the warning open while the
    // alert is requested.
    ui.showOutdoorWarning.mockImplementation(() => new Promise((r) => (answer = r)))
    const marked = vi.spyOn(outdoor, 'markShownToday')
    vi.spyOn(outdoor, 'shouldShowToday').mockResolvedValue(true)
    const prepared = page.prepareOutdoorWarning()
    await until(() => ui.showOutdoorWarning.mock.calls.length === 1, 'the warning')
    controller.ticket.ticketAlertMessage.value = '20s后免费试看结束，送出门票可继续观看整场直播'
    page.scheduleTicketAlert()
    // Gives a wrongly scheduled alert time to appear; without the wait the next check would pass
    // too early.
    await settle(10)
    expect(ui.showTicketAlert).not.toHaveBeenCalled()
    answer(LiveOutdoorWarningAction.continueWatching)
    await prepared
    await until(() => ui.showTicketAlert.mock.calls.length === 1, 'the alert')
    expect(marked).toHaveBeenCalled()
    // The first call set outdoorEvaluated before its first await, so this one returns at once.
    await page.prepareOutdoorWarning()
    expect(ui.showOutdoorWarning).toHaveBeenCalledTimes(1)
  })

  it('leaves on "退出" without recording the day and never shows the alert', async () => {
    const controller = await kit.opened({ room_id: 20004 })
    const { page, ui, outdoor } = pageOf(controller)
    ui.showOutdoorWarning.mockResolvedValue(LiveOutdoorWarningAction.exitLiveRoom)
    vi.spyOn(outdoor, 'shouldShowToday').mockResolvedValue(true)
    const marked = vi.spyOn(outdoor, 'markShownToday')
    controller.ticket.ticketAlertMessage.value = 'x'
    // The gate is still closed, so the request is only parked as pendingAlert; the exit returns
    // before _openGate(), which would have released it.
    page.scheduleTicketAlert()
    await page.prepareOutdoorWarning()
    await settle(10)
    expect([
      ui.pop.mock.calls.length,
      ui.showTicketAlert.mock.calls.length,
      marked.mock.calls.length,
    ]).toEqual([1, 0, 0])
  })

  it('shows one alert for two messages in a row; a room not outdoor shows it at once', async () => {
    const controller = await kit.opened()
    const { page, ui } = pageOf(controller)
    // Never resolves, so the alert counts as open and the finally block that resets
    // ticketAlertVisible is not reached.
    ui.showTicketAlert.mockImplementation(() => new Promise(() => {}))
    await page.prepareOutdoorWarning()
    controller.ticket.ticketAlertMessage.value = 'a'
    page.scheduleTicketAlert()
    controller.ticket.ticketAlertMessage.value = 'b'
    page.scheduleTicketAlert()
    await settle(10)
    expect(ui.showTicketAlert).toHaveBeenCalledTimes(1)
    expect(controller.ticketAlertVisible.value).toBe(true)
  })
})

describe('the voice-seat invitation', () => {
  const invite = (fromUid: number) =>
    LiveWsRtcApplyPayload.fromJson({ from_room_id: 1024, from_uid: fromUid, to_uid: 10001 })

  it('shows no sheet while a reply runs; a different invitation afterwards opens it again', async () => {
    const controller = await kit.opened()
    const { page, ui } = pageOf(controller)
    const voice = controller.session.room.voice
    const agree = vi.spyOn(voice, 'agreePendingVoiceInvite').mockImplementation(async () => {
      // Replaces the invitation from 20001 while the reply runs. The room id stays 1024, so the
      // sender alone makes sameInvite false and opens the second sheet.
      voice.pendingVoiceInvite.value = invite(20009)
    })
    voice.isReplyingVoiceInvite.value = true
    voice.pendingVoiceInvite.value = invite(20001)
    await page.showInviteSheet()
    expect(ui.showVoiceInvite).not.toHaveBeenCalled()
    voice.isReplyingVoiceInvite.value = false
    ui.showVoiceInvite.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    // Leaves the invitation from 20009 pending; it equals the one just answered, so no third sheet
    // opens.
    const refuse = vi.spyOn(voice, 'refusePendingVoiceInvite').mockResolvedValue()
    await page.showInviteSheet()
    // The second sheet is started without being awaited by the first call, so its refusal has to
    // be waited for separately.
    await until(() => refuse.mock.calls.length === 1, 'the second sheet')
    expect(agree).toHaveBeenCalledTimes(1)
    expect(ui.showVoiceInvite).toHaveBeenCalledTimes(2)
  })
})
