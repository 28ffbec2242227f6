/** How often a new publisher peer asks for a frame, once connected, until its video sender encoded one. */
export const FRAME_ASK_MS = 30
/** After this the peer waits for the source's own frames. */
export const FRAME_ASK_GIVE_UP_MS = 3000

/** What the watch reads of a publisher peer. */
export interface WatchedPeer {
  readonly connectionState: RTCPeerConnectionState
  getSenders(): RTCRtpSender[]
  addEventListener(type: 'connectionstatechange', listener: () => void): void
  removeEventListener(type: 'connectionstatechange', listener: () => void): void
}

async function videoFramesEncoded(peer: WatchedPeer): Promise<number> {
  const sender = peer.getSenders().find((s) => s.track?.kind === 'video')
  if (!sender) return 0
  let encoded = 0
  for (const report of (await sender.getStats()).values())
    if (report.type === 'outbound-rtp') encoded += Number(report.framesEncoded) || 0
  return encoded
}

/**
 * Asks for a frame every `FRAME_ASK_MS` from the moment the peer connects until its video sender has
 * encoded one, the peer closes, or `FRAME_ASK_GIVE_UP_MS` passed since the watch began. A new sender
 * drops the frames it gets before its first bitrate, some tens of ms after the connection, and a filtered
 * camera's next frame can be hundreds of ms away. Answers a stop for the watch.
 */
export function askFramesUntilEncoded(peer: WatchedPeer, ask: () => void): () => void {
  const started = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const stop = () => {
    stopped = true
    peer.removeEventListener('connectionstatechange', onState)
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  const round = async () => {
    timer = undefined
    if (stopped || peer.connectionState !== 'connected') return
    if ((await videoFramesEncoded(peer).catch(() => 0)) > 0) return stop()
    if (stopped || Date.now() - started > FRAME_ASK_GIVE_UP_MS) return stop()
    ask()
    timer = setTimeout(() => void round(), FRAME_ASK_MS)
  }
  function onState(): void {
    if (peer.connectionState === 'connected') {
      if (!timer) void round()
    } else if (peer.connectionState === 'closed' || peer.connectionState === 'failed') stop()
  }
  peer.addEventListener('connectionstatechange', onState)
  onState()
  return stop
}
