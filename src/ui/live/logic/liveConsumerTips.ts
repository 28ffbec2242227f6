import { showToast } from '@/common/ui/toast'
import { isJsonObject, wsText } from '@/common/utils/jsonReaders'

/** The consumer tip a paid action's answer may carry, trimmed; "" when there is none. */
export function readLiveConsumerTips(data: unknown): string {
  return isJsonObject(data) ? (wsText(data.consumer_tips) ?? '').trim() : ''
}

/** Shows the consumer tip of an answer's data as a toast; answers whether there was one. */
export function showLiveConsumerTips(data: unknown): boolean {
  const tips = readLiveConsumerTips(data)
  if (tips === '') return false
  showToast(tips)
  return true
}
