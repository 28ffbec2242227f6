/*
 * Reads realtime PK session, invitation and voice frames into records with settled types and
 * defaults. PK data goes through alias tables: one pass over a map's keys notes which fields are
 * present, then the session builds its anchors and each anchor its sofa users. The invitation and
 * voice records walk their alias lists directly, and the voice ones also weigh action words
 * against flags. Alias order matters throughout, because the first non-null value settles a number
 * and the first non-empty one settles a text.
 */
import { freezeRecord } from '@/common/utils/freezeRecord'
import {
  readBoolWithYes,
  _readFirst,
  _readFirstInt,
  _readFirstIntList,
  _readFirstList,
  _readFirstString,
  _readFirstTimestampSeconds,
  timestampSeconds,
  WsAliasTable,
  isJsonObject,
  wsText,
  type JsonMap,
  type WsAliasReader,
} from './liveWsReaders'

/**
 * The cap on the seats taken from a seat list in _readVoiceSeatUsers.
 */
export const LIVE_VOICE_SEAT_LIMIT = 4

// The lists a session frame most often leaves out, shared: a busy PK sends several such frames a second,
// and each absent list would otherwise be a new empty one, or three where it is filtered and mapped.
const NO_SOFA_USERS: readonly LiveWsPkSofaUser[] = Object.freeze([])
/**
 * Frozen because many records hold this same array; a write through one of them would otherwise
 * show in the others.
 */
const NO_ANCHORS: readonly LiveWsPkAnchorItem[] = Object.freeze([])
const NO_IDS: readonly number[] = Object.freeze([])

/** The records of a list's object items, in one pass: session frames carry these lists several a second. */
function readObjects<T>(items: readonly unknown[], read: (map: JsonMap) => T): T[] {
  const list: T[] = []
  // Items that are not objects are left out rather than filled with defaults, so the result can be
  // shorter than the input and positions need not match.
  for (const item of items) if (isJsonObject(item)) list.push(read(item))
  return list
}

/**
 * The numbers are the server's status values, and liveWsPkStatusFromValue returns them as they
 * are, so renumbering a member changes how frames are read.
 */
export enum LiveWsPkStatus {
  notStarted = 0,
  started = 1,
  punishing = 2,
  ended = 3,
}

/**
 * A value outside 1 to 3, such as 7 or -1, becomes notStarted; the session's own `status` field
 * still holds the raw number.
 */
export function liveWsPkStatusFromValue(value: number): LiveWsPkStatus {
  return value === 1 || value === 2 || value === 3 ? value : LiveWsPkStatus.notStarted
}

/** A supporter shown on a PK anchor's sofa. */
export class LiveWsPkSofaUser {
  readonly userId: number
  readonly nickname: string
  readonly avatar: string
  constructor(fields: LiveWsPkSofaUser) {
    this.userId = fields.userId
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    freezeRecord(this)
  }
  static fromJson(map: JsonMap): LiveWsPkSofaUser {
    // The table is a const declared below this class. That works because the body runs only when
    // called, after the module has loaded; a static field using it here would fail at load.
    const read = SOFA_USER_KEYS.on(map)
    const f = SOFA_USER_KEYS.fields
    return new LiveWsPkSofaUser({
      userId: read.int(f.userId) ?? 0,
      nickname: read.string(f.nickname),
      avatar: read.string(f.avatar),
    })
  }
}

const SOFA_USER_KEYS = new WsAliasTable({
  userId: ['user_id', 'userId', 'uid'],
  nickname: ['nickname', 'nick_name', 'nickName'],
  avatar: ['avatar', 'user_avatar', 'userAvatar'],
})

/**
 * The order inside a list is preference, whatever order the map has: { uid: 9, anchor_id: 5 }
 * gives anchor 5. A new alias therefore belongs after those it must not override.
 */
const ANCHOR_KEYS = new WsAliasTable({
  anchorId: ['anchor_id', 'anchorId', 'uid', 'user_id', 'userId'],
  roomId: [
    'room_id',
    'roomId',
    'anchor_room_id',
    'anchorRoomId',
    'live_room_id',
    'liveRoomId',
    'pk_room_id',
    'pkRoomId',
    'from_room_id',
    'fromRoomId',
    'to_room_id',
    'toRoomId',
  ],
  nickname: ['nick_name', 'nickName', 'nickname', 'name'],
  avatar: ['avatar', 'user_avatar', 'userAvatar', 'anchor_avatar', 'anchorAvatar'],
  contribution: ['contribution', 'score', 'gold', 'total'],
  streamId: ['stream_id', 'streamId', 'streamID', 'stream'],
  playUrl: ['play_url', 'playUrl', 'pull_url', 'pullUrl'],
  sofaUsers: ['sofa_user', 'sofaUser', 'sofa_users', 'sofaUsers'],
})

/** One anchor taking part in a PK or connect session. */
export class LiveWsPkAnchorItem {
  readonly anchorId: number
  readonly roomId: number
  readonly nickname: string
  readonly avatar: string
  /**
   * 0 when no score could be read; hasContribution tells that from a real 0.
   */
  readonly contribution: number
  /** The score was present (an explicit 0 counts). */
  readonly hasContribution: boolean
  readonly streamId: string
  readonly playUrl: string
  readonly sofaUsers: readonly LiveWsPkSofaUser[]
  /**
   * The two getters are left out of the type, so callers pass only stored fields.
   */
  constructor(fields: Omit<LiveWsPkAnchorItem, 'resolvedStreamId' | 'resolvedRoomId'>) {
    this.anchorId = fields.anchorId
    this.roomId = fields.roomId
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.contribution = fields.contribution
    this.hasContribution = fields.hasContribution
    this.streamId = fields.streamId
    this.playUrl = fields.playUrl
    this.sofaUsers = fields.sofaUsers
    freezeRecord(this)
  }
  /**
   * Stream text first, then the room id, then the anchor id, and empty text when none is usable.
   * Room 88 with stream 's1' gives 's1' here but '88' from resolvedRoomId, which swaps the first
   * two.
   */
  get resolvedStreamId(): string {
    if (this.streamId !== '') return this.streamId
    if (this.roomId >= 1) return String(this.roomId)
    return this.anchorId >= 1 ? String(this.anchorId) : ''
  }
  get resolvedRoomId(): string {
    if (this.roomId >= 1) return String(this.roomId)
    if (this.streamId !== '') return this.streamId
    return this.anchorId >= 1 ? String(this.anchorId) : ''
  }
  /**
   * An anchor known only by its id, for sessions that list ids without details. With no room and
   * no stream, both resolved texts come out as the id itself.
   */
  static bare(anchorId: number): LiveWsPkAnchorItem {
    return new LiveWsPkAnchorItem({
      anchorId,
      roomId: 0,
      nickname: '',
      avatar: '',
      contribution: 0,
      hasContribution: false,
      streamId: '',
      playUrl: '',
      sofaUsers: [],
    })
  }
  static fromJson(map: JsonMap): LiveWsPkAnchorItem {
    const read = ANCHOR_KEYS.on(map)
    const f = ANCHOR_KEYS.fields
    // Kept undefined until both fields below are set, since a default of 0 here would hide whether
    // a score was sent. { contribution: 'x', score: 9 } gives 0 and false, because the unreadable
    // first value ends the search.
    const contribution = read.int(f.contribution)
    return new LiveWsPkAnchorItem({
      anchorId: read.int(f.anchorId) ?? 0,
      roomId: read.int(f.roomId) ?? 0,
      nickname: read.string(f.nickname),
      avatar: read.string(f.avatar),
      contribution: contribution ?? 0,
      hasContribution: contribution !== undefined,
      streamId: read.string(f.streamId),
      playUrl: read.string(f.playUrl),
      sofaUsers: read.has(f.sofaUsers)
        ? readObjects(read.list(f.sofaUsers), LiveWsPkSofaUser.fromJson)
        : NO_SOFA_USERS,
    })
  }
}

/**
 * Shared with the frame reader, which walks the same keys over the top-level map. It must stand
 * above PK_SESSION_KEYS, whose table is built from it while the module loads.
 */
export const PK_NOW_TIME_KEYS = ['now_time', 'nowTime', 'server_time', 'serverTime', 'time'] as const

/** One read over a session map's keys serves both the frame's shape (markers, containers) and the record. */
export const PK_SESSION_KEYS = new WsAliasTable({
  anchorIds: ['anchor_id', 'anchorId', 'anchor_ids', 'anchorIds'],
  anchors: ['anchor_list', 'anchorList', 'pk_anchor_list', 'pkAnchorList', 'anchors', 'list'],
  pkToken: ['pk_token', 'pkToken', 'token'],
  status: ['status', 'state'],
  startTime: ['start_time', 'startTime', 'pk_start_time', 'pkStartTime'],
  endTime: ['pk_end_time', 'pkEndTime', 'end_time', 'endTime'],
  punishEndTime: ['pk_punish_end_time', 'pkPunishEndTime', 'punish_end_time', 'punishEndTime'],
  nowTime: PK_NOW_TIME_KEYS,
  winAnchorIds: ['win', 'win_anchor_id', 'winAnchorId', 'win_anchor_ids', 'winAnchorIds'],
  marker: [
    'anchor_list',
    'anchorList',
    'pk_token',
    'pkToken',
    'pk_end_time',
    'pkEndTime',
    'pk_punish_end_time',
    'pkPunishEndTime',
  ],
  container: [
    'pk_info',
    'pkInfo',
    'pk',
    'rtc_pk_info',
    'rtcPkInfo',
    'session',
    'info',
    'payload',
    'body',
    'result',
    'param',
    'data',
  ],
})

/** One PK or connect session. Times are whole epoch seconds, 0 when not given. */
export class LiveWsRtcPkSessionPayload {
  readonly pkToken: string
  /**
   * The raw number as sent, 0 when absent; pkStatus maps it to the enum.
   */
  readonly status: number
  readonly startTime: number
  readonly endTime: number
  readonly punishEndTime: number
  readonly nowTime: number
  readonly anchors: readonly LiveWsPkAnchorItem[]
  readonly winAnchorIds: readonly number[]
  /**
   * The ids as listed in the frame, kept even when the anchors were read from a detailed list, so
   * the two need not agree.
   */
  readonly anchorIds: readonly number[]
  constructor(fields: Omit<LiveWsRtcPkSessionPayload, 'pkStatus'>) {
    this.pkToken = fields.pkToken
    this.status = fields.status
    this.startTime = fields.startTime
    this.endTime = fields.endTime
    this.punishEndTime = fields.punishEndTime
    this.nowTime = fields.nowTime
    this.anchors = fields.anchors
    this.winAnchorIds = fields.winAnchorIds
    this.anchorIds = fields.anchorIds
    freezeRecord(this)
  }
  /**
   * Derived on each read, so a status unknown to the enum shows as notStarted without losing its
   * number.
   */
  get pkStatus(): LiveWsPkStatus {
    return liveWsPkStatusFromValue(this.status)
  }
  /** `nowTime`, when given, stands in for the map's own server time (already in seconds or milliseconds). */
  static fromJson(map: JsonMap, nowTime?: number): LiveWsRtcPkSessionPayload {
    return LiveWsRtcPkSessionPayload.fromKeys(PK_SESSION_KEYS.on(map), nowTime)
  }
  /** `fromJson` of the map a reader of `PK_SESSION_KEYS` was made over. */
  static fromKeys(read: WsAliasReader, nowTime?: number): LiveWsRtcPkSessionPayload {
    // The reader has to come from PK_SESSION_KEYS: presence is a bit per field position in that
    // table, so a reader made by another table would answer for the wrong fields.
    const f = PK_SESSION_KEYS.fields
    // A single id is accepted as well as a list, so { anchor_id: '7' } gives [7]; ids that are not
    // positive are dropped.
    const anchorIds = read.has(f.anchorIds) ? read.intList(f.anchorIds) : NO_IDS
    let anchors: readonly LiveWsPkAnchorItem[] = read.has(f.anchors)
      ? readObjects(read.list(f.anchors), LiveWsPkAnchorItem.fromJson)
      : NO_ANCHORS
    // Bare anchors are made only when no detailed ones were read and at least two ids are known:
    // [5, 6] gives two anchors, [5] gives none. Detailed anchors, if there are any, are kept as
    // they are.
    if (anchors.length === 0 && anchorIds.length >= 2)
      anchors = anchorIds.map((id) => LiveWsPkAnchorItem.bare(id))
    // The test on nowTime is for undefined, so a passed 0 also replaces the map's own time. A
    // passed value is still normalised: 1700000000000 becomes 1700000000.
    return new LiveWsRtcPkSessionPayload({
      pkToken: read.string(f.pkToken),
      status: read.int(f.status) ?? 0,
      startTime: read.timestampSeconds(f.startTime),
      endTime: read.timestampSeconds(f.endTime),
      punishEndTime: read.timestampSeconds(f.punishEndTime),
      nowTime: nowTime === undefined ? read.timestampSeconds(f.nowTime) : timestampSeconds(nowTime),
      anchors,
      winAnchorIds: read.has(f.winAnchorIds) ? read.intList(f.winAnchorIds) : NO_IDS,
      anchorIds,
    })
  }
}

/** The two sides of an invitation or RTC event. */
export class LiveWsRtcApplyPayload {
  readonly fromRoomId: number
  readonly fromUid: number
  readonly nickname: string
  readonly avatar: string
  readonly toRoomId: number
  readonly toUid: number
  constructor(fields: LiveWsRtcApplyPayload) {
    this.fromRoomId = fields.fromRoomId
    this.fromUid = fields.fromUid
    this.nickname = fields.nickname
    this.avatar = fields.avatar
    this.toRoomId = fields.toRoomId
    this.toUid = fields.toUid
    freezeRecord(this)
  }
  /**
   * General keys such as room_id, uid and nickname are read as the sending side, after the from_
   * forms. The receiving side has only the to_ keys, so a frame with a plain uid leaves toUid at 0
   * instead of naming the sender twice.
   */
  static fromJson(map: JsonMap): LiveWsRtcApplyPayload {
    return new LiveWsRtcApplyPayload({
      fromRoomId:
        _readFirstInt(map, [
          'from_room_id',
          'fromRoomId',
          'room_id',
          'roomId',
          'live_room_id',
          'liveRoomId',
        ]) ?? 0,
      fromUid:
        _readFirstInt(map, ['from_uid', 'fromUid', 'uid', 'user_id', 'userId', 'anchor_id', 'anchorId']) ?? 0,
      nickname: _readFirstString(map, [
        'from_nick_name',
        'fromNickName',
        'nickname',
        'nick_name',
        'nickName',
      ]),
      avatar: _readFirstString(map, [
        'from_user_avatar',
        'fromUserAvatar',
        'avatar',
        'user_avatar',
        'userAvatar',
      ]),
      toRoomId: _readFirstInt(map, ['to_room_id', 'toRoomId']) ?? 0,
      toUid: _readFirstInt(map, ['to_uid', 'toUid']) ?? 0,
    })
  }
}

/**
 * Prefers from_room_id when a frame has both kinds of room key; the voice state record below uses
 * the reverse order.
 */
const VOICE_ROOM_KEYS = ['from_room_id', 'fromRoomId', 'room_id', 'roomId', 'live_room_id', 'liveRoomId']
/**
 * Has no anchor_id alias, whereas a seat user's id also accepts anchor_id and anchorId.
 */
const VOICE_UID_KEYS = ['from_uid', 'fromUid', 'uid', 'user_id', 'userId']
const MUTE_FLAG_KEYS = ['is_mute', 'isMute', 'muted', 'mute']

/** One occupied voice seat. */
export class LiveWsVoiceSeatUser {
  readonly userId: number
  readonly nickName: string
  readonly avatar: string
  readonly roomId: number
  readonly playUrl: string
  readonly muted: boolean
  constructor(fields: Omit<LiveWsVoiceSeatUser, 'copyWith'>) {
    this.userId = fields.userId
    this.nickName = fields.nickName
    this.avatar = fields.avatar
    this.roomId = fields.roomId
    this.playUrl = fields.playUrl
    this.muted = fields.muted
    freezeRecord(this)
  }
  copyWith(muted: boolean): LiveWsVoiceSeatUser {
    // The spread copies the stored fields of this record, and `muted` comes after it so that the
    // new value wins. The record itself is left unchanged.
    return new LiveWsVoiceSeatUser({ ...this, muted })
  }
  /**
   * A map without any of the keys still gives a seat, with id 0 and empty texts; isSeatedUser is
   * what sorts such seats out.
   */
  static fromJson(map: JsonMap): LiveWsVoiceSeatUser {
    return new LiveWsVoiceSeatUser({
      userId: _readFirstInt(map, ['user_id', 'userId', 'uid', 'anchor_id', 'anchorId']) ?? 0,
      nickName: _readFirstString(map, ['nick_name', 'nickName', 'nickname', 'name']),
      avatar: _readFirstString(map, ['avatar', 'user_avatar', 'userAvatar']),
      roomId: _readFirstInt(map, VOICE_ROOM_KEYS) ?? 0,
      playUrl: _readFirstString(map, ['play_url', 'playUrl', 'pull_url', 'pullUrl']),
      muted: readBoolWithYes(_readFirst(map, MUTE_FLAG_KEYS)),
    })
  }
}

/**
 * The first non-empty text is taken even if it is no known action, so { action: 'x', type: 'mute'
 * } gives 'x' and the mute is not seen. Callers get lower case without outer blanks, or empty text
 * when there is no word.
 */
function actionWord(map: JsonMap): string {
  return _readFirstString(map, ['action', 'operate', 'type']).trim().toLowerCase()
}

/** An explicit action word wins over the mute flag. */
function _resolveVoiceMuted(map: JsonMap): boolean {
  const action = actionWord(map)
  // The words describe the voice, not the mute, so 'open' and 'on' mean not muted and 'close' and
  // 'off' mean muted. Any other word leaves the decision to the flag.
  if (action === 'open' || action === 'openvoice' || action === 'on') return false
  if (action === 'close' || action === 'closevoice' || action === 'off' || action === 'mute') return true
  return readBoolWithYes(_readFirst(map, MUTE_FLAG_KEYS))
}

export class LiveWsVoiceMutePayload {
  readonly fromRoomId: number
  readonly uid: number
  readonly muted: boolean
  constructor(fields: LiveWsVoiceMutePayload) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    this.muted = fields.muted
    freezeRecord(this)
  }
  /**
   * Only `muted` weighs several keys against each other; an absent room or user id reads 0.
   */
  static fromJson(map: JsonMap): LiveWsVoiceMutePayload {
    return new LiveWsVoiceMutePayload({
      fromRoomId: _readFirstInt(map, VOICE_ROOM_KEYS) ?? 0,
      uid: _readFirstInt(map, VOICE_UID_KEYS) ?? 0,
      muted: _resolveVoiceMuted(map),
    })
  }
}

export class LiveWsVoiceDisconnectPayload {
  readonly fromRoomId: number
  readonly uid: number
  constructor(fields: LiveWsVoiceDisconnectPayload) {
    this.fromRoomId = fields.fromRoomId
    this.uid = fields.uid
    freezeRecord(this)
  }
  /**
   * Carries no state of its own beyond the two ids, each 0 when absent or unreadable.
   */
  static fromJson(map: JsonMap): LiveWsVoiceDisconnectPayload {
    return new LiveWsVoiceDisconnectPayload({
      fromRoomId: _readFirstInt(map, VOICE_ROOM_KEYS) ?? 0,
      uid: _readFirstInt(map, VOICE_UID_KEYS) ?? 0,
    })
  }
}

/**
 * Consulted for values that are neither booleans nor numbers; those two types settle the state
 * before any word is looked up.
 */
const OPEN_WORDS = new Set(['open', 'openvoice', 'true', '1', 'yes'])
const CLOSED_WORDS = new Set(['close', 'closevoice', 'false', '0', 'no'])
const OPEN_STATE_KEYS = [
  'is_open_voice',
  'isOpenVoice',
  'open_voice',
  'openVoice',
  'open',
  'enabled',
  'status',
  'state',
]

/**
 * Works in three stages: a known action word, then the state keys in order, then the fallback.
 * 'start' and 'stop' count as actions here, though _resolveVoiceMuted does not know them.
 */
function _resolveOpenState(map: JsonMap, fallback: boolean): boolean {
  const action = actionWord(map)
  if (action === 'open' || action === 'openvoice' || action === 'on' || action === 'start') return true
  if (action === 'close' || action === 'closevoice' || action === 'off' || action === 'stop') return false
  for (const key of OPEN_STATE_KEYS) {
    // A key that is present with null gets past this check, becomes empty text below, matches no
    // word and so lets the search go on.
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue
    const value = map[key]
    if (typeof value === 'boolean') return value
    // Any number ends the search, and only 0 means closed: a status of 2 reads as open. The text
    // '2' is in neither word set, so it moves on to the next key instead.
    if (typeof value === 'number') return value !== 0
    const word = (wsText(value) ?? '').trim().toLowerCase()
    if (OPEN_WORDS.has(word)) return true
    if (CLOSED_WORDS.has(word)) return false
  }
  // Reached when no key gave a clear answer, as with { open: 'maybe' } alone; the caller's default
  // then stands.
  return fallback
}

/**
 * Search order for the seats. A list under an earlier key wins only if it holds a seated user, so
 * an empty voice_info does not hide a filled voice_list.
 */
const SEAT_LIST_KEYS = [
  'voice_info',
  'voiceInfo',
  'voice_user_list',
  'voiceUserList',
  'voice_list',
  'voiceList',
  'seat_user_list',
  'seatUserList',
  'user_list',
  'userList',
  'users',
  'list',
]

/**
 * An id or a name is enough on its own; an avatar alone is not, which rules out placeholder items
 * such as { avatar: 'x' }.
 */
function isSeatedUser(seat: LiveWsVoiceSeatUser): boolean {
  return seat.userId > 0 || seat.nickName !== ''
}

function _readVoiceSeatUsers(map: JsonMap): LiveWsVoiceSeatUser[] {
  for (const key of SEAT_LIST_KEYS) {
    const value = map[key]
    if (!Array.isArray(value)) continue
    const seats = value
      .filter(isJsonObject)
      .map((item) => LiveWsVoiceSeatUser.fromJson(item))
      .filter(isSeatedUser)
    // The cut comes after the filter, so empty seats do not use up the limit: one empty seat
    // followed by users 1 to 5 gives users 1 to 4.
    if (seats.length > 0) return seats.slice(0, LIVE_VOICE_SEAT_LIMIT)
  }
  // With no usable list, the payload itself is read as one seat, so { user_id: 9 } gives one user.
  // This runs only after all the lists have failed, since a frame's own user id would otherwise
  // hide the rest.
  const single = LiveWsVoiceSeatUser.fromJson(map)
  return isSeatedUser(single) ? [single] : []
}

/** The room's voice seats were opened or closed. */
export class LiveWsVoiceStatePayload {
  readonly isOpen: boolean
  readonly roomId: number
  readonly users: readonly LiveWsVoiceSeatUser[]
  constructor(fields: LiveWsVoiceStatePayload) {
    this.isOpen = fields.isOpen
    this.roomId = fields.roomId
    this.users = fields.users
    freezeRecord(this)
  }
  /**
   * defaultOpen is used only when the map does not settle the state itself. The room id prefers
   * room_id over from_room_id, and users can be empty whether the voice is open or closed.
   */
  static fromJson(map: JsonMap, defaultOpen: boolean): LiveWsVoiceStatePayload {
    return new LiveWsVoiceStatePayload({
      isOpen: _resolveOpenState(map, defaultOpen),
      roomId:
        _readFirstInt(map, [
          'room_id',
          'roomId',
          'live_room_id',
          'liveRoomId',
          'from_room_id',
          'fromRoomId',
        ]) ?? 0,
      users: _readVoiceSeatUsers(map),
    })
  }
}
