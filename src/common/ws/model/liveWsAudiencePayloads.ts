import { freezeRecord } from '@/common/utils/freezeRecord'
import {
  readWsInt,
  readWsStringList,
  hasKey,
  isJsonObject,
  strictTrue,
  wsText,
  type JsonMap,
} from './liveWsReaders'

// Fields are read by name (`map.uid`), not through a reader taking the key: a join or an exit comes
// with nearly every other frame, and a key passed in makes each read a generic look-up.

/** The entrance effect files of a joining viewer's vehicle. */
export class LiveWsPlayInfo {
  readonly res: string
  readonly snd: string
  constructor(fields: LiveWsPlayInfo) {
    this.res = fields.res
    this.snd = fields.snd
    freezeRecord(this)
  }
  static fromJson(value: unknown): LiveWsPlayInfo {
    if (!isJsonObject(value)) return NO_PLAY
    return new LiveWsPlayInfo({ res: wsText(value.res) ?? '', snd: wsText(value.snd) ?? '' })
  }
}

// Shared by the joins that carry none (nearly all of them), and frozen in every build since it is shared.
const NO_PLAY: LiveWsPlayInfo = Object.freeze(new LiveWsPlayInfo({ res: '', snd: '' }))
const NO_ONLINE_USERS: readonly LiveWsOnlineUser[] = Object.freeze([])

/** One entry of a room's online list. */
export class LiveWsOnlineUser {
  readonly id: number
  readonly nickName: string
  readonly avatar: string
  constructor(fields: LiveWsOnlineUser) {
    this.id = fields.id
    this.nickName = fields.nickName
    this.avatar = fields.avatar
    freezeRecord(this)
  }
  /** Items that are not objects still count as an (empty) user. */
  static fromJson(value: unknown): LiveWsOnlineUser {
    const map = isJsonObject(value) ? value : {}
    return new LiveWsOnlineUser({
      id: readWsInt(map.id) ?? 0,
      nickName: wsText(map.nick_name) ?? '',
      avatar: wsText(map.avatar) ?? '',
    })
  }
}

export function _readOnlineUsers(value: unknown): readonly LiveWsOnlineUser[] {
  return Array.isArray(value) ? value.map((item) => LiveWsOnlineUser.fromJson(item)) : NO_ONLINE_USERS
}

/** A viewer (or a robot viewer) entered the room. */
export class LiveWsUserJoinPayload {
  readonly uid: number
  readonly nickname: string
  readonly avatar: string
  readonly badges: readonly string[]
  /** The room's viewer count after the event. */
  readonly num: number
  readonly onlineUsers: readonly LiveWsOnlineUser[]
  /** `online_user` was present (even as null): an empty list is then a real, empty audience. */
  readonly hasOnlineUsers: boolean
  readonly isLocked: boolean
  readonly isManager: boolean
  readonly vehicleName: string
  readonly play: LiveWsPlayInfo
  constructor(fields: LiveWsUserJoinPayload) {
    this.uid = fields.uid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.badges = fields.badges
    this.num = fields.num
    this.onlineUsers = fields.onlineUsers
    this.hasOnlineUsers = fields.hasOnlineUsers
    this.isLocked = fields.isLocked
    this.isManager = fields.isManager
    this.vehicleName = fields.vehicleName
    this.play = fields.play
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsUserJoinPayload {
    return new LiveWsUserJoinPayload({
      uid: readWsInt(map.uid) ?? 0,
      nickname: wsText(map.nickname) ?? '',
      avatar: wsText(map.avatar) ?? '',
      badges: readWsStringList(map.badges),
      num: readWsInt(map.num) ?? 0,
      onlineUsers: _readOnlineUsers(map.online_user),
      hasOnlineUsers: hasKey(map, 'online_user'),
      isLocked: strictTrue(map.isLocked),
      isManager: strictTrue(map.isManager),
      vehicleName: wsText(map.vehicleName) ?? '',
      play: LiveWsPlayInfo.fromJson(map.play),
    })
  }
}

export class LiveWsUserExitPayload {
  readonly uid: number
  readonly num: number
  readonly onlineUsers: readonly LiveWsOnlineUser[]
  readonly hasOnlineUsers: boolean
  constructor(fields: LiveWsUserExitPayload) {
    this.uid = fields.uid
    this.num = fields.num
    this.onlineUsers = fields.onlineUsers
    this.hasOnlineUsers = fields.hasOnlineUsers
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsUserExitPayload {
    return new LiveWsUserExitPayload({
      uid: readWsInt(map.uid) ?? 0,
      num: readWsInt(map.num) ?? 0,
      onlineUsers: _readOnlineUsers(map.online_user),
      hasOnlineUsers: hasKey(map, 'online_user'),
    })
  }
}
