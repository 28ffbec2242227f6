import type { RoomInfoOnlineUserModel } from './roomInfoOnlineUserInfoModel'

/** One avatar of a room's audience strip. */
export class LiveRoomOnlineUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {
    Object.freeze(this)
  }

  static fromRoomInfo(user: RoomInfoOnlineUserModel): LiveRoomOnlineUser {
    return new LiveRoomOnlineUser(user.id, user.nickName, user.avatar)
  }
}
