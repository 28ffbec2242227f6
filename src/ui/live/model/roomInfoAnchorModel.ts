import { _readBool, asJsonMap, strictTrue } from '@/common/utils/jsonReaders'
import { intField, textField } from './roomInfoFields'

/** The room's anchor and whether the viewer follows them. */
export class RoomInfoAnchorModel {
  constructor(
    /** The anchor's user id. */
    readonly id: number,
    readonly nickName: string,
    readonly avatar: string,
    readonly gender: string,
    readonly isFollow: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoAnchorModel {
    const map = asJsonMap(value)
    return new RoomInfoAnchorModel(
      intField(map, 'id'),
      textField(map, 'nick_name'),
      textField(map, 'avatar'),
      textField(map, 'gender'),
      _readBool(map.is_follow),
    )
  }

  copyWith(patch: { isFollow?: boolean }): RoomInfoAnchorModel {
    return new RoomInfoAnchorModel(
      this.id,
      this.nickName,
      this.avatar,
      this.gender,
      patch.isFollow ?? this.isFollow,
    )
  }
}

/** The guard's entrance effect; the client keeps none of its values. */
export class RoomInfoGuardAnimModel {
  private constructor() {
    Object.freeze(this)
  }

  static readonly empty = new RoomInfoGuardAnimModel()

  static fromJson(_value: unknown): RoomInfoGuardAnimModel {
    return RoomInfoGuardAnimModel.empty
  }
}

/** The viewer's standing in this room. */
export class RoomInfoAudienceModel {
  constructor(
    readonly isFollow: boolean,
    /** The viewer is a room manager. */
    readonly isManager: boolean,
    /** The viewer is in the anchor's fans club. */
    readonly isClubMember: boolean,
    /** The viewer is muted in this room. */
    readonly isQuiet: boolean,
    readonly isLocked: boolean,
    readonly guard: string,
    readonly guardAnim: RoomInfoGuardAnimModel,
  ) {
    Object.freeze(this)
  }

  copyWith(patch: {
    isManager?: boolean
    isClubMember?: boolean
    isFollow?: boolean
  }): RoomInfoAudienceModel {
    return new RoomInfoAudienceModel(
      patch.isFollow ?? this.isFollow,
      patch.isManager ?? this.isManager,
      patch.isClubMember ?? this.isClubMember,
      this.isQuiet,
      this.isLocked,
      this.guard,
      this.guardAnim,
    )
  }

  static fromJson(value: unknown): RoomInfoAudienceModel {
    const map = asJsonMap(value)
    return new RoomInfoAudienceModel(
      strictTrue(map.is_follow),
      strictTrue(map.is_manager),
      strictTrue(map.is_club_member),
      strictTrue(map.is_quiet),
      strictTrue(map.is_locked),
      textField(map, 'guard'),
      RoomInfoGuardAnimModel.fromJson(map.guard_anim),
    )
  }
}
