/** The vocabulary of pay types, as the server names them and as the client compares them. */
export class DiamondPayType {
  static readonly alipay = 'alipay'
  static readonly alipayApp = 'alipay_app'
  static readonly fuiouWechat = 'fui_ou_wechat'
  static readonly fuiouAlipay = 'fui_ou_alipay'

  /**
   * Server spellings mapped to the client's names. Static fields are set from top to bottom, so
   * this table must stay below the constants it uses.
   */
  private static readonly ALIASES: Readonly<Record<string, string>> = {
    fuiou_app_wechat: DiamondPayType.fuiouWechat,
    fuiou_app_alipay: DiamondPayType.fuiouAlipay,
  }

  /** The types this build can pay an order of. */
  static readonly supported: readonly string[] = [
    DiamondPayType.alipay,
    DiamondPayType.alipayApp,
    DiamondPayType.fuiouWechat,
    DiamondPayType.fuiouAlipay,
  ]

  private constructor() {}

  /**
   * Unknown types come back trimmed and lowercased, not rejected: " Fuiou_App_Alipay " gives
   * "fui_ou_alipay". The own-key test keeps inherited names such as "constructor" from matching
   * the table.
   */
  static normalize(type: string): string {
    const lower = type.trim().toLowerCase()
    return Object.hasOwn(DiamondPayType.ALIASES, lower) ? DiamondPayType.ALIASES[lower] : lower
  }

  static isFuiou(type: string): boolean {
    return DiamondPayType.isFuiouAlipay(type) || DiamondPayType.isFuiouWechat(type)
  }

  static isFuiouAlipay(type: string): boolean {
    return DiamondPayType.normalize(type) === DiamondPayType.fuiouAlipay
  }

  static isFuiouWechat(type: string): boolean {
    return DiamondPayType.normalize(type) === DiamondPayType.fuiouWechat
  }

  /**
   * Normalizes before the lookup, so a server alias counts as supported although the list holds
   * only client names.
   */
  static _isSupportedAndroidPayType(type: string): boolean {
    return DiamondPayType.supported.includes(DiamondPayType.normalize(type))
  }
}
