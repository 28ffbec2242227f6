import { computed, ref } from 'vue'
import { isValidPhone } from '../model/mobilePattern'
import { whileBusy } from './accountForms'

/**
 * A mobile number and its verification code, as the code forms hold them: the two fields, the number's
 * check and the code request, one at a time. `request` sends the code to the trimmed number and answers
 * whether the service accepted (the code button then counts down).
 */
export class PhoneCode {
  readonly phoneController = ref('')
  readonly codeController = ref('')
  readonly phoneValid = computed(() => isValidPhone(this.mobile))
  /** A valid number and a code entered. */
  readonly filled = computed(() => this.phoneValid.value && this.code !== '')
  readonly sendingCode = ref(false)

  constructor(private readonly request: (mobile: string) => Promise<boolean>) {}

  get mobile(): string {
    return this.phoneController.value.trim()
  }

  get code(): string {
    return this.codeController.value.trim()
  }

  async sendCode(): Promise<boolean> {
    if (!this.phoneValid.value || this.sendingCode.value) return false
    return whileBusy(this.sendingCode, () => this.request(this.mobile))
  }
}
