import appleIcon from './images/apple_login_icon.png'
import alipayIcon from './images/topUp_alipay_icon.png'
import wechatIcon from './images/topUp_wx_icon.png'

export { default as diamondTopBg } from './images/diamond_top_bg.png'
export { default as diamondIcon } from './images/diamond_icon.png'

/** The icon a payment method shows without a picture of its own, or when its picture fails. */
export function paymentFallbackIcon(iconType: string): string {
  if (iconType === 'apple') return appleIcon
  if (iconType === 'alipay') return alipayIcon
  return wechatIcon
}
