import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import type { RtcEngineSettings } from '@/platform/rtc/loadRtcEngine'
import type { RtcEngine } from '@/platform/rtc/rtcEngine'

/** The RTC engine this build names, and where it signals. */
function buildRtcEngineSettings(): RtcEngineSettings {
  return {
    kind: (import.meta.env.VITE_RTC_ENGINE ?? 'local').trim() || 'local',
    signalOrigin: AppEnvironmentConfig.apiOrigin,
    vendorServer: (import.meta.env.VITE_ZEGO_SERVER ?? '').trim(),
  }
}

/** Loads the build's engine (a lazy chunk). */
export async function loadBuildEngine(): Promise<RtcEngine> {
  const { loadRtcEngine } = await import('@/platform/rtc/loadRtcEngine')
  return loadRtcEngine(buildRtcEngineSettings())
}

/** Fetches the build's engine and its stream player ahead of the first room, making no engine. */
export async function prefetchBuildEngine(): Promise<void> {
  const { prefetchRtcEngine } = await import('@/platform/rtc/loadRtcEngine')
  await prefetchRtcEngine(buildRtcEngineSettings())
}
