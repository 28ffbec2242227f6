import type { LiveRoomWsRoom } from '@/ui/live/runtime/liveRoomWsRoom'
import type { LiveWsVoiceSeatUser } from '@/common/ws/model/liveWsRtcPayloads'
import type { LiveAnchorWishItem } from './liveAnchorWishItem'
import { LiveFanGroupInfo } from './liveFanGroupInfo'
import { LiveRoomOnlineUser } from './liveRoomOnlineUser'
import { LiveRoomRankItem } from './liveRoomRankItem'
import type { ModelFields } from './roomInfoFields'
import type { RoomInfoModel } from './roomInfoModel'
import type { RoomInfoLiveModel } from './roomInfoLiveModel'
import type { RoomInfoRoomModel } from './roomInfoRoomModel'

type Fields = ModelFields<LiveRoomModel>

/** What `copyWith` may replace; the online values, duration, play address and cover always stay. */
const REPLACEABLE = [
  'acceptConnect',
  'acceptPk',
  'albumImages',
  'fanGroup',
  'goalText',
  'hostId',
  'hostName',
  'isFollowed',
  'liveGold',
  'noticeText',
  'openVoice',
  'profileBackgroundUrl',
  'profileTagImages',
  'rankItems',
  'roomId',
  'showMonthRank',
  'showWeekRank',
  'voiceUsers',
  'wishList',
  'zoomInRoom',
] as const

export type LiveRoomModelPatch = Partial<Pick<Fields, (typeof REPLACEABLE)[number]>>

const GOAL_INCOME_PREFIX = '本场收益 '

/** The room's goal line: its first rank position, else its income, else nothing. */
function _buildGoalText(room: RoomInfoRoomModel, live: RoomInfoLiveModel): string {
  const first = room.rankList[0]
  if (first) return `${first.name} ${first.ranking}`
  return live.gold !== '' ? `${GOAL_INCOME_PREFIX}${live.gold}` : ''
}

/**
 * One room of the viewer's vertical room list; immutable, changed through `copyWith`. A switch-list
 * card holds only what the list gives until the room's info replaces it.
 */
export class LiveRoomModel implements LiveRoomWsRoom<LiveRoomModel> {
  declare readonly roomId: number
  declare readonly hostName: string
  /** The host's user id as decimal text. */
  declare readonly hostId: string
  declare readonly onlineCount: number
  /** Seconds the broadcast had run when the info was read. */
  declare readonly liveDurationSeconds: number
  declare readonly goalText: string
  declare readonly liveGold: string
  /** The CDN play address; empty until the room's info is loaded. */
  declare readonly playUrl: string
  declare readonly onlineUsers: readonly LiveRoomOnlineUser[]
  declare readonly rankItems: readonly LiveRoomRankItem[]
  /** The bulletin, or a switch-list card's room title. */
  declare readonly noticeText: string
  declare readonly wishList: readonly LiveAnchorWishItem[]
  /** The host avatar: the profile card's background and the share image. */
  declare readonly profileBackgroundUrl: string
  declare readonly coverUrl: string
  declare readonly showWeekRank: boolean
  declare readonly showMonthRank: boolean
  declare readonly profileTagImages: readonly string[]
  declare readonly albumImages: readonly string[]
  declare readonly isFollowed: boolean
  declare readonly acceptPk: boolean
  declare readonly acceptConnect: boolean
  declare readonly openVoice: boolean
  declare readonly voiceUsers: readonly LiveWsVoiceSeatUser[]
  declare readonly zoomInRoom: boolean
  /** None for a switch-list card. */
  declare readonly fanGroup: LiveFanGroupInfo | undefined

  constructor(fields: Partial<Fields> & { roomId: number }) {
    Object.assign(this, {
      roomId: fields.roomId,
      hostName: fields.hostName ?? '',
      hostId: fields.hostId ?? '',
      onlineCount: fields.onlineCount ?? 0,
      liveDurationSeconds: fields.liveDurationSeconds ?? 0,
      goalText: fields.goalText ?? '',
      liveGold: fields.liveGold ?? '',
      playUrl: fields.playUrl ?? '',
      onlineUsers: fields.onlineUsers ?? [],
      rankItems: fields.rankItems ?? [],
      noticeText: fields.noticeText ?? '',
      wishList: fields.wishList ?? [],
      profileBackgroundUrl: fields.profileBackgroundUrl ?? '',
      coverUrl: fields.coverUrl ?? '',
      showWeekRank: fields.showWeekRank ?? false,
      showMonthRank: fields.showMonthRank ?? false,
      profileTagImages: fields.profileTagImages ?? [],
      albumImages: fields.albumImages ?? [],
      isFollowed: fields.isFollowed ?? false,
      acceptPk: fields.acceptPk ?? false,
      acceptConnect: fields.acceptConnect ?? false,
      openVoice: fields.openVoice ?? false,
      voiceUsers: fields.voiceUsers ?? [],
      zoomInRoom: fields.zoomInRoom ?? false,
      fanGroup: fields.fanGroup,
    } satisfies Fields)
    Object.freeze(this)
  }

  /** The card of a loaded room; the cover comes from the card it replaces (none for the first room). */
  static fromRoomInfo(info: RoomInfoModel, { coverUrl = '' }: { coverUrl?: string } = {}): LiveRoomModel {
    const { userInfo: viewer, roomInfo: room, anchorInfo: anchor, liveInfo: live } = info
    const avatar = anchor.avatar !== '' ? anchor.avatar : viewer.avatar
    const badges = viewer.badges.filter((badge) => badge !== '')
    return new LiveRoomModel({
      roomId: room.id,
      hostName: anchor.nickName || viewer.nickName || room.roomName,
      hostId: String(anchor.id >= 1 ? anchor.id : viewer.id),
      onlineCount: info.onlineUserInfo.total,
      liveDurationSeconds: live.duration,
      goalText: _buildGoalText(room, live),
      liveGold: live.gold,
      playUrl: live.playUrl,
      onlineUsers: info.onlineUserInfo.onlineUser.map((user) => LiveRoomOnlineUser.fromRoomInfo(user)),
      rankItems: room.rankList.map((item) => LiveRoomRankItem.fromRoomInfo(item)),
      noticeText: room.introduction.trim(),
      wishList: room.wishInfo.wishList,
      profileBackgroundUrl: avatar,
      coverUrl,
      showWeekRank: room.isWeekRank,
      showMonthRank: room.isMonthRank,
      profileTagImages: badges,
      albumImages: avatar !== '' ? [avatar] : [],
      isFollowed: anchor.isFollow,
      acceptPk: room.interactionInfo.isAcceptPk,
      acceptConnect: room.interactionInfo.isAcceptConnect,
      openVoice: room.interactionInfo.isOpenVoice || live.voiceSeats.length > 0,
      voiceUsers: live.voiceSeats,
      zoomInRoom: room.interactionInfo.isZoomInRoom,
      fanGroup: new LiveFanGroupInfo({
        fansTotal: room.fans,
        isJoined: info.audienceInfo.isClubMember,
        hasSentLightSign: false,
        clubBadges: badges,
      }),
    })
  }

  copyWith(patch: LiveRoomModelPatch): LiveRoomModel {
    const next: Partial<Fields> & { roomId: number } = { ...this }
    const writable = next as Record<string, unknown>
    for (const key of REPLACEABLE) {
      const value = patch[key]
      if (value !== undefined) writable[key] = value
    }
    return new LiveRoomModel(next)
  }
}
