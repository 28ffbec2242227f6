/*
 * Checks how the chat panel renders lines and handles taps and long presses, then the follower
 * that keeps a list scrolled to its newest line. The panel is mounted with ready-made messages and
 * spied handlers, and fake timers drive the press. The follower needs no DOM: a plain object acts
 * as the list, while the test runs the frames and the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LiveWsRecvMsgPayload } from '@/common/ws/model/liveWsChatPayloads'
import { LiveAnnouncementMessage } from '../../../model/liveAnnouncementMessage'
import LiveRoomAnnouncementPanel from './LiveRoomAnnouncementPanel.vue'
import { AnnouncementFollower, FOLLOW_DURATION_MS } from './announcementFollow'

// Placed here so that a failing press test cannot leave fake timers to the others.
afterEach(() => vi.useRealTimers())

const recv = (uid: number, nickname: string, msg = 'hi') =>
  LiveAnnouncementMessage.recvMsg(LiveWsRecvMsgPayload.fromJson({ uid, nickname, msg }))

function panel(messages: readonly LiveAnnouncementMessage[]) {
  const onUserTap = vi.fn()
  const onUserLongPress = vi.fn()
  const w = mount(LiveRoomAnnouncementPanel, {
    props: { messages, fontSize: 14, onUserTap, onUserLongPress },
  })
  // rows is a function so that each call reads the DOM as it is after a change of props.
  return { w, onUserTap, onUserLongPress, rows: () => w.findAll('[data-testid="live-chat-line"]') }
}

describe('the chat panel', () => {
  it('takes no room for an empty list', () => {
    expect(panel([]).w.find('[data-testid="live-chat-list"]').exists()).toBe(false)
  })

  it('colours plain lines, the last one apart, and gives system, text and user-0 lines no tap', async () => {
    const { rows, onUserTap } = panel([
      LiveAnnouncementMessage.text('公告一'),
      LiveAnnouncementMessage.system('系统'),
      recv(0, '游客'),
      LiveAnnouncementMessage.text('公告二'),
    ])
    const colour = (i: number) => (rows()[i].find('.chat-plain').element as HTMLElement).style.color
    // The first and last rows are both plain text lines, so only their position explains the two
    // colours.
    expect([colour(0), colour(3)]).toEqual(['rgba(255, 220, 118, 1)', 'rgba(255, 215, 112, 1)'])
    expect(rows()[1].find('[data-press]').exists()).toBe(false)
    for (const i of [0, 1, 2, 3]) await rows()[i].find('div').trigger('click')
    expect(onUserTap).not.toHaveBeenCalled()
    // User 0 still gets a nickname element; only the tap is withheld.
    expect(rows()[2].find('[data-press]').text()).toBe('游客')
  })

  it('keeps a row’s element while older rows drop off, and shows markup as text', async () => {
    const a = recv(1, 'a')
    const b = recv(2, 'b', '<b>x</b>')
    const { w, rows } = panel([a, b])
    const element = rows()[1].element
    // b is the same object in both lists, so its row can be recognised as it moves from index 1 to
    // 0.
    await w.setProps({ messages: [b, recv(3, 'c')] })
    expect(rows().map((r) => r.text())).toEqual(['b：<b>x</b>', 'c：hi'])
    expect(rows()[0].element).toBe(element)
    expect(rows()[0].text()).toBe('b：<b>x</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('fires a 500 ms press on the nickname only, swallowing its click; a move cancels it', async () => {
    vi.useFakeTimers()
    const line = recv(30002, '夜航船')
    const { rows, onUserTap, onUserLongPress } = panel([line])
    const nick = rows()[0].get('[data-press]')
    await nick.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Stopping at 499 ms and adding 1 ms pins the limit at exactly 500.
    vi.advanceTimersByTime(499)
    expect(onUserLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onUserLongPress).toHaveBeenCalledWith(line)
    // The first click after the long press counts as part of it and is swallowed; the second is an
    // ordinary tap.
    await nick.trigger('click')
    expect(onUserTap).not.toHaveBeenCalled()
    await nick.trigger('click')
    expect(onUserTap).toHaveBeenCalledWith(line)
    await nick.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The pointer moves 30 px down, which is enough to cancel the press.
    await nick.trigger('pointermove', { clientX: 10, clientY: 40 })
    vi.advanceTimersByTime(600)
    expect(onUserLongPress).toHaveBeenCalledTimes(1)
    await rows()[0].get('[data-tap]').trigger('pointerdown')
    vi.advanceTimersByTime(600)
    expect(onUserLongPress).toHaveBeenCalledTimes(1)
  })
})

describe('following the newest line', () => {
  function box() {
    // The end of the list is scrollHeight minus clientHeight: 1000 - 258 = 742, and 842 once the
    // height grows to 1100.
    return { scrollTop: 0, scrollHeight: 1000, clientHeight: 258, isConnected: true }
  }

  it('jumps at first, then slides 260 ms to the end from wherever the list is', () => {
    const el = box()
    const frames: ((t: number) => void)[] = []
    let now = 0
    const follower = new AnnouncementFollower(
      () => el,
      (run) => frames.push(run),
      vi.fn(),
      () => now,
    )
    follower.jumpToEnd()
    expect(el.scrollTop).toBe(742)
    el.scrollTop = 100
    el.scrollHeight = 1100
    follower.animateToEnd()
    // A second call while a slide is pending must not queue another frame.
    follower.animateToEnd()
    expect(frames).toHaveLength(1)
    // the slide starts in the next frame, from the offset the list has then
    now = 16
    frames.shift()!(now)
    expect(el.scrollTop).toBe(100)
    now = 16 + FOLLOW_DURATION_MS / 2
    frames.shift()!(now)
    // Half the time has passed, and half the way would be 100 + 371 = 471; being beyond it shows
    // that the slide covers more ground early on.
    expect(el.scrollTop).toBeGreaterThan(100 + (842 - 100) / 2)
    now = 16 + FOLLOW_DURATION_MS
    frames.shift()!(now)
    expect(el.scrollTop).toBe(842)
    expect(frames).toHaveLength(0)
  })

  it('does nothing without an attached list', () => {
    const el = { ...box(), isConnected: false }
    const next = vi.fn()
    const follower = new AnnouncementFollower(() => el, next)
    follower.jumpToEnd()
    follower.animateToEnd()
    // A jump would show as an offset of 742, a started slide as a requested frame.
    expect([el.scrollTop, next.mock.calls.length]).toEqual([0, 0])
  })
})
