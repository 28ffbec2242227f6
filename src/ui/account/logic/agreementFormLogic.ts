import { ref } from 'vue'
import { Logic } from '@/platform/state/logic'
import { accountServices } from './accountServices'

/** The login forms that need the agreement tick: it is restored when the form opens and kept on a change. */
export abstract class AgreementFormLogic extends Logic {
  readonly agreementChecked = ref(false)
  readonly submitting = ref(false)
  isAddingAccount = false

  override onInit(): void {
    void this.restoreAgreement()
  }

  private async restoreAgreement(): Promise<void> {
    const agreed = await accountServices().readAgreement()
    if (!this.isClosed) this.agreementChecked.value = agreed
  }

  toggleAgreement(): void {
    this.agreementChecked.value = !this.agreementChecked.value
    void accountServices().saveAgreement(this.agreementChecked.value)
  }
}
