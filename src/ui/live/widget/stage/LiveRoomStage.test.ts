import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { safeAreaTop } from '@/common/ui/layout/screenMetrics'
import { LiveWsRtcPkSessionPayload } from '@/common/ws/model/liveWsRtcPayloads'
import { AnchorLivingLogic } from '../../logic/anchorLivingLogic'
import { ConsumerLivingLogic } from '../../logic/consumerLivingLogic'
import { LiveRoomModel } from '../../model/liveRoomModel'
import { RoomInfoModel } from '../../model/roomInfoModel'
import LiveRoomStage from './LiveRoomStage.vue'

afterEach(() => vi.restoreAllMocks())

const A = (id: number) => ({ anchor_id: id, room_id: id - 18977, nickname: `主播${id}`, avatar: '' })

function stage({ rooms = 1, index = 0, logic = new ConsumerLivingLogic() } = {}) {
  logic.liveRooms.value = Array.from({ length: rooms }, (_, i) => new LiveRoomModel({ roomId: 1024 + i }))
  logic.liveRoomIndexListenable.value = index
  logic.isRoomReady.value = rooms > 0
  const wrapper = mount(LiveRoomStage, { props: { logic } })
  const has = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  return { logic, wrapper, has }
}

describe('the room stage', () => {
  it('goes black when the preview ended: no video, overlay, gestures or effects, the close button kept', async () => {
    const { logic, wrapper, has } = stage()
    expect(has('live-room-gestures')).toBe(true)
    logic.ticketPlaybackBlocked.value = true
    await nextTick()
    expect(wrapper.find('[data-testid="live-room-stage"]').classes()).toContain('blocked')
    for (const id of ['live-room-video', 'live-room-overlay', 'live-room-gestures', 'live-room-effect'])
      expect(has(id)).toBe(false)
    expect(has('live-room-close')).toBe(true)
    await wrapper.find('[data-testid="live-room-close"]').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('keeps the own video for a one-anchor PK and moves a two-anchor PK stage with the drag', async () => {
    const { logic, has, wrapper } = stage()
    logic.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
      status: 1,
      anchor_list: [A(20001)],
    })
    await nextTick()
    expect([has('live-room-video'), has('live-pk-stage')]).toEqual([true, false])
    logic.room.pk.livePkSession.value = LiveWsRtcPkSessionPayload.fromJson({
      status: 1,
      anchor_list: [A(20001), A(20002)],
    })
    logic.verticalOffset.value = 40
    await nextTick()
    expect([has('live-room-video'), has('live-pk-stage')]).toEqual([false, true])
    const layer = wrapper.find('[data-testid="live-room-pk-layer"]').element as HTMLElement
    expect(layer.style.top).toBe(`${safeAreaTop() + 126}px`)
    expect(layer.style.transform).toBe('translateY(40px)')
    expect(wrapper.findAll('[data-testid="live-pk-anchor"]').map((a) => a.text())).toEqual([
      '主播20001',
      '主播20002',
    ])
  })

  it('shows the PK stage from the room info alone of a seeded PK room', async () => {
    const logic = new ConsumerLivingLogic()
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024 },
      live_info: { anchor_list: [A(20001), A(20002)], pk_info: { status: 1, pk_token: 'pk-1' } },
    })
    logic.room.pk.initializePkSessionFromRoomInfo(logic.roomInfo.value.liveInfo.pkSession!)
    const { has } = stage({ logic })
    await nextTick()
    expect(has('live-pk-stage')).toBe(true)
  })

  it('keeps the effect layer nearly transparent and touch-free while idle, and unmounts it in clear mode', async () => {
    const { logic, wrapper, has } = stage()
    const effect = () => wrapper.find('[data-testid="live-room-effect"]').element as HTMLElement
    expect(Number(effect().style.opacity)).toBeCloseTo(1 / 255)
    logic.giftEffectVisible.value = true
    await nextTick()
    expect(effect().style.opacity).toBe('1')
    logic.clearScreenMode.value = true
    await nextTick()
    expect(has('live-room-effect')).toBe(false)
    expect(stage({ rooms: 0 }).has('live-room-effect')).toBe(false)
  })

  it.each([
    ['the last room with more', 1, 0, false, false, '继续上拉加载更多'],
    ['the last room while loading', 1, 0, true, false, '正在加载更多直播间'],
    ['a room before the last', 2, 0, false, false, ''],
    ['the anchor', 1, 0, true, true, ''],
  ])('shows the load-more hint for %s', async (_label, rooms, index, loading, anchor, text) => {
    const logic = anchor ? new AnchorLivingLogic() : new ConsumerLivingLogic()
    logic.switchRoomsLoading.value = loading
    const { wrapper, has } = stage({ rooms, index, logic })
    await nextTick()
    expect(has('live-room-load-more') ? wrapper.find('[data-testid="live-room-load-more"]').text() : '').toBe(
      text,
    )
    expect(has('live-room-load-more-spinner')).toBe(text === '正在加载更多直播间')
  })
})
