import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import type { BaseResponse } from '@/common/http/baseResponse'
import { basePageTransition } from '@/common/router/basePageTransition'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showBaseConfirmDialog } from '@/common/ui/dialog/baseDialogs'
import { showToast } from '@/common/ui/toast'
import { openProtocolWeb } from '@/common/utils/openProtocolWeb'
import { Utils } from '@/common/utils/utils'
import { navigator, type OwnRoute } from '@/platform/navigation'

/**
 * What the account controllers use of the rest of the app, gathered in one place so that tests hand the
 * controllers a fake service instead of the network, the overlay and the navigator.
 */
export interface AccountServices {
  post(path: string, options: PostOptions): Promise<BaseResponse>
  toast(text: string): void
  showLoading(status: string): void
  hideLoading(): void
  deviceId(): Promise<string>
  readAgreement(): Promise<boolean>
  saveAgreement(value: boolean): Promise<void>
  /** `isActive`: whether the calling view is still shown. */
  openProtocol(name: string, title: string, isActive: () => boolean): Promise<boolean>
  /** The session service's hand-off: stores the login, fetches the profile, remembers the account. */
  consumeAuthData(authData: unknown, navigateOnSuccess: boolean): Promise<boolean>
  confirm(
    content: string,
    options: { cancelText: string; confirmText: string; barrierDismissible: boolean },
  ): Promise<boolean>
  /** Pushes a route unless it is already on top. */
  open(route: string, argument?: unknown): void
  /** Puts a named page in the place of the caller's own route. */
  replace(from: OwnRoute, route: string, argument?: unknown): void
  /** Replaces all routes by one. */
  clearAndPush(route: string): void
  /** Closes the caller's own route (nothing once it is gone). */
  pop(from: OwnRoute): void
}

export const defaultAccountServices: AccountServices = {
  post: (path, options) => HttpUtils.post(path, options),
  toast: showToast,
  showLoading: showBaseLoading,
  hideLoading: hideBaseLoading,
  deviceId: () => Utils.instance.getDeviceId(),
  readAgreement: () => ProtocolAgreementCache.read(ProtocolAgreementType.account),
  saveAgreement: (value) => ProtocolAgreementCache.save(ProtocolAgreementType.account, value),
  openProtocol: (name, title, isActive) => openProtocolWeb(name, title, isActive),
  consumeAuthData: (authData, navigateOnSuccess) =>
    UserManager.instance.consumeAuthData(authData, { navigateOnSuccess }),
  confirm: (content, options) => showBaseConfirmDialog(content, options),
  open: (route, argument) => void basePageTransition(route, { arguments: argument }),
  replace: (from, route, argument) => void from.replace(route, argument),
  clearAndPush: (route) => void navigator.pushNamedAndRemoveUntil(route),
  pop: (from) => void from.pop(),
}

let current: AccountServices = defaultAccountServices

export function accountServices(): AccountServices {
  return current
}

/** Tests install fakes here (a partial set over the defaults); `undefined` restores the defaults. */
export function setAccountServices(services: Partial<AccountServices> | undefined): void {
  if (!services) {
    current = defaultAccountServices
    return
  }
  const merged = { ...defaultAccountServices }
  for (const key of Object.keys(defaultAccountServices) as (keyof AccountServices)[]) {
    const own = services[key]
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    if (typeof own === 'function') (merged as any)[key] = own.bind(services)
  }
  current = merged
}
