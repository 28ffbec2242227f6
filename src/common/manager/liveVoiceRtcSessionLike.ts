import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

/** What the room runtime drives of the voice-seat audio session. */
export interface LiveVoiceRtcSessionLike {
  sync(roomIdText: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void>
  stop(options?: { stopMainRtc?: boolean }): Promise<void>
  dispose(): Promise<void>
}

/** A session that plays nothing: used until the host supplies the media layer's session. */
export class IdleLiveVoiceRtcSession implements LiveVoiceRtcSessionLike {
  constructor(readonly isAnchor: boolean) {}
  async sync(): Promise<void> {}
  async stop(): Promise<void> {}
  async dispose(): Promise<void> {}
}
