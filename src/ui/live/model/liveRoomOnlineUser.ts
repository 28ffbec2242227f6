/*
 * Reduces an online user of the room info to the id, name and avatar a card keeps, passing each
 * new record to `freezeRecord`.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import type { RoomInfoOnlineUserModel } from './roomInfoOnlineUserInfoModel'

/** One avatar of a room's audience strip. */
export class LiveRoomOnlineUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {
    freezeRecord(this)
  }

  static fromRoomInfo(user: RoomInfoOnlineUserModel): LiveRoomOnlineUser {
    return new LiveRoomOnlineUser(user.id, user.nickName, user.avatar)
  }
}
