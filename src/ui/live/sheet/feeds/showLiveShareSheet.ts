import { showToast } from '@/common/ui/toast'

/** Sharing the room (the share sheet comes with the room's feeds). */
export async function showLiveShareSheet(_pictureUrl: string, _roomId: number): Promise<void> {
  showToast('暂未开放')
}
