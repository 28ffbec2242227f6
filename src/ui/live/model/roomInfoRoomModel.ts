/*
 * Reads the answer's room object into one frozen model, handing nested parts to their own readers.
 * `fromJson` gathers the fields by name and passes them to the constructor, which assigns and
 * freezes them; `copyWith` goes through the same constructor with a few fields replaced. Flags
 * follow three reading rules, strict, lenient and true by default, so a field's reader must not be
 * swapped for another that merely looks alike.
 */
import { _readBool, asJsonMap, strictTrue } from '@/common/utils/jsonReaders'
import { RoomInfoBasicSettingsModel } from './roomInfoBasicSettingsModel'
import { intField, requiredList, textField, truthDefaultTrue, type ModelFields } from './roomInfoFields'
import {
  RoomInfoInteractionModel,
  RoomInfoRankItem,
  RoomInfoTicketModel,
  RoomInfoWishModel,
} from './roomInfoRoomParts'

/**
 * The fields that may change after loading; `copyWith` must name each of them, or a patch would be
 * dropped silently.
 */
type RoomPatch = Partial<
  Pick<
    ModelFields<RoomInfoRoomModel>,
    'interactionInfo' | 'introduction' | 'isMonthRank' | 'isWeekRank' | 'ticketInfo' | 'wishInfo'
  >
>

/** The room itself: its name, counters, rank tabs, bulletin, ticket, wishes and switches. */
export class RoomInfoRoomModel {
  /**
   * `declare` adds no initializer: the values arrive through `Object.assign`, which the compiler
   * can't follow.
   */
  declare readonly id: number
  declare readonly categoryId: number
  declare readonly roomName: string
  /**
   * Strict: the number 1 reads as false here, while the same 1 makes `isScreen` true.
   */
  declare readonly isLiving: boolean
  declare readonly isScreen: boolean
  declare readonly guardTotal: number
  declare readonly managerTotal: number
  declare readonly fans: number
  declare readonly follows: number
  declare readonly isAudit: boolean
  declare readonly isLocked: boolean
  declare readonly lockedExpire: string
  declare readonly isWeekRank: boolean
  declare readonly isMonthRank: boolean
  declare readonly isTotalRank: boolean
  /** The room bulletin. */
  declare readonly introduction: string
  declare readonly ticketInfo: RoomInfoTicketModel
  declare readonly wishInfo: RoomInfoWishModel
  /**
   * A frozen array in the answer's order; an entry that isn't an object stays as a blank item.
   */
  declare readonly rankList: readonly RoomInfoRankItem[]
  declare readonly interactionInfo: RoomInfoInteractionModel
  declare readonly basicSettings: RoomInfoBasicSettingsModel

  /**
   * `ModelFields` leaves methods out but would keep a getter, which `Object.assign` could not
   * write to.
   */
  constructor(fields: ModelFields<RoomInfoRoomModel>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  /** Throws a `TypeError` when "rank_list" is present and not a list. */
  static fromJson(value: unknown): RoomInfoRoomModel {
    const map = asJsonMap(value)
    return new RoomInfoRoomModel({
      id: intField(map, 'id'),
      categoryId: intField(map, 'category_id'),
      roomName: textField(map, 'room_name'),
      isLiving: strictTrue(map.is_living),
      isScreen: _readBool(map.is_screen),
      guardTotal: intField(map, 'guard_total'),
      managerTotal: intField(map, 'manager_total'),
      fans: intField(map, 'fans'),
      follows: intField(map, 'follows'),
      isAudit: strictTrue(map.is_audit),
      isLocked: strictTrue(map.is_locked),
      lockedExpire: textField(map, 'locked_expire'),
      isWeekRank: truthDefaultTrue(map, 'is_week_rank'),
      isMonthRank: truthDefaultTrue(map, 'is_month_rank'),
      isTotalRank: _readBool(map.is_total_rank),
      introduction: textField(map, 'introduction'),
      ticketInfo: RoomInfoTicketModel.fromJson(map.ticket_info),
      wishInfo: RoomInfoWishModel.fromJson(map.wish_info),
      rankList: Object.freeze(requiredList(map, 'rank_list').map((item) => RoomInfoRankItem.fromJson(item))),
      interactionInfo: RoomInfoInteractionModel.fromJson(map.interaction_info),
      basicSettings:
        'basic_settings' in map
          ? RoomInfoBasicSettingsModel.fromJson(map.basic_settings)
          : RoomInfoBasicSettingsModel.defaults,
    })
  }

  copyWith(patch: RoomPatch): RoomInfoRoomModel {
    // The spread brings over the stored fields, nested parts by reference. `??` then keeps the old
    // value for undefined, while false or an empty bulletin is applied.
    return new RoomInfoRoomModel({
      ...this,
      interactionInfo: patch.interactionInfo ?? this.interactionInfo,
      introduction: patch.introduction ?? this.introduction,
      isMonthRank: patch.isMonthRank ?? this.isMonthRank,
      isWeekRank: patch.isWeekRank ?? this.isWeekRank,
      ticketInfo: patch.ticketInfo ?? this.ticketInfo,
      wishInfo: patch.wishInfo ?? this.wishInfo,
    })
  }
}
