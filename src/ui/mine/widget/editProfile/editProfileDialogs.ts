import { navigator } from '@/platform/navigation'
import EditProfileOptionSheet from './EditProfileOptionSheet.vue'
import EditTextDialog from './EditTextDialog.vue'

/** The typed text on "确定"; undefined on "取消", the barrier or back. */
export async function _showEditTextDialog(props: {
  title: string
  initialText: string
  maxLength: number
  maxLines: number
}): Promise<string | undefined> {
  const result = await navigator.showPopup<string>(EditTextDialog, props, {
    placement: 'center',
    barrierDismissible: true,
  })
  return typeof result === 'string' ? result : undefined
}

/** The index of the tapped label, or undefined when the sheet closed otherwise. */
export async function _showOptionSheet(
  title: string,
  labels: readonly string[],
): Promise<number | undefined> {
  const result = await navigator.showPopup<number>(
    EditProfileOptionSheet,
    { title, labels },
    { placement: 'bottom', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.45)' },
  )
  return typeof result === 'number' ? result : undefined
}
