import type { RtcEngine } from './rtcEngine'

export interface RtcEngineSettings {
  /** "local" (development and tests) or "zego" (deployments). */
  kind: string
  /** The service origin whose signalling the local engine uses. */
  signalOrigin: string
  /** The vendor engine's server address. */
  vendorServer: string
}

/** The engine the build names, loaded as its own chunk. */
export async function loadRtcEngine(settings: RtcEngineSettings): Promise<RtcEngine> {
  if (settings.kind === 'zego') {
    const { ZegoWebRtcEngine } = await import('./zegoWebRtcEngine')
    return new ZegoWebRtcEngine(settings.vendorServer)
  }
  const { LocalRtcEngine } = await import('./localRtcEngine')
  return new LocalRtcEngine({ signalOrigin: settings.signalOrigin })
}

/**
 * Fetches the engine's chunk and the player libraries a room plays its CDN stream with (FLV and HLS: a
 * feed carries both), so the first room finds them loaded; no engine is made.
 */
export async function prefetchRtcEngine(settings: RtcEngineSettings): Promise<void> {
  await Promise.all([
    settings.kind === 'zego' ? import('./zegoWebRtcEngine') : import('./localRtcEngine'),
    import('mpegts.js'),
    import('hls.js'),
  ])
}
