import { PASSWORD_MISMATCH, submitLogin } from './accountForms'
import { accountServices } from './accountServices'
import { NewPasswordFormLogic, passwordLengthOk } from './newPasswordFormLogic'

/** Creates an account with a mobile number and logs it in. */
export class RegisterLogic extends NewPasswordFormLogic {
  isAddingAccount = false
  protected readonly codeRequest = { code_type: 'reg', channel: '' }

  async register(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    const services = accountServices()
    const fields = this.fields()
    if (!passwordLengthOk(fields.password)) {
      services.toast('请输入6-16位密码')
      return
    }
    if (fields.password !== fields.confirm_password) {
      services.toast(PASSWORD_MISMATCH)
      return
    }
    // The account exists once the request succeeded, even when its login could not be completed;
    // registration then shows nothing more.
    await submitLogin({
      busy: this.submitting,
      loadingText: '注册中...',
      path: '/user/reg',
      params: { ...fields, channel: '' },
      isAddingAccount: this.isAddingAccount,
      silentHandOffFailure: true,
    })
  }
}
