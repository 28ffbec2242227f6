/*
 * Holds the state of the form that binds a mobile number to a third-party login, and submits it
 * through submitLogin, which also completes the login.
 */
import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { BindMobileRouteArgs } from '../model/bindMobileRouteArgs'
import { requestVerifyCode, submitLogin } from './accountForms'
import { accountServices } from './accountServices'
import { PhoneCode } from './phoneCode'

/** Binds a mobile number to a WeChat account that has none, which completes its login. */
export class BindMobileLogic extends Logic {
  /** The mobile to bind and a "bind" code sent to it. */
  readonly phoneCode = new PhoneCode(async (mobile) =>
    requestVerifyCode({
      mobile,
      code_type: 'bind',
      device_id: await accountServices().deviceId(),
      channel: '',
    }),
  )
  readonly canSubmit = computed(() => this.phoneCode.filled.value)
  readonly submitting = ref(false)

  constructor(readonly args: BindMobileRouteArgs = BindMobileRouteArgs.empty) {
    super()
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids; `<= 0`
    // would let NaN through.
    if (!(this.args.oauthUserId > 0)) {
      services.toast('三方用户信息异常，请重新登录')
      return
    }
    await submitLogin({
      busy: this.submitting,
      loadingText: '登录中...',
      path: '/user/bind-mobile',
      // A function, so that the device id is awaited under the overlay and the busy flag, and both
      // are released if that fails.
      params: async () => ({
        mobile: this.phoneCode.mobile,
        verify_code: this.phoneCode.code,
        oauth_user_id: this.args.oauthUserId,
        device_id: await services.deviceId(),
        channel: '',
      }),
      isAddingAccount: this.args.isAddingAccount,
    })
  }
}
