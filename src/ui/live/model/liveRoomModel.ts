import { freezeRecord } from '@/common/utils/freezeRecord'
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
type Replaceable =
  | 'acceptConnect'
  | 'acceptPk'
  | 'albumImages'
  | 'fanGroup'
  | 'goalText'
  | 'hostId'
  | 'hostName'
  | 'isFollowed'
  | 'liveGold'
  | 'noticeText'
  | 'openVoice'
  | 'profileBackgroundUrl'
  | 'profileTagImages'
  | 'rankItems'
  | 'roomId'
  | 'showMonthRank'
  | 'showWeekRank'
  | 'voiceUsers'
  | 'wishList'
  | 'zoomInRoom'

export type LiveRoomModelPatch = Partial<Pick<Fields, Replaceable>>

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
  readonly roomId: number
  readonly hostName: string
  /** The host's user id as decimal text. */
  readonly hostId: string
  readonly onlineCount: number
  /** Seconds the broadcast had run when the info was read. */
  readonly liveDurationSeconds: number
  readonly goalText: string
  readonly liveGold: string
  /** The CDN play address; empty until the room's info is loaded. */
  readonly playUrl: string
  readonly onlineUsers: readonly LiveRoomOnlineUser[]
  readonly rankItems: readonly LiveRoomRankItem[]
  /** The bulletin, or a switch-list card's room title. */
  readonly noticeText: string
  readonly wishList: readonly LiveAnchorWishItem[]
  /** The host avatar: the profile card's background and the share image. */
  readonly profileBackgroundUrl: string
  readonly coverUrl: string
  readonly showWeekRank: boolean
  readonly showMonthRank: boolean
  readonly profileTagImages: readonly string[]
  readonly albumImages: readonly string[]
  readonly isFollowed: boolean
  readonly acceptPk: boolean
  readonly acceptConnect: boolean
  readonly openVoice: boolean
  readonly voiceUsers: readonly LiveWsVoiceSeatUser[]
  readonly zoomInRoom: boolean
  /** None for a switch-list card. */
  readonly fanGroup: LiveFanGroupInfo | undefined

  // Each field is assigned by name: a copy per realtime frame stays a fixed-shape object, where
  // `Object.assign` or spreading the frozen instance takes V8's slow generic path.
  constructor(fields: Partial<Fields> & { roomId: number }) {
    this.roomId = fields.roomId
    this.hostName = fields.hostName ?? ''
    this.hostId = fields.hostId ?? ''
    this.onlineCount = fields.onlineCount ?? 0
    this.liveDurationSeconds = fields.liveDurationSeconds ?? 0
    this.goalText = fields.goalText ?? ''
    this.liveGold = fields.liveGold ?? ''
    this.playUrl = fields.playUrl ?? ''
    this.onlineUsers = fields.onlineUsers ?? []
    this.rankItems = fields.rankItems ?? []
    this.noticeText = fields.noticeText ?? ''
    this.wishList = fields.wishList ?? []
    this.profileBackgroundUrl = fields.profileBackgroundUrl ?? ''
    this.coverUrl = fields.coverUrl ?? ''
    this.showWeekRank = fields.showWeekRank ?? false
    this.showMonthRank = fields.showMonthRank ?? false
    this.profileTagImages = fields.profileTagImages ?? []
    this.albumImages = fields.albumImages ?? []
    this.isFollowed = fields.isFollowed ?? false
    this.acceptPk = fields.acceptPk ?? false
    this.acceptConnect = fields.acceptConnect ?? false
    this.openVoice = fields.openVoice ?? false
    this.voiceUsers = fields.voiceUsers ?? []
    this.zoomInRoom = fields.zoomInRoom ?? false
    this.fanGroup = fields.fanGroup
    freezeRecord(this)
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
    const next: Fields = {
      roomId: patch.roomId ?? this.roomId,
      hostName: patch.hostName ?? this.hostName,
      hostId: patch.hostId ?? this.hostId,
      onlineCount: this.onlineCount,
      liveDurationSeconds: this.liveDurationSeconds,
      goalText: patch.goalText ?? this.goalText,
      liveGold: patch.liveGold ?? this.liveGold,
      playUrl: this.playUrl,
      onlineUsers: this.onlineUsers,
      rankItems: patch.rankItems ?? this.rankItems,
      noticeText: patch.noticeText ?? this.noticeText,
      wishList: patch.wishList ?? this.wishList,
      profileBackgroundUrl: patch.profileBackgroundUrl ?? this.profileBackgroundUrl,
      coverUrl: this.coverUrl,
      showWeekRank: patch.showWeekRank ?? this.showWeekRank,
      showMonthRank: patch.showMonthRank ?? this.showMonthRank,
      profileTagImages: patch.profileTagImages ?? this.profileTagImages,
      albumImages: patch.albumImages ?? this.albumImages,
      isFollowed: patch.isFollowed ?? this.isFollowed,
      acceptPk: patch.acceptPk ?? this.acceptPk,
      acceptConnect: patch.acceptConnect ?? this.acceptConnect,
      openVoice: patch.openVoice ?? this.openVoice,
      voiceUsers: patch.voiceUsers ?? this.voiceUsers,
      zoomInRoom: patch.zoomInRoom ?? this.zoomInRoom,
      fanGroup: patch.fanGroup ?? this.fanGroup,
    }
    return new LiveRoomModel(next)
  }
}
