import { computed, ref } from 'vue'
import { UserManager } from '@/common/manager/userManager'
import { Utils } from '@/common/utils/utils'
import { navigator } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { AccountLoginRouteArgs, AccountLoginSource } from '@/ui/account/model/accountLoginRouteArgs'
import { PhoneCode } from '@/ui/account/logic/phoneCode'
import { PHONE_MAX_LENGTH } from '@/ui/account/model/mobilePattern'
import {
  defaultSettingsCollaborators,
  settingsCollaborators,
  type SettingsCollaborators,
} from './settingsCollaborators'

/** The digits of a remembered mobile ("+86 138-0013-8000"), at most its last 11. */
export function _normalizeMobile(text: string): string {
  const digits = text.replace(/\D/g, '')
  return digits.length > PHONE_MAX_LENGTH ? digits.slice(-PHONE_MAX_LENGTH) : digits
}

export interface AccountDeactivationCollaborators extends SettingsCollaborators {
  deviceId(): Promise<string>
  /** Forgets the session and its remembered account; no navigation. */
  clearDeactivatedAccount(): Promise<void>
  /** Replaces every route with the login page, which offers the recovery. */
  toLogin(args: AccountLoginRouteArgs): void
}

const defaults: AccountDeactivationCollaborators = {
  ...defaultSettingsCollaborators,
  deviceId: () => Utils.instance.getDeviceId(),
  clearDeactivatedAccount: () => UserManager.instance.clearDeactivatedAccount(),
  toLogin: (args) => void navigator.pushNamedAndRemoveUntil('/loginPage', undefined, args),
}

/** Verifies the account's own mobile with a "signOut" code and deactivates the account. */
export class AccountDeactivationVerifyLogic extends Logic {
  /** The account's own mobile, filled in at the start, and a "signOut" code sent to it. */
  readonly phoneCode = new PhoneCode(async (mobile) => {
    const res = await this.c.request('/verify-code/get', {
      mobile,
      code_type: 'signOut',
      device_id: await this.c.deviceId(),
    })
    return res.success
  })
  readonly canSubmit = computed(() => this.phoneCode.filled.value)
  readonly submitting = ref(false)
  private readonly c: AccountDeactivationCollaborators

  constructor(collaborators?: Partial<AccountDeactivationCollaborators>) {
    super()
    this.c = settingsCollaborators(defaults, collaborators)
  }

  override onInit(): void {
    this.phoneCode.phoneController.value = _normalizeMobile(UserManager.instance.currentAccountMobile)
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value || this.submitting.value) return
    this.submitting.value = true
    this.c.showLoading('注销中...')
    let done = false
    try {
      const res = await this.c.request('/my-account/settings/deactivate-account', {
        mobile: this.phoneCode.mobile,
        verify_code: this.phoneCode.code,
      })
      if (!res.success) return
      // kept only here and in the login route's in-memory argument
      const recoveryToken = UserManager.instance.token.value.trim()
      await this.c.clearDeactivatedAccount()
      this.c.hideLoading()
      this.submitting.value = false
      done = true
      this.c.toLogin(new AccountLoginRouteArgs(AccountLoginSource.normal, recoveryToken))
    } finally {
      if (!done) {
        this.c.hideLoading()
        this.submitting.value = false
      }
    }
  }
}
