/*
 * Builds one frozen record of the viewer from a room answer's user JSON. `fromJson` reads the flat
 * fields and delegates the nested settings to `RoomInfoBasicSettingsModel`; the constructor copies
 * the finished set onto the instance and freezes it. Only the settings and the balance can be
 * changed afterwards, through `copyWith`, which returns a new instance.
 */
import { _readStringList, asJsonMap, strictTrue, type JsonMap } from '@/common/utils/jsonReaders'
import { RoomInfoBasicSettingsModel } from './roomInfoBasicSettingsModel'
import { intField, textField, type ModelFields } from './roomInfoFields'

/** The signed-in viewer as this room sees it: profile, levels, balance and effect switches. */
export class RoomInfoUserModel {
  /**
   * These declarations exist for the type checker alone. The values arrive as own properties
   * through `Object.assign`, and the spread in `copyWith` relies on that.
   */
  declare readonly id: number
  declare readonly nickName: string
  declare readonly avatar: string
  declare readonly gender: string
  declare readonly badges: readonly string[]
  declare readonly isLiving: boolean
  declare readonly isAnchor: boolean
  declare readonly isVip: boolean
  declare readonly level: number
  declare readonly levelBadge: string
  declare readonly exp: number
  declare readonly nextExp: number
  declare readonly diffExp: string
  declare readonly livingLevel: number
  declare readonly livingExp: number
  declare readonly nextLivingExp: number
  declare readonly fans: number
  declare readonly follows: number
  declare readonly visitor: number
  declare readonly footprint: number
  /** The viewer's diamond balance. */
  declare readonly gold: number
  declare readonly goldTips: string
  declare readonly goldEarnings: string
  declare readonly goldEarningsTips: string
  declare readonly familyId: number
  declare readonly basicSettings: RoomInfoBasicSettingsModel

  /**
   * Freezing has to come last, since assigning to a frozen object throws. It is shallow: nested
   * values such as `badges` are not frozen by it.
   */
  constructor(fields: ModelFields<RoomInfoUserModel>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  /**
   * Most keys are snake_case, but the VIP flag is read from `isVip`. `diffExp` names '0' as its
   * fallback text. The settings depend on the key being present, not on its value: an absent
   * `basic_settings` gives the shared defaults, while a null one still goes through the settings'
   * own `fromJson`.
   */
  static fromJson(value: unknown): RoomInfoUserModel {
    const map: JsonMap = asJsonMap(value)
    return new RoomInfoUserModel({
      id: intField(map, 'id'),
      nickName: textField(map, 'nick_name'),
      avatar: textField(map, 'avatar'),
      gender: textField(map, 'gender'),
      badges: _readStringList(map.badges),
      isLiving: strictTrue(map.is_living),
      isAnchor: strictTrue(map.is_anchor),
      isVip: strictTrue(map.isVip),
      level: intField(map, 'level'),
      levelBadge: textField(map, 'level_badge'),
      exp: intField(map, 'exp'),
      nextExp: intField(map, 'next_exp'),
      diffExp: textField(map, 'diff_exp', '0'),
      livingLevel: intField(map, 'living_level'),
      livingExp: intField(map, 'living_exp'),
      nextLivingExp: intField(map, 'next_living_exp'),
      fans: intField(map, 'fans'),
      follows: intField(map, 'follows'),
      visitor: intField(map, 'visitor'),
      footprint: intField(map, 'footprint'),
      gold: intField(map, 'gold'),
      goldTips: textField(map, 'gold_tips'),
      goldEarnings: textField(map, 'gold_earnings'),
      goldEarningsTips: textField(map, 'gold_earnings_tips'),
      familyId: intField(map, 'family_id'),
      basicSettings:
        'basic_settings' in map
          ? RoomInfoBasicSettingsModel.fromJson(map.basic_settings)
          : RoomInfoBasicSettingsModel.defaults,
    })
  }

  /**
   * The spread comes first so that the two patched fields override it; in the other order the old
   * values would win. A field added to the class is carried over without a change here. A balance
   * of 0 is applied, because `??` skips only null and undefined.
   */
  copyWith(patch: { basicSettings?: RoomInfoBasicSettingsModel; gold?: number }): RoomInfoUserModel {
    return new RoomInfoUserModel({
      ...this,
      basicSettings: patch.basicSettings ?? this.basicSettings,
      gold: patch.gold ?? this.gold,
    })
  }
}
