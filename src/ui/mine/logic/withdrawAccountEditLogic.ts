/*
 * Holds the payout-account form as refs, prefilled from the route arguments, and posts it to the
 * server. Opening fills the fields, then starts a watcher that recomputes canSubmit on each edit;
 * closing stops the watcher and blanks the fields. submit trims the values, sends them and on
 * success pops the page with true, which WithdrawLogic.editSelectedAccount takes as the signal to
 * reload. isSaving feeds into canSubmit, so a save in progress blocks a second one.
 */
import { ref, watch, type WatchStopHandle } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import type { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'
import { WITHDRAW_KIND_BANK, type WithdrawAccountModel } from '../model/withdrawAccountModel'

export const SAVE_ACCOUNT_PATH = '/my-account/my-income/withdraw/save-account-info'

/**
 * The payout-account form. What the user types (name, ID number, phone, account) stays in these fields
 * and the request body: it is never logged, stored or put in an address.
 */
export class WithdrawAccountEditLogic extends Logic {
  readonly name = ref('')
  readonly mobile = ref('')
  readonly certNo = ref('')
  readonly account = ref('')
  readonly bankName = ref('')
  readonly openBank = ref('')
  /**
   * Stored rather than computed, so whatever changes one of its inputs must lead to
   * _refreshCanSubmit; the watcher covers the six text fields, not isSaving.
   */
  readonly canSubmit = ref(false)
  readonly isSaving = ref(false)
  private stopListening: WatchStopHandle | undefined

  constructor(
    private readonly route: OwnRoute,
    readonly args: WithdrawAccountEditArgs,
  ) {
    super()
  }

  get isBank(): boolean {
    return this.args.type === WITHDRAW_KIND_BANK
  }

  get accountLabel(): string {
    return this.isBank ? '银行卡号' : '支付宝账号'
  }

  get accountHint(): string {
    return this.isBank ? '请填写银行卡号' : '请填写支付宝账号'
  }

  /**
   * The fill comes before the watcher exists and so triggers nothing; the last call sets canSubmit
   * for the prefilled values.
   */
  override onInit(): void {
    this._fillAccount(this.args.account)
    this._addListeners()
    this._refreshCanSubmit()
  }

  override onClose(): void {
    // Stopped first, or each filled field blanked below would run _refreshCanSubmit again.
    this._removeListeners()
    // the typed details go with the form
    for (const field of [this.name, this.mobile, this.certNo, this.account, this.bankName, this.openBank]) {
      field.value = ''
    }
  }

  _fillAccount(account: WithdrawAccountModel | undefined): void {
    if (!account) return
    this.name.value = account.name
    this.mobile.value = account.cellPhone
    this.certNo.value = account.cardId
    this.account.value = account.account
    this.bankName.value = account.bankName
    this.openBank.value = account.openBank
  }

  _refreshCanSubmit(): void {
    const filled = (text: string) => text.trim() !== ''
    const common = [this.name, this.mobile, this.certNo, this.account].every((f) => filled(f.value))
    const bank = !this.isBank || (filled(this.bankName.value) && filled(this.openBank.value))
    this.canSubmit.value = common && bank && !this.isSaving.value
  }

  _addListeners(): void {
    // A repeated call replaces the old watcher instead of leaving two running.
    this._removeListeners()
    // With a sync flush canSubmit is already right when submit runs in the same tick as an edit.
    this.stopListening = watch(
      [this.name, this.mobile, this.certNo, this.account, this.bankName, this.openBank],
      () => this._refreshCanSubmit(),
      { flush: 'sync' },
    )
  }

  _removeListeners(): void {
    this.stopListening?.()
    this.stopListening = undefined
  }

  async submit(): Promise<void> {
    // Tested before canSubmit, which is also false while saving and would bring up the
    // incomplete-form toast.
    if (this.isSaving.value) return
    if (!this.canSubmit.value) {
      showToast('请先完善信息')
      return
    }
    this.isSaving.value = true
    this._refreshCanSubmit()
    showBaseLoading('保存中...')
    try {
      const params: Record<string, unknown> = {
        type: this.args.type,
        name: this.name.value.trim(),
        phone: this.mobile.value.trim(),
        cert_no: this.certNo.value.trim(),
        account: this.account.value.trim(),
      }
      if (this.isBank) {
        params.bank_name = this.bankName.value.trim()
        params.open_bank = this.openBank.value.trim()
      }
      const res = await HttpUtils.post(SAVE_ACCOUNT_PATH, { params, tips: true })
      // A failed answer leaves the form open with its text; the finally block still runs and
      // allows another try.
      if (!res.success) return
      showToast('保存成功')
      this.route.pop(true)
    } finally {
      hideBaseLoading()
      this.isSaving.value = false
      this._refreshCanSubmit()
    }
  }
}
