/*
 * Turns the server's settings answer into a tree of frozen records and back into the same
 * snake-case shape. The root reader hands each section of the answer to the record for that
 * section, and each record fills in defaults when its section is missing or has the wrong type, so
 * callers can read nested values without null checks. Groups made up purely of switches share a
 * key table and two helpers, which keeps their reading and writing in step; the remaining records
 * name their keys directly. Writing walks the same tree, and its result can be read again.
 */
import {
  asJsonMap,
  type JsonMap,
  readBoolWithYes,
  readText,
  readTextList,
  _toInt,
  toIntOrZero,
} from '@/common/utils/jsonReaders'
import { SystemVersionInfo } from './systemVersionInfo'

/**
 * One reader for the on/off settings in these records, so that they agree on which wire values
 * count as true.
 */
const bool = readBoolWithYes

/** Reads the listed truth keys of `j` into a record of the same keys. */
function flags<K extends string>(j: JsonMap, keys: Record<K, string>): Record<K, boolean> {
  // Starts empty under a cast; the loop then gives every field in the table a value, including
  // those whose wire key is absent from `j`.
  const out = {} as Record<K, boolean>
  for (const [field, key] of Object.entries(keys) as [K, string][]) out[field] = bool(j[key])
  return out
}

/**
 * The reverse of `flags`. It loops over the table rather than over `values`, so a whole record
 * instance can be passed in and only the listed fields are written.
 */
function writeFlags<K extends string>(values: Record<K, boolean>, keys: Record<K, string>): JsonMap {
  const out: Record<string, unknown> = {}
  for (const [field, key] of Object.entries(keys) as [K, string][]) out[key] = values[field]
  return out
}

/**
 * General site settings: maintenance state, contact details, links and level limits. The
 * constructor takes its values by position, and the seven texts after the maintenance flag share
 * one type, as do the two levels, so the compiler won't notice two of them swapped. Keep the
 * parameter order and the order in `fromJson` identical.
 */
export class SystemBaseInfo {
  constructor(
    readonly siteName: string,
    readonly siteMaintainStatus: boolean,
    readonly siteMaintainMessage: string,
    readonly downloadUrl: string,
    readonly appShareUrl: string,
    readonly serviceContact: string,
    readonly serviceWx: string,
    readonly appIcp: string,
    readonly roomDefaultCover: string,
    readonly imLevel: number,
    readonly chatLevel: number,
    /** The notices shown before account deactivation ("sing" is the wire spelling). */
    readonly accountSingOutTips: readonly string[],
  ) {
    // The freeze is shallow: it fixes the fields, while the entries of the tips list are guarded
    // here by the `readonly` type.
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemBaseInfo {
    const j = asJsonMap(value)
    // Arguments follow the constructor's order, not names. Levels that are not whole numbers
    // become 0, so 3.5 reads as 0 and '3' as 3.
    return new SystemBaseInfo(
      readText(j.site_name),
      bool(j.site_maintain_status),
      readText(j.site_maintain_message),
      readText(j.download_url),
      readText(j.app_share_url),
      readText(j.service_contact),
      readText(j.service_wx),
      readText(j.app_icp),
      readText(j.room_default_cover),
      toIntOrZero(j.im_level),
      toIntOrZero(j.chat_level),
      readTextList(j.account_sing_out_tips),
    )
  }

  /**
   * The tips are copied, so editing the written form does not change this record.
   */
  toJson(): JsonMap {
    return {
      site_name: this.siteName,
      site_maintain_status: this.siteMaintainStatus,
      site_maintain_message: this.siteMaintainMessage,
      download_url: this.downloadUrl,
      app_share_url: this.appShareUrl,
      service_contact: this.serviceContact,
      service_wx: this.serviceWx,
      app_icp: this.appIcp,
      room_default_cover: this.roomDefaultCover,
      im_level: this.imLevel,
      chat_level: this.chatLevel,
      account_sing_out_tips: [...this.accountSingOutTips],
    }
  }
}

/**
 * A section with a single switch, kept as its own record so that the root treats it like the other
 * sections.
 */
export class SystemLiveInfo {
  constructor(readonly ticketRoomStatus: boolean) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemLiveInfo {
    return new SystemLiveInfo(bool(asJsonMap(value).ticket_room_status))
  }

  toJson(): JsonMap {
    return { ticket_room_status: this.ticketRoomStatus }
  }
}

/**
 * Maps each field to its wire key for both reading and writing. A new switch needs a row here, a
 * declared field and an assignment in the constructor; the constructor's parameter type follows
 * from this table.
 */
const FINANCE_KEYS = {
  iosInPay: 'ios_in_pay',
  appWxPay: 'app_wx_pay',
  appAliPay: 'app_ali_pay',
  fuiOuWxPay: 'fui_ou_wx_pay',
  fuiOuAliPay: 'fui_ou_ali_pay',
  withdrawalBank: 'withdrawal_bank',
  withdrawalAlipay: 'withdrawal_alipay',
} as const

/**
 * Switches for the payment and withdrawal channels. Values arrive by name, so unlike the
 * positional records there is no argument order to keep.
 */
export class SystemFinanceInfo {
  readonly iosInPay: boolean
  readonly appWxPay: boolean
  readonly appAliPay: boolean
  readonly fuiOuWxPay: boolean
  readonly fuiOuAliPay: boolean
  readonly withdrawalBank: boolean
  readonly withdrawalAlipay: boolean

  constructor(values: Record<keyof typeof FINANCE_KEYS, boolean>) {
    this.iosInPay = values.iosInPay
    this.appWxPay = values.appWxPay
    this.appAliPay = values.appAliPay
    this.fuiOuWxPay = values.fuiOuWxPay
    this.fuiOuAliPay = values.fuiOuAliPay
    this.withdrawalBank = values.withdrawalBank
    this.withdrawalAlipay = values.withdrawalAlipay
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemFinanceInfo {
    // `flags` returns a record with exactly the table's fields, which is what the constructor
    // requires. A section that is not an object ends up with every switch off.
    return new SystemFinanceInfo(flags(asJsonMap(value), FINANCE_KEYS))
  }

  toJson(): JsonMap {
    // The type argument limits the helper to the table's fields, though `this` also carries
    // methods.
    return writeFlags<keyof typeof FINANCE_KEYS>(this, FINANCE_KEYS)
  }
}

/**
 * Field and wire names are the same here; the table is still needed because both helpers work from
 * one.
 */
const RANK_KEYS = { yesterday: 'yesterday', day: 'day', week: 'week', month: 'month', all: 'all' } as const

/**
 * Says which ranking periods are switched on. A period missing from the answer reads as off.
 */
export class SystemRankStatusInfo {
  readonly yesterday: boolean
  readonly day: boolean
  readonly week: boolean
  readonly month: boolean
  readonly all: boolean

  constructor(values: Record<keyof typeof RANK_KEYS, boolean>) {
    this.yesterday = values.yesterday
    this.day = values.day
    this.week = values.week
    this.month = values.month
    this.all = values.all
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemRankStatusInfo {
    return new SystemRankStatusInfo(flags(asJsonMap(value), RANK_KEYS))
  }

  toJson(): JsonMap {
    return writeFlags<keyof typeof RANK_KEYS>(this, RANK_KEYS)
  }
}

/**
 * The platforms have separate switches, and Apple login has one for iOS only.
 */
const THIRD_LOGIN_KEYS = {
  iosWechat: 'ios_wechat',
  iosQq: 'ios_qq',
  iosApple: 'ios_apple',
  androidWechat: 'android_wechat',
  androidQq: 'android_qq',
} as const

/**
 * Third-party login switches by platform, read and written through the key table above.
 */
export class SystemThirdLoginInfo {
  readonly iosWechat: boolean
  readonly iosQq: boolean
  readonly iosApple: boolean
  readonly androidWechat: boolean
  readonly androidQq: boolean

  constructor(values: Record<keyof typeof THIRD_LOGIN_KEYS, boolean>) {
    this.iosWechat = values.iosWechat
    this.iosQq = values.iosQq
    this.iosApple = values.iosApple
    this.androidWechat = values.androidWechat
    this.androidQq = values.androidQq
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemThirdLoginInfo {
    return new SystemThirdLoginInfo(flags(asJsonMap(value), THIRD_LOGIN_KEYS))
  }

  toJson(): JsonMap {
    return writeFlags<keyof typeof THIRD_LOGIN_KEYS>(this, THIRD_LOGIN_KEYS)
  }
}

/**
 * Two switches passed by position, iOS first. Both are booleans, so swapping them would still
 * compile.
 */
export class SystemGameStatusInfo {
  constructor(
    readonly iosGame: boolean,
    readonly androidGame: boolean,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemGameStatusInfo {
    const j = asJsonMap(value)
    return new SystemGameStatusInfo(bool(j.ios_game), bool(j.android_game))
  }

  toJson(): JsonMap {
    return { ios_game: this.iosGame, android_game: this.androidGame }
  }
}

/**
 * The texts and address used for sharing. They are kept as read; the address is trimmed only when
 * a room link is built.
 */
export class SystemShareInfo {
  constructor(
    readonly shareTitle: string,
    readonly shareContent: string,
    readonly shareUrl: string,
  ) {
    Object.freeze(this)
  }

  static fromJson(value: unknown): SystemShareInfo {
    const j = asJsonMap(value)
    return new SystemShareInfo(readText(j.share_title), readText(j.share_content), readText(j.share_url))
  }

  /** The room's link: the trimmed share URL followed directly by the room id; "" when either is missing. */
  roomShareUrl(roomId: number): string {
    // No separator is inserted, so the configured address must already end with whatever belongs
    // before the id: 'page?id=' and room 88 give 'page?id=88'. Room 0 or a blank address gives "".
    const base = this.shareUrl.trim()
    return base !== '' && roomId > 0 ? `${base}${roomId}` : ''
  }

  toJson(): JsonMap {
    return { share_title: this.shareTitle, share_content: this.shareContent, share_url: this.shareUrl }
  }
}

/** The server's system settings ("/sys/info"); every part is always present. */
export class SystemInfoModel {
  constructor(
    readonly base: SystemBaseInfo,
    readonly live: SystemLiveInfo,
    readonly finance: SystemFinanceInfo,
    readonly rankStatus: SystemRankStatusInfo,
    readonly version: SystemVersionInfo,
    readonly thirdLogin: SystemThirdLoginInfo,
    readonly gameStatus: SystemGameStatusInfo,
    readonly share: SystemShareInfo,
  ) {
    Object.freeze(this)
  }

  /**
   * Each section reader runs even when its key is absent, and that is what guarantees all eight
   * parts. For example, `finance: 'x'` yields a finance record with every switch off rather than
   * an error.
   */
  static fromJson(value: unknown): SystemInfoModel {
    const j = asJsonMap(value)
    return new SystemInfoModel(
      SystemBaseInfo.fromJson(j.base),
      SystemLiveInfo.fromJson(j.live),
      SystemFinanceInfo.fromJson(j.finance),
      SystemRankStatusInfo.fromJson(j.rank_status),
      SystemVersionInfo.fromJson(j.version),
      SystemThirdLoginInfo.fromJson(j.third_login),
      SystemGameStatusInfo.fromJson(j.game_status),
      SystemShareInfo.fromJson(j.share),
    )
  }

  /**
   * Uses the same section keys as `fromJson`, so a key renamed in one has to be renamed in the
   * other.
   */
  toJson(): JsonMap {
    return {
      base: this.base.toJson(),
      live: this.live.toJson(),
      finance: this.finance.toJson(),
      rank_status: this.rankStatus.toJson(),
      version: this.version.toJson(),
      third_login: this.thirdLogin.toJson(),
      game_status: this.gameStatus.toJson(),
      share: this.share.toJson(),
    }
  }
}
