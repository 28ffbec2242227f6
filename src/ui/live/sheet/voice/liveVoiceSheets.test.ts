/*
 * Exercises the voice-seat action sheet and the voice application sheet against a hand-built room
 * state instead of a real controller. Tests change the refs to imitate incoming room changes, tap
 * items, and resolve the stored answers to decide whether an action succeeded. What is checked is
 * the item labels, the calls made and whether the sheet's promise has settled.
 */
import { flushPromises } from '@vue/test-utils'
import { ref, shallowRef } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import type { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { showLiveVoiceApplySheet } from './showLiveVoiceApplySheet'
import { showLiveVoiceUserActionSheet } from './showLiveVoiceUserActionSheet'

vi.mock('@/common/ui/toast', () => ({ showToast: vi.fn() }))
afterEach(() => unmountPopupHost())

/**
 * Builds a seat through the same JSON parser as a socket payload; is_mute 1 means a muted
 * microphone, and the name defaults to u1 for user 1.
 */
const seat = (userId: number, is_mute = 0, nick_name = `u${userId}`) =>
  LiveWsVoiceSeatUser.fromJson({ user_id: userId, nick_name, is_mute })

/** The room controller's voice state as the sheets read it, with the actions answering as told. */
function fakeRoom(seats: LiveWsVoiceSeatUser[], manage: (s: LiveWsVoiceSeatUser) => boolean) {
  // Resolvers of the actions started so far, in call order. An action stays pending until a test
  // calls its entry, so answers[0](false) refuses the first one.
  const answers: ((ok: boolean) => void)[] = []
  const pending = () => new Promise<boolean>((r) => answers.push(r))
  // Mirrors just the members these sheets touch. The lists and sets sit in shallow refs, so a test
  // has to assign a new value; changing one in place would not trigger an update.
  const voice = {
    liveVoiceSeats: shallowRef<readonly LiveWsVoiceSeatUser[]>(seats),
    voiceMuteUpdatingIds: shallowRef<ReadonlySet<number>>(new Set()),
    voiceDisconnectingIds: shallowRef<ReadonlySet<number>>(new Set()),
    isVoiceApplySheetVisible: ref(true),
    canManageVoiceUser: manage,
    turnVoiceMute: vi.fn(pending),
    disconnectVoiceUser: vi.fn(pending),
  }
  const settings = { cancellingVoiceApply: ref(false), cancelVoiceApply: vi.fn(async () => true) }
  // The cast covers the many controller members left out here; a sheet that starts reading another
  // one will find undefined at run time, with no type error.
  const logic = { session: { room: { voice } }, settings } as unknown as ConsumerLivingLogic
  return { logic, voice, settings, answers }
}

/**
 * Action names in display order, read from the data-action attribute that the taps also use as
 * their selector.
 */
const labels = (host: Awaited<ReturnType<typeof mountPopupHost>>) =>
  host.findAll('[data-action]').map((i) => i.attributes('data-action'))

describe('the seat action sheet', () => {
  it('offers "闭麦" and "断开连麦" on a managed seat; a mute frame switches the item', async () => {
    const { logic, voice } = fakeRoom([seat(1), seat(2)], (s) => s.userId === 1)
    const host = await mountPopupHost()
    // Not awaited, because the promise settles when the sheet closes and the test needs it open.
    void showLiveVoiceUserActionSheet(logic.session, seat(1))
    await flushPromises()
    expect(labels(host)).toEqual(['闭麦', '断开连麦'])
    // The sheet was opened with an unmuted seat object. Replacing the list with a muted seat for
    // user 1 must change the first label to 开麦, which shows that the sheet looks the seat up again
    // and doesn't keep the one it was given.
    voice.liveVoiceSeats.value = [seat(1, 1), seat(2)]
    await flushPromises()
    expect(labels(host)).toEqual(['开麦', '断开连麦'])
    expect(host.find('img[src$="live_voice_dialog_voice_close.png"]').exists()).toBe(true)
  })

  it('stays empty on a seat the user may not manage', async () => {
    const { logic } = fakeRoom([seat(1), seat(2)], (s) => s.userId === 1)
    const other = await mountPopupHost()
    // Seat 2 fails the manage check, which accepts user 1 alone. The sheet still opens, with no
    // items in it.
    void showLiveVoiceUserActionSheet(logic.session, seat(2))
    await flushPromises()
    expect(other.find('[data-testid="live-voice-user-action-sheet"]').exists()).toBe(true)
    expect(labels(other)).toEqual([])
  })

  // Both actions follow one rule: a true answer closes the sheet and a false one leaves it open
  // for another try.
  it.each([
    ['闭麦', 'turnVoiceMute', true, 'closed'],
    ['闭麦', 'turnVoiceMute', false, 'open'],
    ['断开连麦', 'disconnectVoiceUser', true, 'closed'],
    ['断开连麦', 'disconnectVoiceUser', false, 'open'],
  ] as const)('"%s" runs %s; answered %s the sheet is %s', async (label, action, answer, state) => {
    const { logic, voice, answers } = fakeRoom([seat(1)], () => true)
    const host = await mountPopupHost()
    const shown = showLiveVoiceUserActionSheet(logic.session, seat(1))
    await flushPromises()
    await host.get(`[data-action="${label}"]`).trigger('click')
    expect(voice[action]).toHaveBeenCalledTimes(1)
    expect((voice[action].mock.calls[0] as unknown[])[0]).toMatchObject({ userId: 1 })
    answers[0](answer)
    await flushPromises()
    expect(await settled(shown)).toBe(state === 'closed' ? undefined : 'pending')
  })

  it('takes no taps while a change of that user runs', async () => {
    const { logic, voice } = fakeRoom([seat(1)], () => true)
    // User 1 is marked as having a mute change in progress. That blocks both items, disconnecting
    // included, even though the disconnecting set is empty.
    voice.voiceMuteUpdatingIds.value = new Set([1])
    const host = await mountPopupHost()
    void showLiveVoiceUserActionSheet(logic.session, seat(1))
    await flushPromises()
    for (const item of host.findAll('[data-action]')) {
      expect(item.attributes('aria-disabled')).toBe('true')
      await item.trigger('click')
    }
    expect(voice.turnVoiceMute).not.toHaveBeenCalled()
    expect(voice.disconnectVoiceUser).not.toHaveBeenCalled()
  })
})

describe('the application sheet', () => {
  it('withdraws with the sheet’s room, reads "撤销中" meanwhile, and closes by itself once not pending', async () => {
    const { logic, voice, settings } = fakeRoom([], () => false)
    const host = await mountPopupHost()
    const shown = showLiveVoiceApplySheet(logic, 1024)
    await flushPromises()
    const button = host.get('[data-testid="live-voice-apply-cancel"]')
    expect(button.text()).toBe('撤销连麦申请')
    await button.trigger('click')
    expect(settings.cancelVoiceApply).toHaveBeenCalledWith(1024)
    // The fake cancel resolves at once and leaves this flag alone, so the test raises it by hand
    // to show the busy state. A tap during it must not send a second withdrawal, hence the count
    // of 1 below.
    settings.cancellingVoiceApply.value = true
    await flushPromises()
    expect(button.text()).toBe('撤销中')
    await button.trigger('click')
    expect(settings.cancelVoiceApply).toHaveBeenCalledTimes(1)
    expect(await settled(shown)).toBe('pending')
    // The sheet watches this flag and closes itself when it turns false; no tap or navigation call
    // is made here.
    voice.isVoiceApplySheetVisible.value = false
    expect(await settled(shown)).toBeUndefined()
  })
})
