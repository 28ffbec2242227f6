/*
 * Mounts the seat panel with chosen seats and callbacks, then checks what it renders and which
 * clicks reach the callbacks. The panel has four places: users fill them in order and apply
 * buttons take the rest. Permission to manage a seat decides both whether its tile reacts and
 * whether a running mute change is visible.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import LiveVoiceSeatPanel from './LiveVoiceSeatPanel.vue'

const seat = (userId: number, nick_name = `u${userId}`, is_mute = 0, avatar = '') =>
  LiveWsVoiceSeatUser.fromJson({ user_id: userId, nick_name, is_mute, avatar })

function panel(props: Partial<InstanceType<typeof LiveVoiceSeatPanel>['$props']> = {}) {
  const onSeatUser = vi.fn()
  const onEmptySeat = vi.fn()
  const w = mount(LiveVoiceSeatPanel, {
    props: {
      seats: [],
      // By default only user 1 can be managed, which the click test relies on to tell the two
      // tiles apart.
      canManage: (s: LiveWsVoiceSeatUser) => s.userId === 1,
      onSeatUser,
      onEmptySeat,
      muteUpdatingIds: new Set<number>(),
      ...props,
    },
  })
  return { w, onSeatUser, onEmptySeat }
}
/**
 * Pairs each microphone's icon state with its inline style, so one comparison covers both the
 * choice of icon and the dimming.
 */
const icons = (w: ReturnType<typeof panel>['w']) =>
  w
    .findAll('[data-testid="live-voice-seat-mic"]')
    .map((m) => [m.attributes('data-icon'), m.attributes('style') ?? ''])

describe('LiveVoiceSeatPanel', () => {
  it('shows four of five seat users in order, "连麦用户" for a blank name and the name’s first letter without a picture', () => {
    const { w } = panel({ seats: [seat(1, '阿木'), seat(2, '  '), seat(3), seat(4), seat(5)] })
    expect(w.findAll('[data-testid="live-voice-seat"]').map((t) => t.attributes('data-user'))).toEqual([
      '1',
      '2',
      '3',
      '4',
    ])
    expect(w.findAll('.voice-tile__name').map((n) => n.text())).toEqual(['阿木', '连麦用户', 'u3', 'u4'])
    expect(w.find('.voice-tile__initial').text()).toBe('阿')
    expect(w.find('[data-testid="live-voice-seat-empty"]').exists()).toBe(false)
  })

  it('fills the rest with "加入连麦" seats that apply, or do nothing without a callback', async () => {
    const { w, onEmptySeat } = panel({ seats: [seat(1)] })
    const empty = w.findAll('[data-testid="live-voice-seat-empty"]')
    expect(empty.map((e) => e.text())).toEqual(['+加入连麦', '+加入连麦', '+加入连麦'])
    await empty[0].trigger('click')
    expect(onEmptySeat).toHaveBeenCalledTimes(1)
    // The explicit undefined replaces the helper's mock through the spread, so the button really
    // has no callback. The click must not throw, and all four empty places stay.
    const anchor = panel({ onEmptySeat: undefined })
    await anchor.w.findAll('[data-testid="live-voice-seat-empty"]')[0].trigger('click')
    expect(anchor.w.findAll('[data-testid="live-voice-seat-empty"]')).toHaveLength(4)
  })

  it('picks the microphone icon: closed while muted even when speaking, lit while speaking, dim while a managed change runs', () => {
    // User 1 is muted, speaking and updating at once, so the closed icon must win while the
    // dimming still applies. User 3 is updating but not manageable, so it stays at full opacity.
    // User 101 is in neither set and gives the plain open state.
    const { w } = panel({
      seats: [seat(1, 'a', 1), seat(2), seat(3), seat(1 + 100, 'x')],
      canManage: (s: LiveWsVoiceSeatUser) => s.userId !== 3,
      speakingIds: new Set([1, 2]),
      muteUpdatingIds: new Set([1, 3]),
    })
    expect(icons(w)).toEqual([
      ['closed', 'opacity: 0.55;'],
      ['speaking', 'opacity: 1;'],
      // an in-flight change of a seat this user may not manage is not shown
      ['open', 'opacity: 1;'],
      ['open', 'opacity: 1;'],
    ])
    expect(
      w.findAll('img[data-testid="live-voice-seat-mic"]').map((i) => i.attributes('src')?.split('/').pop()),
    ).toEqual([
      'live_voice_voice_close.png',
      'live_voice_voice_speaking.png',
      'live_voice_voice_open.png',
      'live_voice_voice_open.png',
    ])
  })

  it('opens the actions only for a seat the user may manage', async () => {
    const { w, onSeatUser } = panel({ seats: [seat(1), seat(2)] })
    const tiles = w.findAll('[data-testid="live-voice-seat"]')
    // The unmanageable tile is clicked first; a call from it would appear ahead of user 1 in the
    // list.
    await tiles[1].trigger('click')
    await tiles[0].trigger('click')
    expect(onSeatUser.mock.calls.map((c) => (c[0] as LiveWsVoiceSeatUser).userId)).toEqual([1])
  })
})
