/*
 * Turns the wish answer into frozen objects for display: a short row of backer pictures with a
 * count, the wishes, and two plain fields. Parsing starts in `LiveAnchorWishInfo.fromJson`, which
 * hands each entry to its own class and treats a list that is no array as empty.
 */
import { _readBool, _readInt, asJsonMap, readText } from '@/common/utils/jsonReaders'
import { LiveAnchorWishItem } from './liveAnchorWishItem'

const HELPER_AVATAR_LIMIT = 3

/** One backer of the wishes; only the picture is kept. */
export class LiveAnchorWishBackerUser {
  constructor(readonly avatar: string) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveAnchorWishBackerUser {
    return new LiveAnchorWishBackerUser(readText(asJsonMap(value).avatar))
  }
}

/** The backers shown above the wishes: at most three pictures and the count. */
export class LiveAnchorWishHelperInfo {
  constructor(
    readonly avatars: readonly string[] = [],
    readonly count = 0,
  ) {
    Object.freeze(this)
  }

  static readonly empty = new LiveAnchorWishHelperInfo()
}

/** The answer of "/room/wish/info". */
export class LiveAnchorWishInfo {
  constructor(
    readonly helperInfo: LiveAnchorWishHelperInfo,
    readonly wishList: readonly LiveAnchorWishItem[],
    readonly isRoomOwner: boolean,
    readonly bottomTips: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): LiveAnchorWishInfo {
    const map = asJsonMap(value)
    const backers = Array.isArray(map.backer_users)
      ? map.backer_users.map(LiveAnchorWishBackerUser.fromJson)
      : []
    // Blank pictures go before the cut, so they do not use up one of the three places.
    const avatars = backers
      .map((b) => b.avatar)
      .filter((a) => a !== '')
      .slice(0, HELPER_AVATAR_LIMIT)
    // Without a readable count, all backers are counted, pictured or not: five backers, one
    // without a picture, give three avatars and a count of 5.
    const count = _readInt(map.backer_count) ?? backers.length
    const wishes = Array.isArray(map.wish_list)
      ? map.wish_list.map(LiveAnchorWishItem.fromJson).filter((w) => w.giftId >= 1)
      : []
    // The constructors freeze only the objects themselves, so the arrays are frozen here.
    return new LiveAnchorWishInfo(
      new LiveAnchorWishHelperInfo(Object.freeze(avatars), count),
      Object.freeze(wishes),
      _readBool(map.is_room_owner),
      readText(map.bottom_tips),
    )
  }
}
