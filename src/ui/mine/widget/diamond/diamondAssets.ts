import { assetUrl } from '@/common/ui/layout/assetUrl'
import { MineAssets } from '../mineAssets'

/** The icon a payment method shows without a picture of its own, or when its picture fails. */
export function paymentFallbackIcon(iconType: string): string {
  if (iconType === 'apple') return assetUrl(MineAssets.apple)
  if (iconType === 'alipay') return assetUrl(MineAssets.alipay)
  return assetUrl(MineAssets.wechat)
}
