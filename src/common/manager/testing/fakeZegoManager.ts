import { FakeLiveBeautyHost } from '@/platform/host/testing/fakeLiveBeautyHost'
import { BaseResponse } from '@/common/http/baseResponse'
import { FakeRtcEngine } from '@/platform/rtc/testing/fakeRtcEngine'
import { services } from '@/platform/state/services'
import { LiveBeautyManager } from '../beauty/liveBeautyManager'
import { ZegoLiveManager } from '../zegoLiveManager'

/** Registers an engine manager over a recording engine, as the app's one manager. */
export function registerFakeZegoManager(): { engine: FakeRtcEngine; manager: ZegoLiveManager } {
  const engine = new FakeRtcEngine()
  // a host whose SDK never initialises: preview and broadcast run without beauty
  const beauty = new LiveBeautyManager(
    Object.assign(new FakeLiveBeautyHost(), { initAnswer: { value: false } }),
  )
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
