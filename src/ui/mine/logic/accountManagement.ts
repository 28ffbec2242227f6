import { UserManager } from '@/common/manager/userManager'
import type { CachedAccountModel } from '@/common/model/cachedAccountModel'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showBaseConfirmDialog } from '@/common/ui/dialog/baseDialogs'
import { showToast } from '@/common/ui/toast'
import { navigator } from '@/platform/navigation'
import { AccountLoginRouteArgs, AccountLoginSource } from '@/ui/account/model/accountLoginRouteArgs'

/** Switches to a remembered login without a new sign-in; a failure ends on the login page. */
export async function _switchAccount(account: CachedAccountModel): Promise<void> {
  const users = UserManager.instance
  if (users.isSwitchingAccount.value) return
  showBaseLoading('切换中...')
  let switched: boolean
  try {
    switched = await users.switchToCachedAccount(account)
  } finally {
    hideBaseLoading()
  }
  if (switched) void navigator.pushNamedAndRemoveUntil('/homePage')
  else showToast('登录状态已失效，请重新登录')
}

/** Forgets a remembered login after asking; `stillShown` guards against a page closed meanwhile. */
export async function _deleteAccount(account: CachedAccountModel, stillShown: () => boolean): Promise<void> {
  const yes = await showBaseConfirmDialog('确定删除该账号？', { confirmText: '删除' })
  if (!yes || !stillShown()) return
  const removed = await UserManager.instance.removeCachedAccount(account)
  if (!removed && stillShown()) showToast('删除失败，请稍后重试')
}

export function openAddAccount(): void {
  void navigator.push('/loginPage', new AccountLoginRouteArgs(AccountLoginSource.addAccount, ''))
}
