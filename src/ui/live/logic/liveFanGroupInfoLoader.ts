import { HttpUtils } from '@/common/http/httpUtils'
import type { BaseResponse } from '@/common/http/baseResponse'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject } from '@/common/utils/jsonReaders'
import { logFailure } from '@/platform/log/logFailure'
import { LiveFanGroupInfo } from '../model/liveFanGroupInfo'
import { showLiveConsumerTips } from './liveConsumerTips'

export const CLUB_INFO_PATH = '/room/clubs/get-club-info'
export const CLUB_JOIN_PATH = '/room/clubs/join'
export const CLUB_EXIT_PATH = '/room/clubs/exit'
export const CLUB_LIGHT_SIGN_PATH = '/room/clubs/give-light-sign'
export const CLUB_RENAME_PATH = '/room/clubs/rename'

export const BAD_ROOM_TIP = '直播间信息异常，请稍后重试'
export const EMPTY_CLUB_NAME_TIP = '粉丝团名称不能为空'
export const LIGHT_SIGN_DONE_TIP = '赠送成功'

/** The viewer's balance an answer reports; absent when missing or unparsable. */
function readGold(data: unknown): number | undefined {
  return isJsonObject(data) ? _readInt(data.gold) : undefined
}

/** The "/room/clubs/join" answer: the balance after paying the join price, when the answer has one. */
export class LiveFanGroupJoinResult {
  constructor(readonly gold: number | undefined) {}

  static fromJson(data: unknown): LiveFanGroupJoinResult {
    return new LiveFanGroupJoinResult(readGold(data))
  }
}

/** The "/room/clubs/give-light-sign" answer. */
export class LiveFanGroupLightSignResult {
  constructor(readonly gold: number | undefined) {}

  static fromJson(data: unknown): LiveFanGroupLightSignResult {
    return new LiveFanGroupLightSignResult(readGold(data))
  }
}

/**
 * One club request: a bad room id toasts and sends nothing; a thrown request shows the operation's own
 * toast. A failed envelope has already been shown by the client (tips on).
 */
async function clubPost(
  where: string,
  failureTip: string,
  path: string,
  roomId: number,
  extra: Record<string, unknown> = {},
): Promise<BaseResponse | undefined> {
  if (!(roomId > 0)) {
    showToast(BAD_ROOM_TIP)
    return undefined
  }
  try {
    return await HttpUtils.post(path, { params: { room_id: roomId, ...extra }, tips: true })
  } catch (error) {
    logFailure(where, error)
    showToast(failureTip)
    return undefined
  }
}

export async function fetchLiveFanGroupInfo(roomId: number): Promise<LiveFanGroupInfo | undefined> {
  const res = await clubPost(
    'fetchLiveFanGroupInfo',
    '粉丝团信息获取失败，请稍后重试',
    CLUB_INFO_PATH,
    roomId,
  )
  if (!res?.success || !isJsonObject(res.data)) return undefined
  return LiveFanGroupInfo.fromClubInfoJson(res.data)
}

/** Joins the club; the answer's consumer tips are shown before the result is handed back. */
export async function joinFanGroup(roomId: number): Promise<LiveFanGroupJoinResult | undefined> {
  const res = await clubPost('joinFanGroup', '加入失败，请稍后重试', CLUB_JOIN_PATH, roomId)
  if (!res?.success) return undefined
  const result = LiveFanGroupJoinResult.fromJson(res.data)
  showLiveConsumerTips(res.data)
  return result
}

/** Leaves the club; the caller tests the envelope's success. */
export function exitFanGroup(roomId: number): Promise<BaseResponse | undefined> {
  return clubPost('exitFanGroup', '退出失败，请稍后重试', CLUB_EXIT_PATH, roomId)
}

/** Gives today's light-sign gift; "赠送成功" shows only when the answer carried no consumer tips. */
export async function giveFanGroupLightSign(
  roomId: number,
): Promise<LiveFanGroupLightSignResult | undefined> {
  const res = await clubPost('giveFanGroupLightSign', '赠送失败，请稍后重试', CLUB_LIGHT_SIGN_PATH, roomId)
  if (!res?.success) return undefined
  const result = LiveFanGroupLightSignResult.fromJson(res.data)
  if (!showLiveConsumerTips(res.data)) showToast(LIGHT_SIGN_DONE_TIP)
  return result
}

/** Renames the club to the trimmed name; a blank name is refused here. Limits are the server's. */
export async function renameFanGroup(roomId: number, name: string): Promise<BaseResponse | undefined> {
  const trimmed = name.trim()
  if (!(roomId > 0)) {
    showToast(BAD_ROOM_TIP)
    return undefined
  }
  if (trimmed === '') {
    showToast(EMPTY_CLUB_NAME_TIP)
    return undefined
  }
  return clubPost('renameFanGroup', '修改失败，请稍后重试', CLUB_RENAME_PATH, roomId, { club_name: trimmed })
}
