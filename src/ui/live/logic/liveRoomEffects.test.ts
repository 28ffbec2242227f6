import { describe, expect, it, vi } from 'vitest'
import { Emitter } from '@/platform/state/emitter'
import { RoomInfoModel } from '../model/roomInfoModel'
import { ConsumerLivingLogic } from './consumerLivingLogic'
import { LiveRoomEffects, type LiveShareEffectEvent, type LiveShareEffectPlayer } from './liveRoomEffects'

function player(): LiveShareEffectPlayer & {
  stop: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
} {
  return {
    playbackEvents: new Emitter<LiveShareEffectEvent>(),
    stop: vi.fn(async () => {}),
    dispose: vi.fn(async () => {}),
  }
}

describe('the room effects', () => {
  it('subscribes once; the player shows and hides the layer; disposal ends it once', async () => {
    const logic = new ConsumerLivingLogic()
    const p = player()
    const effects = new LiveRoomEffects(logic, p)
    effects.subscribePlaybackEvents()
    effects.subscribePlaybackEvents()
    expect(p.playbackEvents.listenerCount).toBe(1)
    const seen: boolean[] = []
    for (const type of ['configReady', 'frame', 'complete', 'started', 'failed'] as const) {
      p.playbackEvents.emit({ type })
      seen.push(logic.giftEffectVisible.value)
    }
    expect(seen).toEqual([true, true, false, true, false])
    p.stop.mockRejectedValueOnce(new Error('gone'))
    await Promise.all([effects.disposeShareEffect(), effects.disposeShareEffect()])
    expect([p.playbackEvents.listenerCount, p.stop.mock.calls.length, p.dispose.mock.calls.length]).toEqual([
      0, 1, 1,
    ])
    effects.subscribePlaybackEvents()
    expect(p.playbackEvents.listenerCount).toBe(0)
  })

  it('reads the gift animation setting from the room info, on without one', () => {
    const logic = new ConsumerLivingLogic()
    expect(logic.isGiftAnimationEnabled).toBe(true)
    logic.roomInfo.value = RoomInfoModel.fromJson({
      room_info: { id: 1024 },
      user_info: { basic_settings: { show_gift_animation: 0 } },
    })
    expect(logic.isGiftAnimationEnabled).toBe(false)
  })

  it("the room's teardown disposes the effects beside the socket", async () => {
    const logic = new ConsumerLivingLogic()
    logic.initLivingSession()
    const dispose = vi.spyOn(logic.effects, 'disposeShareEffect')
    await logic.disposeLivingSession()
    expect(dispose).toHaveBeenCalledTimes(1)
    expect(logic.effects.shareEffectDisposed).toBe(true)
  })
})
