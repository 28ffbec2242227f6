// Built only into the end-to-end test build (VITE_E2E_HOOKS=1): lets a test drive the client layer
// before any screen of its own makes the request.
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { navigator, type Navigator } from '@/platform/navigation'
import { runTeenModeOffer } from '@/ui/teen/logic/teenModeOffer'
import { showTeenModeDialog } from '@/ui/teen/widget/showTeenModeDialog'
import { AccountLoginRouteArgs, AccountLoginSource } from '@/ui/account/model/accountLoginRouteArgs'
import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'
import { installPaymentHosts, recordingHostCall } from '@/platform/host/paymentHosts'

export interface E2eHooks {
  post(path: string, options?: PostOptions): Promise<{ code: number; message: string; data: unknown }>
  grantConsent(): Promise<void>
  showBaseLoading(status: string): void
  hideBaseLoading(): void
  /** The app's navigator, to open routes and popups that no built screen leads to yet. */
  navigator: Navigator
  /** Runs the daily teen-mode offer as the live home does after its first frame. */
  offerTeenMode(): Promise<void>
  /** The login routes' argument, as the account pages of the personal area build it. */
  accountLoginArgs(source: 'normal' | 'addAccount', recoveryToken?: string): AccountLoginRouteArgs
  /** The app goes to the background and comes back, as after paying in another app. */
  resume(): void
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    post: async (path, options) => {
      const res = await HttpUtils.post(path, options)
      return { code: res.code, message: res.message, data: res.data }
    },
    grantConsent: () => PrivacyConsentManager.instance.grant(),
    showBaseLoading,
    hideBaseLoading,
    navigator,
    offerTeenMode: () => runTeenModeOffer(showTeenModeDialog),
    accountLoginArgs: (source, recoveryToken = '') =>
      new AccountLoginRouteArgs(AccountLoginSource[source], recoveryToken),
    resume: () => {
      setVisibility('hidden')
      setVisibility('visible')
      // the document's own state again
      delete (document as { visibilityState?: unknown }).visibilityState
    },
  }
  // the payment SDKs and the URL launcher answer what the test scripted on the mock service
  installPaymentHosts(recordingHostCall(AppEnvironmentConfig.apiOrigin))
  ;(window as unknown as { __e2e: E2eHooks }).__e2e = hooks
}
