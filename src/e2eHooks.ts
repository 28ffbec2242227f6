// Built only into the end-to-end test build (VITE_E2E_HOOKS=1): lets a test drive the client layer
// before any screen of its own makes the request.
import { HttpUtils, type PostOptions } from '@/common/http/httpUtils'
import { PrivacyConsentManager } from '@/common/manager/privacyConsentManager'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { navigator, type Navigator } from '@/platform/navigation'
import { runTeenModeOffer } from '@/ui/teen/logic/teenModeOffer'
import { showTeenModeDialog } from '@/ui/teen/widget/showTeenModeDialog'
import { AccountLoginRouteArgs, AccountLoginSource } from '@/ui/account/model/accountLoginRouteArgs'
import { WechatLoginManager } from '@/common/manager/wechatLoginManager'
import { FakeWechatHost } from '@/platform/host/fakeWechatHost'
import { setWechatPlugin } from '@/platform/host/wechat'
import {
  FakeAppPermissions,
  setAppPermissionsPlugin,
  type AppPermission,
} from '@/platform/host/appPermissions'
import type { PermissionStatus } from '@/platform/permissions/permissions'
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
  /**
   * Puts a scripted WeChat in place of the host's: installed or not, and what its authorisation
   * answers (a code, or the user's cancel).
   */
  fakeWechat(answer: { installed: boolean; code?: string; cancel?: boolean }): void
  /** Puts scripted runtime permissions in place of the browser's; answers the fake to script it further. */
  fakePermissions(
    statuses: Partial<Record<AppPermission, PermissionStatus>>,
    answers?: Partial<Record<AppPermission, PermissionStatus>>,
  ): FakeAppPermissions
  /** The app goes to the background and comes back, as after paying in another app. */
  resume(): void
  /** The effect player of the web build (loaded with the room page). */
  effectPlayer(): Promise<import('@/vap_player_plugin/web/vapWebPlayer').VapWebPlayer>
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

const WECHAT_ANSWER_DELAY_MS = 50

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
    fakeWechat: (answer) => {
      const host = new FakeWechatHost()
      host.installed = answer.installed
      const send = host.sendAuthRequest.bind(host)
      host.sendAuthRequest = async (options) => {
        const sent = await send(options)
        setTimeout(
          () =>
            host.respond({
              type: 'auth',
              errCode: answer.cancel ? -2 : 0,
              code: answer.code ?? '',
              state: options.state,
            }),
          WECHAT_ANSWER_DELAY_MS,
        )
        return sent
      }
      setWechatPlugin(host)
      WechatLoginManager.resetInstance({
        plugin: () => host,
        appKeys: async () => ({ appId: 'wx-e2e', universalLink: '' }),
      })
    },
    fakePermissions: (statuses, answers = {}) => {
      const fake = new FakeAppPermissions()
      fake.statuses = { ...statuses }
      fake.answers = { ...answers }
      setAppPermissionsPlugin(fake)
      return fake
    },
    effectPlayer: () => import('@/vap_player_plugin/web/vapWebPlayer').then((m) => m.vapWebPlayer),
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
