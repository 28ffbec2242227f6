import { SystemInfoManager } from '@/common/manager/systemInfoManager'
import { showToast } from '@/common/ui/toast'
import { navigator } from '@/platform/navigation'
import CustomerServiceDialog from './CustomerServiceDialog.vue'

export const CUSTOMER_SERVICE_UNAVAILABLE = '客服信息暂不可用'

/** The customer-service card over a 60 % barrier that closes on a tap outside. */
export async function showCustomerServiceDialog(qrUrl: string, contact: string): Promise<void> {
  await navigator.showPopup(
    CustomerServiceDialog,
    { qrUrl, contact },
    { barrierDismissible: true, placement: 'center', barrierColor: 'rgba(0, 0, 0, 0.6)' },
  )
}

/**
 * The grid's "客服": the contact and QR of the system settings, fetched first when none are held.
 * `isActive` tells whether the home is still shown when the fetch returns.
 */
export async function _showCustomerService(isActive: () => boolean): Promise<void> {
  const manager = SystemInfoManager.instance
  let base = manager.base
  if (!base) {
    const ok = await manager.fetchSystemInfo({ tips: true })
    if (!isActive()) return
    if (ok) base = manager.base
  }
  const contact = (base?.serviceContact ?? '').trim()
  const qrUrl = (base?.serviceWx ?? '').trim()
  if (contact === '' && qrUrl === '') {
    showToast(CUSTOMER_SERVICE_UNAVAILABLE)
    return
  }
  await showCustomerServiceDialog(qrUrl, contact)
}
