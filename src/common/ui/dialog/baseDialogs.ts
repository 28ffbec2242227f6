import { navigator } from '@/platform/navigation'
import BaseConfirmDialog from './BaseConfirmDialog.vue'
import BaseIosAlert from './BaseIosAlert.vue'

/**
 * The two-button confirmation card. Answers true for confirm and false for everything else (cancel,
 * the barrier where allowed, back); never nothing.
 */
export async function showBaseConfirmDialog(
  content: string,
  options: { barrierDismissible?: boolean; cancelText?: string; confirmText?: string } = {},
): Promise<boolean> {
  const result = await navigator.showPopup<boolean>(
    BaseConfirmDialog,
    { content, cancelText: options.cancelText ?? '取消', confirmText: options.confirmText ?? '确定' },
    {
      barrierDismissible: options.barrierDismissible ?? true,
      dismissResult: false,
      placement: 'center',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
    },
  )
  return result === true
}

/** The compact white alert with an optional title; the barrier always closes it (false). */
export async function showBaseIosAlert(
  content: string,
  options: { confirmText?: string; title?: string } = {},
): Promise<boolean> {
  const result = await navigator.showPopup<boolean>(
    BaseIosAlert,
    { content, confirmText: options.confirmText ?? '确定', title: options.title },
    {
      barrierDismissible: true,
      dismissResult: false,
      placement: 'center',
      barrierColor: 'rgba(0, 0, 0, 0.45)',
    },
  )
  return result === true
}
