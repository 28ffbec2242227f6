import { navigator } from '@/platform/navigation'
import BaseMonthPickerSheet from './BaseMonthPickerSheet.vue'

/**
 * The year-and-month sheet: answers the first day (00:00 local) of the chosen month on "确定", and
 * undefined on "取消", the barrier, a drag or back.
 */
export async function showBaseMonthPicker(initial: Date): Promise<Date | undefined> {
  const result = await navigator.showPopup<Date>(
    BaseMonthPickerSheet,
    { initial },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.54)' },
  )
  return result instanceof Date ? result : undefined
}
