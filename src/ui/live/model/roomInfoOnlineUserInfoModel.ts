import { _readInt, asJsonMap } from '@/common/utils/jsonReaders'
import { intField, requiredList, textField } from './roomInfoFields'

/** One viewer of the room's audience strip. */
export class RoomInfoOnlineUserModel {
  constructor(
    readonly id: number,
    readonly nickName: string,
    readonly avatar: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoOnlineUserModel {
    const map = asJsonMap(value)
    return new RoomInfoOnlineUserModel(
      intField(map, 'id'),
      textField(map, 'nick_name'),
      textField(map, 'avatar'),
    )
  }
}

/** The audience: the first viewers and the online count. */
export class RoomInfoOnlineUserInfoModel {
  constructor(
    readonly onlineUser: readonly RoomInfoOnlineUserModel[],
    /** The online count; the number of listed viewers when the answer gives none. */
    readonly total: number,
  ) {
    Object.freeze(this)
  }

  /** Throws a `TypeError` when "online_user" is present and not a list. */
  static fromJson(value: unknown): RoomInfoOnlineUserInfoModel {
    const map = asJsonMap(value)
    const users = requiredList(map, 'online_user').map((item) => RoomInfoOnlineUserModel.fromJson(item))
    return new RoomInfoOnlineUserInfoModel(Object.freeze(users), _readInt(map.total) ?? users.length)
  }
}
