import { showToast } from '@/common/ui/toast'
import { logFailure } from '@/platform/log/logFailure'
import { copyText } from '@/platform/clipboard/clipboard'

export const COPY_DONE = '复制成功'
export const COPY_FAILED = '复制失败'
/** The QR picture's address: only a web address is loaded, anything else shows the QR icon. */
export function customerQrImage(url: string): string {
  const trimmed = url.trim()
  return /^https?:\/\//i.test(trimmed) ? trimmed : ''
}

/** "复制": the contact goes on the clipboard (an empty one too); the dialog stays open. */
export async function copyCustomerContact(contact: string): Promise<void> {
  try {
    await copyText(contact)
    showToast(COPY_DONE)
  } catch (error) {
    logFailure('CustomerServiceDialog.copy', error)
    showToast(COPY_FAILED)
  }
}
