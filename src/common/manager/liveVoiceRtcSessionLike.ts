import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

/** What the room runtime drives, and the page and the overlay read, of the voice-seat audio session. */
export interface LiveVoiceRtcSessionLike {
  /** The viewer sees the main stream over RTC (while seated). */
  readonly useRtcMainStream: Readonly<Ref<boolean>>
  /** Seat users speaking now. */
  readonly speakingUserIds: Readonly<ShallowRef<ReadonlySet<number>>>
  sync(roomIdText: string, roomId: number, seats: readonly LiveWsVoiceSeatUser[]): Promise<void>
  stop(options?: { stopMainRtc?: boolean }): Promise<void>
  dispose(): Promise<void>
}

/** A session that plays nothing: used until the host supplies the media layer's session. */
export class IdleLiveVoiceRtcSession implements LiveVoiceRtcSessionLike {
  readonly useRtcMainStream = ref(false)
  readonly speakingUserIds = shallowRef<ReadonlySet<number>>(new Set())
  constructor(readonly isAnchor: boolean) {}
  async sync(): Promise<void> {}
  async stop(): Promise<void> {}
  async dispose(): Promise<void> {}
}
