/** One avatar of a room's audience strip. */
export class LiveRoomOnlineUser {
  constructor(
    readonly id: number,
    readonly nickname: string,
    readonly avatar: string,
  ) {
    Object.freeze(this)
  }
}
