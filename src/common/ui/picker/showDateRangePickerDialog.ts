import { navigator } from '@/platform/navigation'
import DateRangePickerSheet from './DateRangePickerSheet.vue'
import { DateRangeValue } from './dateRange'

/**
 * The "自定义时间" sheet: answers the confirmed range, or undefined on "取消", the barrier, a drag or
 * back. A confirm with an empty field or a reversed range toasts and keeps the sheet open.
 */
export async function showDateRangePickerDialog(
  begin?: Date,
  end?: Date,
): Promise<DateRangeValue | undefined> {
  const result = await navigator.showPopup<DateRangeValue>(
    DateRangePickerSheet,
    { begin, end },
    { barrierDismissible: true, placement: 'bottom', barrierColor: 'rgba(0, 0, 0, 0.54)' },
  )
  return result instanceof DateRangeValue ? result : undefined
}
