import { showToast } from '@/common/ui/toast'

/** What a sheet that is not built yet shows when it is asked for. */
export const NOT_YET_OPEN = '暂未开放'

export function showNotYetOpen(): void {
  showToast(NOT_YET_OPEN)
}
