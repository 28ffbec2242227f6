import type { LiveRoomWsRoom, LiveRoomWsRoomPatch } from '@/ui/live/runtime/liveRoomWsRoom'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import type { LiveRoomOnlineUser } from './liveRoomOnlineUser'
import type { LiveRoomRankItem } from './liveRoomRankItem'

export interface LiveRoomModelFields {
  roomId: number
  hostId?: string
  onlineCount?: number
  onlineUsers?: readonly LiveRoomOnlineUser[]
  rankItems?: readonly LiveRoomRankItem[]
  goalText?: string
  liveGold?: string
  noticeText?: string
  openVoice?: boolean
  voiceUsers?: readonly LiveWsVoiceSeatUser[]
}

/**
 * One switchable room of the viewer's room list; immutable, changed through `copyWith`.
 * (Least form: the values the room runtime reads and writes.)
 */
export class LiveRoomModel implements LiveRoomWsRoom<LiveRoomModel> {
  readonly roomId: number
  readonly hostId: string
  readonly onlineCount: number
  readonly onlineUsers: readonly LiveRoomOnlineUser[]
  readonly rankItems: readonly LiveRoomRankItem[]
  readonly goalText: string
  readonly liveGold: string
  readonly noticeText: string
  readonly openVoice: boolean
  readonly voiceUsers: readonly LiveWsVoiceSeatUser[]

  constructor(fields: LiveRoomModelFields) {
    this.roomId = fields.roomId
    this.hostId = fields.hostId ?? ''
    this.onlineCount = fields.onlineCount ?? 0
    this.onlineUsers = fields.onlineUsers ?? []
    this.rankItems = fields.rankItems ?? []
    this.goalText = fields.goalText ?? ''
    this.liveGold = fields.liveGold ?? ''
    this.noticeText = fields.noticeText ?? ''
    this.openVoice = fields.openVoice ?? false
    this.voiceUsers = fields.voiceUsers ?? []
    Object.freeze(this)
  }

  copyWith(patch: LiveRoomWsRoomPatch): LiveRoomModel {
    return new LiveRoomModel({ ...this, ...patch })
  }
}
