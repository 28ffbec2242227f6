import { asStringMap } from '@/common/manager/loginReaders'
import { _readBool, readTrimmedText } from '@/common/utils/jsonReaders'
import { navigator } from '@/platform/navigation'
import { accountServices } from './accountServices'

export const HOME_PAGE = '/homePage'
export const RECOVER_ACCOUNT_PATH = '/user/recover-account'
export const RECOVERY_QUESTION = '该手机账号已申请注销仅有7天可撤销申请，过期则自动注销账号!'

export interface RecoveryHooks {
  /** Opens the recovery dialog in the caller's own place. */
  showRecoveryDialog?: (token: string) => Promise<void>
  /** Awaited before the dialog (the one-click login closes the carrier's screen first). */
  beforeRecoveryDialog?: () => Promise<void>
}

/** The hand-off of every login answer: recovery of an account being deactivated, or the login itself. */
export class AccountLoginCompletion {
  static requiresRecovery(authData: unknown): boolean {
    return _readBool(asStringMap(authData).is_sign_out)
  }

  static recoveryToken(authData: unknown): string {
    return readTrimmedText(asStringMap(authData).token)
  }

  /** True when the account needed recovery and the dialog step has run. */
  static async handleRecoveryIfRequired(
    authData: unknown,
    showRecoveryDialog?: (token: string) => Promise<void>,
    { beforeRecoveryDialog }: Pick<RecoveryHooks, 'beforeRecoveryDialog'> = {},
  ): Promise<boolean> {
    if (!AccountLoginCompletion.requiresRecovery(authData)) return false
    if (beforeRecoveryDialog) await beforeRecoveryDialog()
    // the caller's "登录中..." must not cover the dialog
    accountServices().hideLoading()
    const token = AccountLoginCompletion.recoveryToken(authData)
    if (showRecoveryDialog) await showRecoveryDialog(token)
    else if (!navigator.topPage) accountServices().toast('恢复账号弹框打开失败，请重新登录')
    else await showRecoveryAccountDialog(token)
    return true
  }

  /**
   * True: logged in, or the recovery dialog was dealt with. False: the login was not completed (the
   * callers then say "用户信息获取失败，请重新登录").
   */
  static async consumeAuthData(
    authData: unknown,
    isAddingAccount: boolean,
    { showRecoveryDialog, beforeRecoveryDialog }: RecoveryHooks = {},
  ): Promise<boolean> {
    if (
      await AccountLoginCompletion.handleRecoveryIfRequired(authData, showRecoveryDialog, {
        beforeRecoveryDialog,
      })
    ) {
      return true
    }
    const services = accountServices()
    if (!isAddingAccount) return services.consumeAuthData(authData, true)
    if (!(await services.consumeAuthData(authData, false))) return false
    services.clearAndPush(HOME_PAGE)
    return true
  }
}

/** Offers to withdraw the deactivation of the account whose token is given. */
export async function showRecoveryAccountDialog(token: string): Promise<void> {
  const services = accountServices()
  const trimmed = token.trim()
  if (!trimmed) {
    services.toast('恢复凭证已失效，请重新登录')
    return
  }
  const confirmed = await services.confirm(RECOVERY_QUESTION, {
    cancelText: '再想想',
    confirmText: '恢复账号',
    barrierDismissible: false,
  })
  if (!confirmed) return
  services.showLoading('恢复中...')
  try {
    const res = await services.post(RECOVER_ACCOUNT_PATH, {
      params: {},
      headers: { token: trimmed },
      tips: true,
    })
    if (res.success) services.toast('恢复成功，请重新登录')
  } finally {
    services.hideLoading()
  }
}
