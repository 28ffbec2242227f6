/*
 * Two actions work on one number: `sendCode` requests a code for it, and `login` posts both
 * through `submitLogin`. They have separate busy flags, so a code request in progress does not
 * block a login.
 */
import { computed, ref } from 'vue'
import { isValidPhone } from '../model/mobilePattern'
import { AGREEMENT_REQUIRED, requestVerifyCode, whileBusy, submitLogin } from './accountForms'
import { AgreementFormLogic } from './agreementFormLogic'
import { accountServices } from './accountServices'

/** Login with a mobile number and a verification code sent by text message. */
export class PhoneLoginLogic extends AgreementFormLogic {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.phoneController.value))
  readonly canSubmit = computed(() => this.phoneValid.value && this.codeController.value !== '')
  readonly sendingCode = ref(false)

  async sendCode(): Promise<boolean> {
    // The agreement tick is not asked for here, only at login. A `false` result means no request
    // was made or the request itself answered `false`.
    if (!this.phoneValid.value || this.sendingCode.value) return false
    return whileBusy(this.sendingCode, () =>
      requestVerifyCode({ mobile: this.phoneController.value.trim(), code_type: 'login', channel: '' }),
    )
  }

  async login(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    // Returns before `submitting` is touched, so the user can tick the box and try again at once.
    if (!this.agreementChecked.value) {
      services.toast(AGREEMENT_REQUIRED)
      return
    }
    await submitLogin({
      busy: this.submitting,
      loadingText: '登录中...',
      path: '/user/login-code',
      params: {
        mobile: this.phoneController.value.trim(),
        verify_code: this.codeController.value.trim(),
        channel: '',
      },
      isAddingAccount: this.isAddingAccount,
    })
  }
}
