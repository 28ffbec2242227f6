import { computed, ref } from 'vue'
import { navigator } from '@/platform/navigation'
import { Emitter } from '@/platform/state/emitter'
import { logFailure } from '@/platform/log/logFailure'
import { showToast } from '@/common/ui/toast'
import { TeenModeLogic } from './teenModeLogic'

export const TEEN_PIN_LENGTH = 4
/** The PIN pages' button is drawn on 50 % black until four digits are in. */
export const DISABLED_BACKGROUND = 'rgba(0, 0, 0, 0.5)'

/** The step a PIN page shows: set or confirm a new PIN, or enter the stored one to leave. */
export type TeenPinStep = 'set' | 'confirm' | 'exit'

/** Digits only, at most four: letters, symbols and a fifth digit are dropped. */
export function sanitizePin(text: string): string {
  return text.replace(/\D/g, '').slice(0, TEEN_PIN_LENGTH)
}

/**
 * The entry of one PIN page. A submit runs only with four digits and never twice at once; a refused
 * entry is cleared and `cleared` fires so the page can give the field the focus again.
 */
export class TeenPinForm {
  readonly pin = ref('')
  readonly busy = ref(false)
  readonly canSubmit = computed(() => this.pin.value.length === TEEN_PIN_LENGTH && !this.busy.value)
  readonly cleared = new Emitter<void>()

  /** `firstPin` is the confirm route's argument: the PIN typed on the set page. */
  constructor(
    readonly step: TeenPinStep,
    private readonly firstPin: unknown = undefined,
  ) {}

  input(text: string): string {
    this.pin.value = sanitizePin(text)
    return this.pin.value
  }

  async submit(): Promise<void> {
    if (!this.canSubmit.value) return
    const pin = this.pin.value
    this.busy.value = true
    try {
      if (this.step === 'set') navigator.push('/teenModeConfirmPasswordPage', pin)
      else if (this.step === 'confirm') await this.confirm(pin)
      else await this.exit(pin)
    } catch (error) {
      logFailure(`TeenPinForm.${this.step}`, error)
    } finally {
      this.busy.value = false
    }
  }

  private async confirm(pin: string): Promise<void> {
    const first = typeof this.firstPin === 'string' ? this.firstPin : ''
    if (pin !== first) return this.refuse('两次输入的密码不一致')
    // Only a PIN that really was stored turns the mode on.
    if (await TeenModeLogic.instance.savePassword(pin)) navigator.pushNamedAndRemoveUntil('/teenModeHomePage')
  }

  private async exit(pin: string): Promise<void> {
    const logic = TeenModeLogic.instance
    if (!(await logic.verifyPassword(pin))) return this.refuse('密码错误，请重新输入')
    await logic.clearPassword()
    navigator.pushNamedAndRemoveUntil('/homePage')
  }

  private refuse(message: string): void {
    this.pin.value = ''
    this.cleared.emit()
    showToast(message)
  }
}
