/*
 * Maps a network status to the label and icon of a chip by a single switch.
 */
import { NetworkStatus } from '@/common/utils/utils'

export type NetworkTagIcon = 'wifi' | 'cellular' | 'wifiOff'

/** What the anchor's network chip reads for a status. */
export function networkTagOf(status: NetworkStatus): { label: string; icon: NetworkTagIcon } {
  switch (status) {
    case NetworkStatus.wifi:
      return { label: '良好', icon: 'wifi' }
    // The label follows the quality and the icon the kind of link, so 5G and 4G share the wifi
    // label but not its icon.
    case NetworkStatus.mobile5G:
    case NetworkStatus.mobile4G:
      return { label: '良好', icon: 'cellular' }
    case NetworkStatus.mobile3G:
    case NetworkStatus.otherMobile:
      return { label: '一般', icon: 'cellular' }
    case NetworkStatus.mobile2G:
      return { label: '较差', icon: 'cellular' }
    default:
      return { label: '无网络', icon: 'wifiOff' }
  }
}
