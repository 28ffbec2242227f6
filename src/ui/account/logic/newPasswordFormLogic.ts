/*
 * Holds the inputs, validity flags and code request shared by forms that set a password, and
 * leaves the submit to subclasses. A subclass checks `canSubmit` and `submitting`, then reads
 * `fields()`. Texts are trimmed both when checked and when read, so what was validated is what
 * gets sent.
 */
import { computed, ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { isValidPhone, PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../model/mobilePattern'
import { requestVerifyCode, whileBusy } from './accountForms'

/**
 * Both bounds are inclusive; the callers pass trimmed text.
 */
export const passwordLengthOk = (password: string) =>
  password.length >= PASSWORD_MIN_LENGTH && password.length <= PASSWORD_MAX_LENGTH

/** The form of registration and password reset: number, code, and a new password entered twice. */
export abstract class NewPasswordFormLogic extends Logic {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly passwordController = ref('')
  readonly confirmPasswordController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.phoneController.value.trim()))
  /**
   * Does not compare the two passwords: the second only has to be non-blank, and a mismatch is
   * left for the subclass to report at submit.
   */
  readonly canSubmit = computed(
    () =>
      this.phoneValid.value &&
      this.codeController.value.trim() !== '' &&
      passwordLengthOk(this.passwordController.value.trim()) &&
      this.confirmPasswordController.value.trim() !== '',
  )
  readonly passwordObscure = ref(true)
  readonly confirmPasswordObscure = ref(true)
  readonly sendingCode = ref(false)
  readonly submitting = ref(false)

  /** The fields of "/verify-code/get" besides the mobile. */
  protected abstract readonly codeRequest: Record<string, string>

  togglePasswordObscure(): void {
    this.passwordObscure.value = !this.passwordObscure.value
  }

  toggleConfirmPasswordObscure(): void {
    this.confirmPasswordObscure.value = !this.confirmPasswordObscure.value
  }

  async sendCode(): Promise<boolean> {
    // `false` covers both an invalid number and a request still running. `codeRequest` is read
    // only at this point, because subclass fields are not yet set while this class is being
    // constructed.
    if (!this.phoneValid.value || this.sendingCode.value) return false
    return whileBusy(this.sendingCode, () =>
      requestVerifyCode({ mobile: this.phoneController.value.trim(), ...this.codeRequest }),
    )
  }

  /** The four texts, trimmed. */
  protected fields(): { mobile: string; verify_code: string; password: string; confirm_password: string } {
    return {
      mobile: this.phoneController.value.trim(),
      verify_code: this.codeController.value.trim(),
      password: this.passwordController.value.trim(),
      confirm_password: this.confirmPasswordController.value.trim(),
    }
  }
}
