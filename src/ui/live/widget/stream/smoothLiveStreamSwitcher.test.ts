/*
 * Checks the handover between the CDN and RTC views, and the volume the playing background passes
 * down. Stub views expose their mute flag and volume as attributes, and the tests emit `ready` and
 * `stalled` by hand to drive each step. What is rendered, and which view is muted, then shows the
 * switcher's state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import type { LiveVoiceRtcSession } from '@/common/manager/liveVoiceRtcSession'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import ConsumerPlayingBackground from './_ConsumerPlayingBackground.vue'
import SmoothLiveStreamSwitcher from './_SmoothLiveStreamSwitcher.vue'

// The two views stand in as plain elements that report their mute flag; the test fires their events.
const view = (name: string) =>
  defineComponent({
    name,
    props: { audioMuted: Boolean, volume: Number },
    emits: ['ready', 'stalled'],
    setup: (props) => () =>
      h('i', { class: name, 'data-muted': String(props.audioMuted), 'data-volume': props.volume }),
  })
const stubs = { LiveCdnStreamView: view('cdn'), LiveRtcStreamView: view('rtc'), LiveRoomBackground: true }
const room = new LiveRoomModel({ roomId: 1024, playUrl: 'http://cdn.example/live/1024.flv' })
const session = {} as LiveVoiceRtcSession

function switcher(useRtc: boolean, volume = 100) {
  const restored: number[] = []
  const wrapper = mount(SmoothLiveStreamSwitcher, {
    props: { room, useRtc, session, volume, onRestored: () => restored.push(1) },
    global: { stubs },
  })
  // Lists the mounted views in DOM order, so a view missing from the result has been removed, not
  // just silenced.
  const shown = () =>
    wrapper
      .findAll('i')
      .map((el) => `${el.classes()[0]}${el.attributes('data-muted') === 'true' ? ' muted' : ''}`)
  // The view must still be mounted, because a failed lookup has no `vm` to emit from.
  const fire = (name: 'cdn' | 'rtc', event: 'ready' | 'stalled') =>
    wrapper.findComponent({ name }).vm.$emit(event)
  return { wrapper, shown, fire, restored }
}

describe('the stream switcher', () => {
  it('keeps the CDN view seen and heard while seated until the RTC view is ready; a stall brings it back', async () => {
    const { shown, fire, restored } = switcher(true)
    // The RTC view is mounted early but muted, so it can become ready without two sounds
    // overlapping.
    expect(shown()).toEqual(['rtc muted', 'cdn'])
    fire('rtc', 'ready')
    await nextTick()
    expect([shown(), restored.length]).toEqual([['rtc'], 1])
    fire('rtc', 'stalled')
    await nextTick()
    expect(shown()).toEqual(['rtc muted', 'cdn'])
  })

  it('after leaving the seat keeps the RTC view until the CDN view is ready, the CDN one muted meanwhile', async () => {
    const { wrapper, shown, fire } = switcher(true)
    fire('rtc', 'ready')
    // Emitted before the re-render that removes the CDN view, so it is still there to emit. This
    // early `ready` must not count after the seat is left: the switch below waits for a new one.
    fire('cdn', 'ready')
    await wrapper.setProps({ useRtc: false })
    expect(shown()).toEqual(['rtc', 'cdn muted'])
    fire('cdn', 'ready')
    await nextTick()
    expect(shown()).toEqual(['cdn'])
  })

  it.each([
    ['taken seats', [LiveWsVoiceSeatUser.fromJson({ user_id: 30011, nick_name: '甲' })], 150],
    ['no seats', [], 100],
  ])('plays the room over the CDN louder with %s (%#)', (_label, seats, volume) => {
    // Uses the real page logic and fills its refs directly, so the volume follows from the seat
    // list rather than from a prop set here.
    const logic = new ConsumerLivingLogic()
    logic.isRoomReady.value = true
    logic.session.liveRooms.value = [room]
    logic.session.room.voice.liveVoiceSeats.value = seats
    const wrapper = mount(ConsumerPlayingBackground, {
      props: { video: logic },
      global: { stubs: { SmoothLiveStreamSwitcher: view('switcher'), LiveRoomBackground: true } },
    })
    expect(wrapper.find('i.switcher').attributes('data-volume')).toBe(String(volume))
    logic.ticketPlaybackBlocked.value = true
    // Returning the promise makes the runner wait for the check after the re-render.
    return nextTick().then(() =>
      expect(wrapper.find('[data-testid="live-room-blocked"]').exists()).toBe(true),
    )
  })
})
