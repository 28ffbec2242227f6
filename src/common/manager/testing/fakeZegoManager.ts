import { BaseResponse } from '@/common/http/baseResponse'
import { FakeRtcEngine } from '@/platform/rtc/fakeRtcEngine'
import { services } from '@/platform/state/services'
import { LiveBeautyManager } from '../liveBeautyManager'
import { ZegoLiveManager } from '../zegoLiveManager'

/** Registers an engine manager over a recording engine, as the app's one manager. */
export function registerFakeZegoManager(): { engine: FakeRtcEngine; manager: ZegoLiveManager } {
  const engine = new FakeRtcEngine()
  const beauty = new LiveBeautyManager()
  const manager = services.put(
    ZegoLiveManager,
    new ZegoLiveManager({
      loadEngine: async () => engine,
      postTokenRequest: async () => new BaseResponse(0, '', 'token'),
      beauty: () => beauty,
    }),
    { permanent: true },
  )
  return { engine, manager }
}
