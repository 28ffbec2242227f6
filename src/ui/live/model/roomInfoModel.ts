import { asJsonMap, type JsonMap } from '@/common/utils/jsonReaders'
import { RoomInfoAnchorModel, RoomInfoAudienceModel } from './roomInfoAnchorModel'
import { RoomInfoLiveModel } from './roomInfoLiveModel'
import { RoomInfoOnlineUserInfoModel } from './roomInfoOnlineUserInfoModel'
import { RoomInfoRoomModel } from './roomInfoRoomModel'
import { RoomInfoUserModel } from './roomInfoUserModel'

type RoomInfoPatch = Partial<Pick<RoomInfoModel, 'userInfo' | 'roomInfo' | 'anchorInfo' | 'audienceInfo'>>

/**
 * The "/room/info" answer: the viewer, the room, its anchor, the viewer's standing, the broadcast and the
 * audience. Immutable; every change is a copy.
 */
export class RoomInfoModel {
  constructor(
    readonly userInfo: RoomInfoUserModel,
    readonly roomInfo: RoomInfoRoomModel,
    readonly anchorInfo: RoomInfoAnchorModel,
    readonly audienceInfo: RoomInfoAudienceModel,
    readonly liveInfo: RoomInfoLiveModel,
    readonly onlineUserInfo: RoomInfoOnlineUserInfoModel,
  ) {
    Object.freeze(this)
  }

  /**
   * Any value in; a part that is not an object reads as all defaults. Throws a `TypeError` when
   * "rank_list" or "online_user" is present and not a list.
   */
  static fromJson(value: unknown): RoomInfoModel {
    const map = asJsonMap(value)
    const room = asJsonMap(map.room_info)
    return new RoomInfoModel(
      RoomInfoUserModel.fromJson(_userWithBasicSettings(map, room)),
      RoomInfoRoomModel.fromJson(room),
      RoomInfoAnchorModel.fromJson(map.anchor_info),
      RoomInfoAudienceModel.fromJson(map.audience_info),
      RoomInfoLiveModel.fromJson(map.live_info),
      RoomInfoOnlineUserInfoModel.fromJson(map.online_user_info),
    )
  }

  /** The live and online parts are always carried over. */
  copyWith(patch: RoomInfoPatch): RoomInfoModel {
    return new RoomInfoModel(
      patch.userInfo ?? this.userInfo,
      patch.roomInfo ?? this.roomInfo,
      patch.anchorInfo ?? this.anchorInfo,
      patch.audienceInfo ?? this.audienceInfo,
      this.liveInfo,
      this.onlineUserInfo,
    )
  }
}

/**
 * The viewer part, with the room's (else the answer's) basic settings when it brings none of its own.
 * Works on a copy: the answer is left as it came.
 */
function _userWithBasicSettings(map: JsonMap, room: JsonMap): JsonMap {
  const user = asJsonMap(map.user_info)
  if (user.basic_settings !== null && user.basic_settings !== undefined) return user
  const settings = room.basic_settings ?? map.basic_settings
  if (settings !== null && settings !== undefined) user.basic_settings = settings
  return user
}
