import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { BindMobileRouteArgs } from '../model/bindMobileRouteArgs'
import { isValidPhone } from '../model/mobilePattern'
import { requestVerifyCode, whileBusy, submitLogin } from './accountForms'
import { accountServices } from './accountServices'

/** Binds a mobile number to a WeChat account that has none, which completes its login. */
export class BindMobileLogic extends Logic {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.phoneController.value.trim()))
  readonly canSubmit = computed(() => this.phoneValid.value && this.codeController.value.trim() !== '')
  readonly sendingCode = ref(false)
  readonly submitting = ref(false)

  constructor(readonly args: BindMobileRouteArgs = BindMobileRouteArgs.empty) {
    super()
  }

  async sendCode(): Promise<boolean> {
    if (!this.phoneValid.value || this.sendingCode.value) return false
    return whileBusy(this.sendingCode, async () =>
      requestVerifyCode({
        mobile: this.phoneController.value.trim(),
        code_type: 'bind',
        device_id: await accountServices().deviceId(),
        channel: '',
      }),
    )
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    if (!(this.args.oauthUserId > 0)) {
      services.toast('三方用户信息异常，请重新登录')
      return
    }
    await submitLogin({
      busy: this.submitting,
      loadingText: '登录中...',
      path: '/user/bind-mobile',
      params: async () => ({
        mobile: this.phoneController.value.trim(),
        verify_code: this.codeController.value.trim(),
        oauth_user_id: this.args.oauthUserId,
        device_id: await services.deviceId(),
        channel: '',
      }),
      isAddingAccount: this.args.isAddingAccount,
    })
  }
}
