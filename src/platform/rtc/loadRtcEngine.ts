import type { RtcEngine } from './rtcEngine'

/** The engine the build names in VITE_RTC_ENGINE, loaded as its own chunk. */
export async function loadRtcEngine(): Promise<RtcEngine> {
  throw new Error(`RTC engine "${import.meta.env.VITE_RTC_ENGINE ?? 'local'}" is not available in this build`)
}
