import { NETWORK_ERROR_MESSAGE } from '@/common/http/responseMapper'
import { showToast } from '@/common/ui/toast'
import { isModuleFetchFailure } from '@/platform/navigation'

/**
 * Says "网络错误" when the error is code that could not be fetched (a page, a sheet, the room opener),
 * as a transport failure of a request is told; answers whether it was such a failure.
 */
export function toastCodeNotFetched(error: unknown): boolean {
  if (!isModuleFetchFailure(error)) return false
  showToast(NETWORK_ERROR_MESSAGE)
  return true
}
