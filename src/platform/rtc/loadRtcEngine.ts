import type { RtcEngine } from './rtcEngine'

export interface RtcEngineSettings {
  /** "local" (development and tests) or "zego" (deployments). */
  kind: string
  /** The service origin whose signalling the local engine uses. */
  signalOrigin: string
}

/** The engine the build names, loaded as its own chunk. */
export async function loadRtcEngine(settings: RtcEngineSettings): Promise<RtcEngine> {
  if (settings.kind === 'zego') throw new Error('the vendor RTC engine is not part of this build')
  const { LocalRtcEngine } = await import('./localRtcEngine')
  return new LocalRtcEngine({ signalOrigin: settings.signalOrigin })
}
