import { showToast } from '@/common/ui/toast'
import { isJsonMap, wsText } from '@/common/ws/model/liveWsReaders'

/** Shows the server's consumer tips of an answer's data as a toast; answers whether there were any. */
export function showLiveConsumerTips(data: unknown): boolean {
  const tips = isJsonMap(data) ? (wsText(data.consumer_tips) ?? '').trim() : ''
  if (tips === '') return false
  showToast(tips)
  return true
}
