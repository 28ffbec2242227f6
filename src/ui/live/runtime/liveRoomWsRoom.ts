import type { LiveRoomOnlineUser } from '../model/liveRoomOnlineUser'
import type { LiveRoomRankItem } from '../model/liveRoomRankItem'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'

/** The values the room runtime writes into a room of the host's list. */
export interface LiveRoomWsRoomPatch {
  rankItems?: readonly LiveRoomRankItem[]
  liveGold?: string
  goalText?: string
  noticeText?: string
  openVoice?: boolean
  voiceUsers?: readonly LiveWsVoiceSeatUser[]
}

/** What the room runtime reads of one switchable room; the room list's model satisfies it. */
export interface LiveRoomWsRoom<R> {
  readonly roomId: number
  /** Text: an anchor's own room may carry a host id that is not numeric. */
  readonly hostId: string
  readonly onlineCount: number
  readonly onlineUsers: readonly LiveRoomOnlineUser[]
  readonly goalText: string
  readonly rankItems: readonly LiveRoomRankItem[]
  readonly liveGold: string
  readonly openVoice: boolean
  readonly voiceUsers: readonly LiveWsVoiceSeatUser[]
  copyWith(patch: LiveRoomWsRoomPatch): R
}
