/*
 * Turns parts of a room's JSON into frozen value objects. Each `fromJson` passes the untyped value
 * through `asJsonMap`, reads the fields by their JSON keys and hands them to the constructor,
 * which freezes the instance. A later change goes through `copyWith`, which builds a new instance
 * and leaves the old one as it was; the rank item has no `copyWith` and stays as it was built.
 */
import { _readBool, asJsonMap, strictTrue } from '@/common/utils/jsonReaders'
import { LiveAnchorWishItem } from './liveAnchorWishItem'
import { intField, textField, type ModelFields } from './roomInfoFields'

/** One rank board the room stands on. */
export class RoomInfoRankItem {
  constructor(
    /** The board, for example "hour". */
    readonly type: string,
    readonly name: string,
    readonly ranking: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoRankItem {
    const map = asJsonMap(value)
    return new RoomInfoRankItem(textField(map, 'type'), textField(map, 'name'), textField(map, 'ranking'))
  }
}

/**
 * Leaves out `ticketValid`, so a patch that names it does not type-check and `copyWith` carries
 * the current value over.
 */
type TicketPatch = Partial<Omit<ModelFields<RoomInfoTicketModel>, 'ticketValid'>>

/** The ticket room settings and the viewer's ticket. */
export class RoomInfoTicketModel {
  /**
   * `declare` gives these fields a type but emits no code for them; they come into being when the
   * constructor runs `Object.assign`.
   */
  declare readonly enabledStatus: boolean
  declare readonly isBought: boolean
  declare readonly ticketValid: string
  declare readonly isPreview: boolean
  /** Seconds of free preview left. */
  declare readonly previewCountDown: number
  declare readonly giftId: number
  declare readonly giftName: string
  declare readonly giftImage: string
  declare readonly giftPrice: number

  constructor(fields: ModelFields<RoomInfoTicketModel>) {
    Object.assign(this, fields)
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoTicketModel {
    const map = asJsonMap(value)
    return new RoomInfoTicketModel({
      enabledStatus: _readBool(map.enabled_status),
      isBought: _readBool(map.is_bought),
      ticketValid: textField(map, 'ticket_valid'),
      isPreview: _readBool(map.is_preview),
      previewCountDown: intField(map, 'preview_count_down'),
      giftId: intField(map, 'gift_id'),
      giftName: textField(map, 'gift_name'),
      giftImage: textField(map, 'gift_image'),
      giftPrice: intField(map, 'gift_price'),
    })
  }

  /**
   * `??` falls back on null and undefined only, so false and 0 are real patches. With 25 seconds
   * left, `{ previewCountDown: 0 }` gives 0, where `||` would have kept 25.
   */
  copyWith(patch: TicketPatch): RoomInfoTicketModel {
    return new RoomInfoTicketModel({
      enabledStatus: patch.enabledStatus ?? this.enabledStatus,
      isBought: patch.isBought ?? this.isBought,
      ticketValid: this.ticketValid,
      isPreview: patch.isPreview ?? this.isPreview,
      previewCountDown: patch.previewCountDown ?? this.previewCountDown,
      giftId: patch.giftId ?? this.giftId,
      giftName: patch.giftName ?? this.giftName,
      giftImage: patch.giftImage ?? this.giftImage,
      giftPrice: patch.giftPrice ?? this.giftPrice,
    })
  }
}

/** The anchor's wishes; only wishes for a real gift are kept. */
export class RoomInfoWishModel {
  constructor(
    readonly enabledStatus: boolean,
    readonly wishList: readonly LiveAnchorWishItem[],
  ) {
    // Shallow: this fixes the two fields but not the array behind `wishList`, which is why
    // `fromJson` freezes its list separately.
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoWishModel {
    const map = asJsonMap(value)
    // Anything but an array counts as no wishes, so the `map` call below has a list to work on.
    const list = Array.isArray(map.wish_list) ? map.wish_list : []
    return new RoomInfoWishModel(
      strictTrue(map.enabled_status),
      Object.freeze(list.map((item) => LiveAnchorWishItem.fromJson(item)).filter((w) => w.giftId >= 1)),
    )
  }

  /**
   * An empty list is a valid patch and clears the wishes; leaving `wishList` out keeps the current
   * array, shared between both instances.
   */
  copyWith(patch: { wishList?: readonly LiveAnchorWishItem[] }): RoomInfoWishModel {
    return new RoomInfoWishModel(this.enabledStatus, patch.wishList ?? this.wishList)
  }
}

type InteractionPatch = Partial<ModelFields<RoomInfoInteractionModel>>

/** The anchor's interaction switches. */
export class RoomInfoInteractionModel {
  /**
   * Four booleans in a row: swapping two arguments still compiles, so `fromJson` and `copyWith`
   * must follow this order. Without arguments every switch is off.
   */
  constructor(
    readonly isAcceptPk = false,
    readonly isAcceptConnect = false,
    /** Voice seats open. */
    readonly isOpenVoice = false,
    readonly isZoomInRoom = false,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): RoomInfoInteractionModel {
    const map = asJsonMap(value)
    return new RoomInfoInteractionModel(
      _readBool(map.is_accept_pk),
      _readBool(map.is_accept_connect),
      _readBool(map.is_open_voice),
      _readBool(map.is_zoom_in_room),
    )
  }

  /**
   * Passing false turns a switch off, because `??` keeps the current value only for null or
   * undefined.
   */
  copyWith(patch: InteractionPatch): RoomInfoInteractionModel {
    return new RoomInfoInteractionModel(
      patch.isAcceptPk ?? this.isAcceptPk,
      patch.isAcceptConnect ?? this.isAcceptConnect,
      patch.isOpenVoice ?? this.isOpenVoice,
      patch.isZoomInRoom ?? this.isZoomInRoom,
    )
  }
}
