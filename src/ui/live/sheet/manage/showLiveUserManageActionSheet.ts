import { HttpUtils } from '@/common/http/httpUtils'
import { showBaseIosAlert } from '@/common/ui/dialog/baseDialogs'
import { showBaseActionSheet } from '@/common/ui/sheet/actionSheets'
import { showToast } from '@/common/ui/toast'
import { LIVE_USER_MANAGE_ACTIONS, resolveLiveUserManageActions } from './liveUserManageAction'
import { ROOM_INFO_ERROR } from './liveManageManagerSheetLogic'

export interface LiveUserManageActionSheetOptions {
  roomId: number
  targetIsManager: boolean
  profileLoaded: boolean
  targetUserId: number
  viewerIsAnchor: boolean
  viewerIsManager: boolean
  /** Whether the card that opened the sheet is still shown; it is closed after a success. */
  isMounted?: () => boolean
  /** Closes the card that opened the sheet, through its own route. */
  closeCard?: () => void
}

/**
 * The per-user management sheet: choose an action, confirm it, post it; a success closes the card it
 * was opened from. Answers whether the action was accepted.
 */
export async function showLiveUserManageActionSheet(
  options: LiveUserManageActionSheetOptions,
): Promise<boolean> {
  if (options.roomId < 1 || options.targetUserId < 1) {
    showToast(ROOM_INFO_ERROR)
    return false
  }
  const mounted = options.isMounted ?? (() => true)
  const actions = resolveLiveUserManageActions(options)
  const index = await showBaseActionSheet(actions.map((a) => ({ title: LIVE_USER_MANAGE_ACTIONS[a].label })))
  const action = index === undefined ? undefined : actions[index]
  if (action === undefined || !mounted()) return false
  const info = LIVE_USER_MANAGE_ACTIONS[action]
  if (!(await showBaseIosAlert(info.confirmation)) || !mounted()) return false
  const res = await HttpUtils.post(info.endpoint, {
    params: { room_id: options.roomId, target_user_id: options.targetUserId },
    tips: true,
  })
  if (!res.success || !mounted()) return false
  showToast('操作成功')
  options.closeCard?.()
  return true
}
