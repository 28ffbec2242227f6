import {
  readWsInt,
  readWsStringList,
  hasKey,
  intOf,
  isJsonObject,
  strictTrue,
  textOf,
  type JsonMap,
} from './liveWsReaders'

/** The entrance effect files of a joining viewer's vehicle. */
export class LiveWsPlayInfo {
  declare readonly res: string
  declare readonly snd: string
  constructor(fields: LiveWsPlayInfo) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(value: unknown): LiveWsPlayInfo {
    const map = isJsonObject(value) ? value : {}
    return new LiveWsPlayInfo({ res: textOf(map, 'res'), snd: textOf(map, 'snd') })
  }
}

/** One entry of a room's online list. */
export class LiveWsOnlineUser {
  declare readonly id: number
  declare readonly nickName: string
  declare readonly avatar: string
  constructor(fields: LiveWsOnlineUser) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  /** Items that are not objects still count as an (empty) user. */
  static fromJson(value: unknown): LiveWsOnlineUser {
    const map = isJsonObject(value) ? value : {}
    return new LiveWsOnlineUser({
      id: intOf(map, 'id'),
      nickName: textOf(map, 'nick_name'),
      avatar: textOf(map, 'avatar'),
    })
  }
}

export function _readOnlineUsers(value: unknown): LiveWsOnlineUser[] {
  return Array.isArray(value) ? value.map((item) => LiveWsOnlineUser.fromJson(item)) : []
}

/** A viewer (or a robot viewer) entered the room. */
export class LiveWsUserJoinPayload {
  declare readonly uid: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly badges: readonly string[]
  /** The room's viewer count after the event. */
  declare readonly num: number
  declare readonly onlineUsers: readonly LiveWsOnlineUser[]
  /** `online_user` was present (even as null): an empty list is then a real, empty audience. */
  declare readonly hasOnlineUsers: boolean
  declare readonly isLocked: boolean
  declare readonly isManager: boolean
  declare readonly vehicleName: string
  declare readonly play: LiveWsPlayInfo
  constructor(fields: LiveWsUserJoinPayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsUserJoinPayload {
    return new LiveWsUserJoinPayload({
      uid: intOf(map, 'uid'),
      nickname: textOf(map, 'nickname'),
      avatar: textOf(map, 'avatar'),
      badges: readWsStringList(map.badges),
      num: intOf(map, 'num'),
      onlineUsers: _readOnlineUsers(map.online_user),
      hasOnlineUsers: hasKey(map, 'online_user'),
      isLocked: strictTrue(map.isLocked),
      isManager: strictTrue(map.isManager),
      vehicleName: textOf(map, 'vehicleName'),
      play: LiveWsPlayInfo.fromJson(map.play),
    })
  }
}

export class LiveWsUserExitPayload {
  declare readonly uid: number
  declare readonly num: number
  declare readonly onlineUsers: readonly LiveWsOnlineUser[]
  declare readonly hasOnlineUsers: boolean
  constructor(fields: LiveWsUserExitPayload) {
    Object.assign(this, fields)
    Object.freeze(this)
  }
  static fromJson(map: JsonMap): LiveWsUserExitPayload {
    return new LiveWsUserExitPayload({
      uid: readWsInt(map.uid) ?? 0,
      num: intOf(map, 'num'),
      onlineUsers: _readOnlineUsers(map.online_user),
      hasOnlineUsers: hasKey(map, 'online_user'),
    })
  }
}
