/*
 * Reads a payment method and works out its icon kind once, at construction, from the type, name
 * and icon texts together.
 */
import { asJsonMap, readText } from '@/common/utils/jsonReaders'

/**
 * The last member accepts any string while editors still suggest the three known names.
 */
export type PaymentIconType = 'apple' | 'alipay' | 'wechat' | (string & {})

/** The kind of icon a method shows when it has no picture of its own. */
export function _resolveIconType(payType: string, payName: string, payIcon: string): PaymentIconType {
  // Joined with spaces so that no word can form across two fields. The tests run in order, so a
  // text naming both Alipay and WeChat gives "alipay".
  const all = [payType.trim(), payName.trim(), payIcon.trim()].join(' ').toLowerCase()
  if (all.includes('apple') || all.includes('苹果')) return 'apple'
  if (all.includes('alipay') || all.includes('支付宝')) return 'alipay'
  if (['wechat', 'weixin', '微信'].some((word) => all.includes(word))) return 'wechat'
  // With no known word, the type itself is returned in its original case.
  return payType.trim()
}

/** One payment method of "/pay/get-pay-option". */
export class PaymentMethodModel {
  readonly iconType: PaymentIconType

  constructor(
    readonly payType: string,
    readonly payName: string,
    readonly payIcon: string,
  ) {
    this.iconType = _resolveIconType(payType, payName, payIcon)
  }

  static fromJson(value: unknown): PaymentMethodModel {
    const j = asJsonMap(value)
    return new PaymentMethodModel(
      readText(j.pay_type).trim(),
      readText(j.pay_name).trim(),
      readText(j.pay_icon).trim(),
    )
  }

  get isValid(): boolean {
    return this.payType !== '' && this.payName !== ''
  }
}
