/*
 * Holds what the user profile card shows about one user and turns raw answers into that state. A
 * profile starts in `fromRoom`, built from room data already at hand, and is then passed as
 * `previous` to `fromJson`, which lays an answer over it key by key. Both paths, and `copyWith`,
 * end in the one constructor, which freezes the result, so a change means a new object. The
 * getters derive display values from the stored fields on each read and store nothing.
 */
import {
  asJsonMap,
  type JsonMap,
  _readInt,
  readPictureUrl,
  readPictureUrls,
  readText,
  readThreeWayBoolUntrimmed,
  _toInt,
} from '@/common/utils/jsonReaders'
import { LiveFanGroupInfo } from './liveFanGroupInfo'
import type { LiveRoomModel } from './liveRoomModel'

/**
 * The stored fields alone. A new getter or method on the class must be added to this list too:
 * otherwise the constructor would demand it, and `Object.assign` onto a getter without a setter
 * throws.
 */
type ProfileFields = Omit<
  { [K in keyof LiveUserProfile]: LiveUserProfile[K] },
  'displayName' | 'albumImages' | 'fanGroup' | 'signatureText' | 'copyWith'
>

const ANONYMOUS_USER = '匿名用户'
const EMPTY_SIGNATURE = '这个人很神秘，什么都没留下'

/**
 * Null counts as absent, but an empty string counts as present and goes on to the reader, so an
 * answer can clear a text.
 */
const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null

/** The user profile card's user. Immutable; a later answer updates only what it carries. */
export class LiveUserProfile {
  /**
   * `declare` gives the field a type without an initializer; the compiler can't see that
   * `Object.assign` fills it.
   */
  declare readonly userId: number
  declare readonly nickname: string
  declare readonly avatar: string
  declare readonly profileHeadBg: string
  declare readonly badges: readonly string[]
  declare readonly signature: string
  declare readonly gender: string
  declare readonly birthday: string
  declare readonly age: number
  declare readonly occupation: string
  declare readonly isAnchor: boolean
  declare readonly isSelf: boolean
  declare readonly isAnchorSelf: boolean
  declare readonly isFollow: boolean
  declare readonly isClubMember: boolean
  declare readonly clubFansTotal: number
  declare readonly isManager: boolean
  declare readonly roomId: number
  declare readonly isLiving: boolean

  constructor(fields: ProfileFields) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  /** The first profile, drawn at once from the room whose host the card shows. */
  static fromRoom(
    room: LiveRoomModel,
    currentUserId: number,
    isCurrentUserRoomAnchor: boolean,
  ): LiveUserProfile {
    // An unreadable host id becomes 0. The `currentUserId >= 1` test below keeps a viewer whose id
    // is also 0 from matching it as self.
    const userId = _toInt(room.hostId) ?? 0
    // Undefined when the album is empty; the avatar then comes from the background picture.
    const album = room.albumImages[0]
    return new LiveUserProfile({
      userId,
      nickname: room.hostName,
      avatar: readPictureUrl(album !== undefined ? album : room.profileBackgroundUrl),
      profileHeadBg: readPictureUrl(room.profileBackgroundUrl),
      badges: readPictureUrls(room.profileTagImages),
      signature: '',
      gender: '',
      birthday: '',
      age: 0,
      occupation: '',
      isAnchor: false,
      isSelf: currentUserId >= 1 && currentUserId === userId,
      isAnchorSelf: isCurrentUserRoomAnchor,
      isFollow: room.isFollowed,
      isClubMember: room.fanGroup?.isJoined ?? false,
      clubFansTotal: room.fanGroup?.fansTotal ?? 0,
      isManager: false,
      roomId: 0,
      isLiving: false,
    })
  }

  /** `/room/get-user-profile`'s data over the previous profile: absent or unreadable keys keep theirs. */
  static fromJson(data: unknown, previous: LiveUserProfile): LiveUserProfile {
    const map = asJsonMap(data)
    // `??` keeps the old number for null or undefined only, so a readable 0 replaces a previous
    // 35.
    const int = (key: string, old: number) => _readInt(map[key]) ?? old
    const text = (key: string, old: string) => (present(map, key) ? readText(map[key]) : old)
    const picture = (key: string, old: string) => (present(map, key) ? readPictureUrl(map[key]) : old)
    // A readable false also wins over a previous true.
    const truth = (key: string, old: boolean) => readThreeWayBoolUntrimmed(map[key]) ?? old
    // `nick_name` wins when both spellings are present; with neither, `text` returns the previous
    // nickname.
    const nicknameKey = present(map, 'nick_name') ? 'nick_name' : 'nickname'
    return new LiveUserProfile({
      userId: int('user_id', previous.userId),
      nickname: text(nicknameKey, previous.nickname),
      avatar: picture('avatar', previous.avatar),
      profileHeadBg: picture('profile_head_bg', previous.profileHeadBg),
      badges: Array.isArray(map.badges) ? readPictureUrls(map.badges) : previous.badges,
      signature: text('signature', previous.signature),
      gender: text('gender', previous.gender),
      birthday: text('birthday', previous.birthday),
      age: int('age', previous.age),
      occupation: text('occupation', previous.occupation),
      isAnchor: truth('is_anchor', previous.isAnchor),
      isSelf: truth('is_self', previous.isSelf),
      isAnchorSelf: truth('is_anchor_self', previous.isAnchorSelf),
      isFollow: truth('is_follow', previous.isFollow),
      isClubMember: truth('is_club_member', previous.isClubMember),
      clubFansTotal: int('club_fans_total', previous.clubFansTotal),
      isManager: truth('is_manager', previous.isManager),
      roomId: int('room_id', previous.roomId),
      isLiving: truth('is_living', previous.isLiving),
    })
  }

  get displayName(): string {
    // `||` rather than `??`, because a blank nickname trims to an empty string, not to null.
    return this.nickname.trim() || ANONYMOUS_USER
  }

  get signatureText(): string {
    return this.signature.trim() || EMPTY_SIGNATURE
  }

  get albumImages(): readonly string[] {
    return this.avatar.trim() === '' ? [] : [this.avatar]
  }

  /** The fans-club state the card's bar shows. */
  get fanGroup(): LiveFanGroupInfo {
    // Built anew on each read, so two reads never give the same object; compare its values, not
    // its identity.
    return new LiveFanGroupInfo({
      fansTotal: this.clubFansTotal,
      isJoined: this.isClubMember,
      clubBadges: this.badges,
    })
  }

  copyWith(patch: Partial<ProfileFields>): LiveUserProfile {
    // Spreading `this` copies the stored fields but not the prototype's getters. A key given as
    // undefined in the patch overwrites the old value, so leave unchanged keys out.
    return new LiveUserProfile({ ...this, ...patch })
  }
}
