import { HttpUtils } from '@/common/http/httpUtils'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { LiveFanGroupInfo } from '@/ui/live/model/liveFanGroupInfo'

/** The least club sheet until the fans clubs land: loads the room's club, hands it on, says so. */
export async function openStandInClubSheet(
  roomId: number,
  onFanGroupLoaded: ((info: LiveFanGroupInfo) => void) | undefined,
): Promise<void> {
  const res = await HttpUtils.post('/room/clubs/get-club-info', { params: { room_id: roomId }, tips: true })
  if (res.success && isJsonObject(res.data)) onFanGroupLoaded?.(LiveFanGroupInfo.fromClubInfoJson(res.data))
  showToast('暂未开放')
}
