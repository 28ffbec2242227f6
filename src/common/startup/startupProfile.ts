import { HttpUtils } from '@/common/http/httpUtils'
import { getHttpError } from '@/common/http/responseMapper'
import type { BaseResponse } from '@/common/http/baseResponse'
import { UserManager } from '@/common/manager/userManager'
import { UserInfoModel } from '@/common/model/userInfoModel'
import type { StartupProfileOutcome } from './startupTasks'

export const PROFILE_PATH = '/my-account/info'

/** The service could not be reached: a negative code, or an HTTP error status in place of an envelope. */
export function isTransportFailure(res: BaseResponse): boolean {
  return res.code < 0 || (res.code !== 0 && res.message === getHttpError(res.code))
}

/**
 * The profile fetch of start-up. Only the service's own rejection of the login ends the session; an
 * unreachable service keeps it and asks the start-up work to try again, so starting without a network
 * never signs the user out.
 */
export async function fetchProfileAtStartup(
  user: UserManager = UserManager.instance,
): Promise<StartupProfileOutcome> {
  const token = user.token.value.trim()
  if (token === '') return 'done'
  const res = await HttpUtils.post(PROFILE_PATH, { params: {}, tips: false })
  // a logout or account switch meanwhile makes the answer moot
  if (user.token.value.trim() !== token) return 'done'
  if (res.success && typeof res.data === 'object' && res.data !== null && !Array.isArray(res.data)) {
    await user.saveUserInfo(UserInfoModel.fromJson(res.data))
    return 'done'
  }
  if (isTransportFailure(res)) return 'retry'
  await user.logout()
  return 'done'
}
