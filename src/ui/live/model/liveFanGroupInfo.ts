/*
 * Reads the club info answer into one frozen record with a usable value for each field. The static
 * reader unpacks the nested JSON parts, and the constructor lays the given fields over a full set
 * of defaults. Changes go through copyWith, which builds a new record and leaves the old one as it
 * was.
 */
import {
  asJsonMap,
  _readBoolUntrimmed,
  _readInt,
  readIntOrZero,
  _readStringList,
  readText,
  readTrimmedText,
} from '@/common/utils/jsonReaders'
import { type ModelFields } from './roomInfoFields'
import { _readTipItemList, type LiveFanGroupTipItem } from './liveFanGroupTipItem'

/** An anchor's fans club as one viewer sees it. */
export class LiveFanGroupInfo {
  /**
   * With declare these lines give types only and create no fields; the values come from
   * Object.assign in the constructor. A new field needs a default there too.
   */
  declare readonly fansTotal: number
  declare readonly isJoined: boolean
  declare readonly hasSentLightSign: boolean
  declare readonly clubName: string
  declare readonly clubBadges: readonly string[]
  declare readonly currentClubBadge: string
  declare readonly nextClubBadge: string
  declare readonly currentIntimate: number
  declare readonly nextIntimate: number
  declare readonly joinTips: string
  declare readonly lightSignTips: readonly string[]
  declare readonly watchTips: readonly string[]
  declare readonly giveTips: readonly string[]
  declare readonly tipList: readonly LiveFanGroupTipItem[]
  declare readonly rulesUrl: string
  declare readonly clubImgTitle: string

  /**
   * The spread comes last so that given fields win over defaults. A key present with the value
   * undefined would also win, so leave out what is not known.
   */
  constructor(fields: Partial<ModelFields<LiveFanGroupInfo>>) {
    Object.assign(this, {
      fansTotal: 0,
      isJoined: false,
      hasSentLightSign: false,
      clubName: '',
      clubBadges: [],
      currentClubBadge: '',
      nextClubBadge: '',
      currentIntimate: 0,
      nextIntimate: 0,
      joinTips: '',
      lightSignTips: [],
      watchTips: [],
      giveTips: [],
      tipList: [],
      rulesUrl: '',
      clubImgTitle: '',
      ...fields,
    })
    Object.freeze(this)
  }

  /** The `data` of "/room/clubs/get-club-info"; a part that is not an object reads as empty. */
  static fromClubInfoJson(data: unknown): LiveFanGroupInfo {
    const map = asJsonMap(data)
    const user = asJsonMap(map.user_info)
    const club = asJsonMap(map.club_info)
    // Progress sits inside club_info, so an answer without a club also has empty badges and zero
    // intimacy for it.
    const progress = asJsonMap(club.progress_info)
    const tips = asJsonMap(map.tips_info)
    // Numbers are cut to integers, so an intimacy of 3.5 reads as 3. Blank badges are dropped but
    // the others keep their spaces: 'a', ' ', ' b ' gives 'a', ' b '.
    return new LiveFanGroupInfo({
      fansTotal: readIntOrZero(club.club_fans_total),
      isJoined: _readBoolUntrimmed(user.is_club_member),
      hasSentLightSign: _readBoolUntrimmed(user.is_send_light_sign_gift),
      clubName: readText(club.club_name),
      clubBadges: Object.freeze(_readStringList(club.club_badges).filter((badge) => badge.trim() !== '')),
      currentClubBadge: readText(progress.current_club_badge),
      nextClubBadge: readText(progress.next_club_badge),
      currentIntimate: readIntOrZero(progress.current_intimate),
      nextIntimate: readIntOrZero(progress.next_intimate),
      joinTips: readText(tips.join_tips),
      lightSignTips: _readStringList(tips.light_sign_tips),
      watchTips: _readStringList(tips.watch_tips),
      giveTips: _readStringList(tips.give_tips),
      tipList: _readTipItemList(tips.tip_list),
      rulesUrl: readTrimmedText(club.rules_url),
      clubImgTitle: readText(club.club_img_title),
    })
  }

  /**
   * An empty name or false does replace the old value; only a missing one keeps it. The lists are
   * shared with the original, not copied.
   */
  copyWith(patch: { clubName?: string; isJoined?: boolean }): LiveFanGroupInfo {
    return new LiveFanGroupInfo({
      ...this,
      clubName: patch.clubName ?? this.clubName,
      isJoined: patch.isJoined ?? this.isJoined,
    })
  }
}
