import type { UserInfoModel } from '@/common/model/userInfoModel'
import { LiveOverInfo } from '../model/liveOverInfo'
import type { RoomInfoModel } from '../model/roomInfoModel'

/**
 * Statistics made on the phone when the stop answer carries none: the signed-in anchor's name and picture
 * (else the room's), the room's duration plus the time since `since` (ms), its fans and the gold the
 * card shows (else the room's).
 */
export function fallbackLiveOverInfo(
  info: RoomInfoModel | undefined,
  user: UserInfoModel | undefined,
  since: number | undefined,
  cardGold: string,
): LiveOverInfo {
  const nickname = user?.nickName.trim() ? user.nickName : (info?.userInfo.nickName ?? '')
  const avatar = user?.avatar.trim() ? user.avatar : (info?.userInfo.avatar ?? '')
  const elapsed = since === undefined ? 0 : Math.max(0, Math.floor((Date.now() - since) / 1000))
  return new LiveOverInfo(
    nickname,
    avatar,
    (info?.liveInfo.duration ?? 0) + elapsed,
    0,
    info?.userInfo.fans ?? 0,
    cardGold !== '' ? cardGold : (info?.liveInfo.gold ?? '0'),
    0,
  )
}
