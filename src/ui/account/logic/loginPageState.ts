/*
 * Signs a user in through one of three login managers, with one busy flag per way and the
 * agreement tick shared by them. A login handler passes `enter`, asks its manager for a
 * credential, posts it to the account service and ends in `leave` from a `finally`, so early
 * returns release the flag and overlay too. One-click answers go to `AccountLoginCompletion`
 * directly; WeChat and Apple meet in `submitOauthLogin`, which either completes the login or opens
 * the bind-mobile page. The managers arrive through the constructor, while requests, toasts and
 * navigation go through `accountServices()`.
 */
import { ref } from 'vue'
import { AppleAuthorizationStatus, AppleLoginManager } from '@/common/manager/appleLoginManager'
import {
  MobOneClickLoginAction,
  MobOneClickLoginException,
  MobOneClickLoginManager,
} from '@/common/manager/mobOneClickLoginManager'
import { WechatAuthorizationStatus, WechatLoginManager } from '@/common/manager/wechatLoginManager'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { AccountLoginRouteArgs } from '../model/accountLoginRouteArgs'
import { BindMobileRouteArgs } from '../model/bindMobileRouteArgs'
import { OauthLoginResult } from '../model/oauthLoginResult'
import { AccountLoginCompletion, showRecoveryAccountDialog } from './accountLoginCompletion'
import { AGREEMENT_REQUIRED, PROFILE_FETCH_FAILED } from './accountForms'
import { accountServices } from './accountServices'

export const PHONE_LOGIN_PAGE = '/phoneLoginPage'
export const PASSWORD_LOGIN_PAGE = '/passwordLoginPage'
export const BIND_MOBILE_PAGE = '/bindMobilePage'

const TRANSIENT_CODES = ['MOB_PRE_LOGIN_FAILED', 'MOB_PHONE_INFO_FAILED', 'MOB_LOGIN_FAILED']
/**
 * Keep these in lower case: they are searched for in a lower-cased message, whereas the codes
 * above are compared exactly.
 */
const TRANSIENT_TEXTS = ['obtain access token', 'operator error']

/**
 * Either sign is enough: the message "Operator Error 5" counts as transient whatever its code is.
 */
export function isTransientOneClickLoginError(error: MobOneClickLoginException): boolean {
  const message = error.message.trim().toLowerCase()
  return TRANSIENT_TEXTS.some((t) => message.includes(t)) || TRANSIENT_CODES.includes(error.code)
}

/**
 * The cancel code is tested first, so a cancelled attempt whose message happens to contain
 * "operator error" still reads as cancelled. A blank message falls through to the generic text.
 */
export function oneClickLoginErrorMessage(error: MobOneClickLoginException): string {
  if (error.code === 'MOB_AUTH_CANCELLED') return '已取消一键登录'
  if (isTransientOneClickLoginError(error)) return '当前网络波动，请重试或使用其他手机号登录'
  return error.message.trim() || '一键登录授权失败'
}

/**
 * Functions rather than instances, so a manager is looked up only when its login has passed
 * `enter`; constructing the page state touches none of them.
 */
export interface LoginBridges {
  oneClick: () => MobOneClickLoginManager
  wechat: () => WechatLoginManager
  apple: () => AppleLoginManager
}

const defaultBridges: LoginBridges = {
  oneClick: () => MobOneClickLoginManager.instance,
  wechat: () => WechatLoginManager.instance,
  apple: () => AppleLoginManager.instance,
}

/**
 * Names the boolean refs that `enter` and `leave` reach as `this[flag]`; a new login method needs
 * its ref listed here.
 */
type BusyFlag = 'oneClickLoading' | 'wechatLoading' | 'appleLoading'

/** The state of the login page: the agreement tick and the one-click, WeChat and Apple logins. */
export class LoginPageState extends Logic {
  readonly routeArgs: AccountLoginRouteArgs
  readonly protocolAgreed = ref(false)
  readonly oneClickLoading = ref(false)
  readonly wechatLoading = ref(false)
  readonly appleLoading = ref(false)

  constructor(
    argument: unknown,
    private readonly bridges: LoginBridges = defaultBridges,
  ) {
    super()
    this.routeArgs = AccountLoginRouteArgs.from(argument)
  }

  get isAddingAccount(): boolean {
    return this.routeArgs.isAddingAccount
  }

  /** The recovery token to offer at once, or "" for none. */
  get pendingRecoveryToken(): string {
    return this.routeArgs.recoveryToken.trim()
  }

  /**
   * Not awaited: the page starts unticked and takes over the stored value when the read finishes.
   */
  override onInit(): void {
    void this.restoreProtocolAgreement()
  }

  private async restoreProtocolAgreement(): Promise<void> {
    const agreed = await accountServices().readAgreement()
    if (!this.isClosed) this.protocolAgreed.value = agreed
  }

  /**
   * The tick changes at once and the new value is saved behind it, without making the page wait.
   */
  toggleProtocolAgreement(): void {
    this.protocolAgreed.value = !this.protocolAgreed.value
    void accountServices().saveAgreement(this.protocolAgreed.value)
  }

  openPhoneLogin(): void {
    accountServices().open(PHONE_LOGIN_PAGE, this.routeArgs)
  }

  /**
   * A field, so it can be handed on as a plain function; the call inside reaches the imported
   * function of the same name, not this field.
   */
  showRecoveryAccountDialog = (token: string): Promise<void> => showRecoveryAccountDialog(token)

  /** The gate every login method passes: its busy flag, then the tick. */
  private enter(flag: BusyFlag): boolean {
    // A second tap during a running attempt is dropped without a toast.
    if (this[flag].value) return false
    const services = accountServices()
    if (!this.protocolAgreed.value) {
      services.toast(AGREEMENT_REQUIRED)
      return false
    }
    // Set only after both checks passed, so a `false` result leaves nothing to undo and callers
    // may return before their `try`.
    this[flag].value = true
    services.showLoading('登录中...')
    return true
  }

  /**
   * The overlay belongs to the services, not to the page, so it is hidden even when the page has
   * closed meanwhile; only the page's own flag is skipped then.
   */
  private leave(flag: BusyFlag): void {
    accountServices().hideLoading()
    if (!this.isClosed) this[flag].value = false
  }

  async handleOneClickLogin(): Promise<void> {
    if (!this.enter('oneClickLoading')) return
    const bridge = this.bridges.oneClick()
    const services = accountServices()
    try {
      // These three run strictly in turn: the agreement is reported before pre-login, and
      // pre-login is done before the login. A failure in one skips the rest and lands in the
      // `catch`.
      await bridge.submitPolicyGrantResult()
      await bridge.preLogin()
      const info = await bridge.login()
      // Tested before the token, because a user who picked another way to log in has not failed
      // the authorization and should not see its toast. The `finally` still closes the auth page.
      if (this.openOneClickFallbackLogin(info.loginAction)) return
      if (!info.hasAuthToken) {
        services.toast('一键登录授权失败，请使用其他手机号登录')
        return
      }
      const res = await services.post('/user/login-one-click', {
        params: {
          device_id: await services.deviceId(),
          channel: '',
          token: info.token,
          op_token: info.opToken,
          operator: info.operator,
        },
        tips: true,
      })
      if (!res.success) return
      const ok = await AccountLoginCompletion.consumeAuthData(res.data, this.isAddingAccount, {
        showRecoveryDialog: this.showRecoveryAccountDialog,
        // Handed over to close the auth page ahead of the recovery dialog; `finally` closes it as
        // well, so `finishAuthPage` can run twice in one attempt.
        beforeRecoveryDialog: () => bridge.finishAuthPage(),
      })
      if (!ok) services.toast(PROFILE_FETCH_FAILED)
    } catch (error) {
      if (error instanceof MobOneClickLoginException) {
        // The reset completes before the toast invites a retry; errors without a transient sign
        // leave the configuration alone.
        if (isTransientOneClickLoginError(error)) await bridge.resetConfiguration()
        services.toast(oneClickLoginErrorMessage(error))
      } else {
        // a missing app key or any other fault must not end the attempt in silence
        logFailure('LoginPageState.handleOneClickLogin', error)
        services.toast('一键登录授权失败')
      }
    } finally {
      // A failure to close is logged and swallowed here, otherwise `leave` would be skipped and
      // `enter` would refuse later one-click attempts.
      await bridge
        .finishAuthPage()
        .catch((error: unknown) => logFailure('LoginPageState.finishAuthPage', error))
      this.leave('oneClickLoading')
    }
  }

  /** A one-click answer may ask for the phone-code or the password page instead. */
  openOneClickFallbackLogin(action: MobOneClickLoginAction): boolean {
    // Both pages get the same `routeArgs`, so adding an account stays that after the switch.
    // `false` means nothing was opened and the caller goes on with the token.
    if (action === MobOneClickLoginAction.phoneCode) accountServices().open(PHONE_LOGIN_PAGE, this.routeArgs)
    else if (action === MobOneClickLoginAction.password)
      accountServices().open(PASSWORD_LOGIN_PAGE, this.routeArgs)
    else return false
    return true
  }

  async handleWechatLogin(): Promise<void> {
    if (!this.enter('wechatLoading')) return
    try {
      const result = await this.bridges.wechat().requestAuthorization()
      // A cancel ends without a toast; other failures show the manager's message, or the generic
      // text when it is empty.
      if (result.status === WechatAuthorizationStatus.success) {
        await this.submitOauthLogin({ channel: '', code: result.code, oauth_type: 'wechat' })
      } else if (result.status !== WechatAuthorizationStatus.cancelled) {
        accountServices().toast(result.message || '微信授权失败')
      }
    } finally {
      this.leave('wechatLoading')
    }
  }

  async handleAppleLogin(): Promise<void> {
    if (!this.enter('appleLoading')) return
    try {
      const result = await this.bridges.apple().requestAuthorization()
      if (result.status === AppleAuthorizationStatus.success) {
        // The Apple fields are spread last, so they win over `channel` if they carry that key.
        await this.submitOauthLogin({ channel: '', ...result.toRequestParams() })
      } else if (result.status !== AppleAuthorizationStatus.cancelled) {
        accountServices().toast(result.message || 'Apple 授权失败')
      }
    } finally {
      this.leave('appleLoading')
    }
  }

  async submitOauthLogin(params: Record<string, string>): Promise<void> {
    const services = accountServices()
    const res = await services.post('/user/oauth-login', {
      params: { device_id: await services.deviceId(), ...params },
      tips: true,
    })
    if (!res.success) return
    const result = OauthLoginResult.tryParse(res.data)
    if (!result) {
      services.toast('登录响应异常，请重新登录')
      return
    }
    // A bound number means the answer itself should carry the login; a blank token, for instance,
    // makes `canCompleteLogin` false and stops here.
    if (result.isBindMobile) {
      if (!result.canCompleteLogin) {
        services.toast('登录响应缺少登录凭证，请重新登录')
        return
      }
      // `true` means recovery has taken over, so the auth data must not be consumed as an ordinary
      // login.
      if (
        await AccountLoginCompletion.handleRecoveryIfRequired(result.authData, this.showRecoveryAccountDialog)
      ) {
        return
      }
      // No dialog callbacks are passed, unlike in the one-click login, since recovery was dealt
      // with just above.
      if (!(await AccountLoginCompletion.consumeAuthData(result.authData, this.isAddingAccount))) {
        services.toast(PROFILE_FETCH_FAILED)
      }
      return
    }
    // The id is 0 when the answer holds none, so this tests for presence; the bind page needs it
    // to link the number.
    if (result.oauthUserId > 0) {
      services.open(
        BIND_MOBILE_PAGE,
        new BindMobileRouteArgs(result.authData, result.oauthUserId, this.isAddingAccount),
      )
    } else {
      services.toast('登录响应缺少三方用户信息，请重新登录')
    }
  }
}
