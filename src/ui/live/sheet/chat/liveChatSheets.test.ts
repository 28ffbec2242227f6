/*
 * Opens the three chat sheets through their show functions in a mounted popup host and drives them
 * by clicks and typed values. Network and storage work is replaced by stubs or by promises that
 * the case settles itself, which lets it look at a sheet while a send or a save is still running.
 * The promise each show function returns is checked too, since callers learn from it that the
 * sheet closed and, for the input sheet, what was sent.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as router from '@/common/router/basePageTransition'
import { services } from '@/platform/state/services'
import { mountPopupHost, settled, unmountPopupHost } from '@/test/popupHost'
import { MessageHomeLogic } from '@/ui/message/logic/messageHomeLogic'
import { MessageSessionModel } from '@/ui/message/model/messageSessionModel'
import { LiveChatFontSizeLevel } from '../../model/liveChatFontSizeLevel'
import { showLiveChatFontSizeSheet } from './showLiveChatFontSizeSheet'
import { showLiveMessageInputSheet } from './showLiveMessageInputSheet'
import { showLiveMessageSheet } from './showLiveMessageSheet'

afterEach(() => {
  // The host and the spies are shared by all cases, and one case switches to fake timers, so each
  // is undone here or it would leak into the next case.
  unmountPopupHost()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the message sheet', () => {
  function sessionsAnswer(list: MessageSessionModel[], failed = false) {
    // The sheet makes its own controller, out of the test's reach, so the stub sits on the
    // prototype. It is a `function` rather than an arrow so that `this` is that controller. It
    // must be in place before the sheet opens, because fetching starts before the popup is shown.
    return vi.spyOn(MessageHomeLogic.prototype, 'fetchSessions').mockImplementation(async function (
      this: MessageHomeLogic,
    ) {
      this.sessions.value = list
      this.loadFailed.value = failed
    })
  }

  it.each([
    ['no sessions', false, '暂无消息'],
    ['a failed load', true, '消息加载失败'],
  ])('shows %s as its empty text', async (_label, failed, text) => {
    const w = await mountPopupHost()
    sessionsAnswer([], failed)
    void showLiveMessageSheet()
    await flushPromises()
    expect(w.get('[data-testid="live-message-sheet"]').text()).toContain(text)
  })

  it('badges 120 as "99+" and 0 not at all; a follow session closes the sheet and 80 ms later opens its page', async () => {
    const w = await mountPopupHost()
    sessionsAnswer([
      new MessageSessionModel(2, '', '奖励', '', 0),
      new MessageSessionModel(3, '', '关注', '', 120),
    ])
    const push = vi.spyOn(router, 'basePageTransition').mockResolvedValue(undefined)
    const put = vi.spyOn(services, 'put')
    // The fake clock starts before the click, so the 80 ms delay is scheduled on it and can be
    // stepped exactly: nothing at 79 ms, the page at 80.
    vi.useFakeTimers()
    const closed = showLiveMessageSheet()
    await flushPromises()
    // The tag is made from the opening time, so it is read back from the options passed to `put`.
    // Microseconds since the epoch currently have 16 digits, which is what the pattern expects.
    const tag = (put.mock.calls[0][2] as { tag: string }).tag
    expect([tag, services.isRegistered(MessageHomeLogic, tag)]).toEqual([
      expect.stringMatching(/^live_message_\d{16}$/),
      true,
    ])
    const rows = w.findAll('[data-testid="live-message-entry"]')
    expect(rows.map((r) => r.find('[data-testid="live-message-unread"]').exists())).toEqual([false, true])
    expect(rows[1].get('[data-testid="live-message-unread"]').text()).toBe('99+')
    await rows[1].trigger('click')
    await vi.advanceTimersByTimeAsync(79)
    expect(push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push).toHaveBeenCalledWith('/messageFollowDetailPage', { arguments: { model: expect.anything() } })
    // The controller is deleted in a `finally` after the popup ends, so the registration can only
    // be checked once this promise has settled.
    await closed
    expect(services.isRegistered(MessageHomeLogic, tag)).toBe(false)
  })
})

describe('the message input sheet', () => {
  it('hints by the switch, keeps the text when a send fails, ignores the switch while sending, closes on success', async () => {
    const w = await mountPopupHost()
    let answer!: (sent: boolean) => void
    // Each send makes a new promise and overwrites `answer`, so the first call below settles the
    // failed send and the later one settles the retry.
    const onSend = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const result = showLiveMessageInputSheet('', onSend)
    await flushPromises()
    const input = w.get('[data-testid="live-chat-input"]')
    expect(input.attributes('placeholder')).toBe('请输入...')
    await w.get('[data-testid="live-barrage-toggle"]').trigger('click')
    expect(input.attributes('placeholder')).toBe('弹幕消息10钻石/条')
    await w.get('[data-testid="live-barrage-toggle"]').trigger('click')
    await input.setValue('  你好 ')
    await w.get('[data-testid="live-chat-send"]').trigger('click')
    // The send is still unanswered here, so this click must change nothing: the switch stays off
    // and the message cannot turn into a barrage midway.
    await w.get('[data-testid="live-barrage-toggle"]').trigger('click')
    expect(w.get('[data-testid="live-barrage-toggle"]').attributes('aria-checked')).toBe('false')
    expect(w.get('[data-testid="live-chat-send"]').classes()).not.toContain('active')
    answer(false)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('  你好 ')
    expect(await settled(result)).toBe('pending')
    await w.get('[data-testid="live-chat-send"]').trigger('click')
    answer(true)
    // The field still holds the spaces around the words; only the value sent is trimmed.
    expect(await settled(result)).toEqual({ text: '你好', barrage: false })
    expect(onSend).toHaveBeenCalledTimes(2)
  })

  it('starts with the mention and its caret after the space; a text of spaces cannot be sent', async () => {
    const w = await mountPopupHost()
    const first = showLiveMessageInputSheet(' 小明 ', vi.fn())
    await flushPromises()
    const el = w.get('[data-testid="live-chat-input"]').element as HTMLInputElement
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['@小明 ', 4, 4])
    // a replacement that would cut into the mention leaves it, selected
    await w.get('[data-testid="live-chat-input"]').setValue('   ')
    // Three spaces are shorter than the four characters of the mention and do not start with it,
    // so the edit counts as a deletion into the mention and is undone.
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual(['@小明 ', 0, 4])
    await w.get('[data-popup]').trigger('click')
    expect(await settled(first)).toBeUndefined()
    // A blank nickname gives no mention, so here the spaces do stay in the field and the inactive
    // send button is down to the text being blank.
    void showLiveMessageInputSheet('   ', vi.fn())
    await flushPromises()
    await w.get('[data-testid="live-chat-input"]').setValue('   ')
    expect(w.get('[data-testid="live-chat-send"]').classes()).not.toContain('active')
  })
})

describe('the font size sheet', () => {
  it('reads "保存中..." while saving, ignores a second confirm, and closes after; back keeps the size', async () => {
    const w = await mountPopupHost()
    let stored!: () => void
    // The save stays open until `stored()` is called, which holds the sheet in its saving state
    // for the second click.
    const onConfirm = vi.fn(() => new Promise<void>((r) => (stored = r)))
    const closed = showLiveChatFontSizeSheet(LiveChatFontSizeLevel.medium, onConfirm)
    await flushPromises()
    expect(w.get('[data-testid="font-size-thumb"]').text()).toBe('中号')
    const confirm = w.get('[data-testid="font-size-confirm"]')
    await confirm.trigger('click')
    expect(confirm.text()).toBe('保存中...')
    await confirm.trigger('click')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledWith(LiveChatFontSizeLevel.medium)
    stored()
    expect(await settled(closed)).toBeUndefined()

    // A second sheet gets its own spy, so the confirm counted above cannot hide a save made by
    // going back.
    const again = vi.fn(async () => {})
    const second = showLiveChatFontSizeSheet(LiveChatFontSizeLevel.standard, again)
    await flushPromises()
    await w.get('.font-size-sheet__back').trigger('click')
    await settled(second)
    expect(again).not.toHaveBeenCalled()
  })
})
