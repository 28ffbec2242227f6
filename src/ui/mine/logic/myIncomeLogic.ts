/*
 * Holds the state of the income page and runs its two actions, exchange and withdrawal. Balance
 * texts are derived from the profile in UserManager and synced again around each refresh. Both
 * actions pass the same agreement gate first, and its tick is kept in ProtocolAgreementCache.
 * Amounts are handled as bigint from text to comparison, and isSubmitting lets one exchange run at
 * a time.
 */
import { ref } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import { basePageTransition } from '@/common/router/basePageTransition'
import { showToast } from '@/common/ui/toast'
import { Logic } from '@/platform/state/logic'
import { DECIMAL_TEXT, parseDecimal } from '../model/decimalText'
import { parseWholeAmount } from './wholeAmount'

export const EARNINGS_EXCHANGE_PATH = '/my-account/my-income/earnings-exchange-gold'
export const WITHDRAW_PAGE = '/withdrawPage'
export const AGREEMENT_REQUIRED = '请先同意《提现及兑换协议》'

/**
 * The whole earnings units in an earnings text ("1,234.99" → 1234); anything that is not a positive
 * decimal number gives 0. Held exactly, so a long balance is never rounded.
 */
export function _readExchangeableAmount(text: string): bigint {
  const cleaned = text.trim().replaceAll(',', '')
  if (!DECIMAL_TEXT.test(cleaned)) return 0n
  // Plain digits go straight to BigInt, which keeps every digit. ".5" matches with an empty whole
  // part and gives 0.
  const plain = /^\+?(\d*)(?:\.\d*)?$/.exec(cleaned)
  if (plain) return plain[1] === '' ? 0n : BigInt(plain[1])
  // Signed or exponent forms land here: "1e3" gives 1000, "-3" gives 0. This path goes through a
  // number, so it is exact only within that range.
  const value = parseDecimal(cleaned)
  return value > 0 ? BigInt(Math.floor(value)) : 0n
}

/** The income home: earnings balance, the exchange into diamonds and the road to withdrawal. */
export class MyIncomeLogic extends Logic {
  /** What the exchange field holds (digits only). */
  readonly editorText = ref('')
  readonly balanceText = ref('0')
  readonly exchangeableText = ref('0')
  /** The field's content, trimmed. */
  readonly inputText = ref('')
  readonly isSubmitting = ref(false)
  readonly agreed = ref(false)

  constructor(private readonly users: () => UserManager = () => UserManager.instance) {
    super()
  }

  get exchangeableAmount(): bigint {
    return _readExchangeableAmount(this.exchangeableText.value)
  }

  get canSubmit(): boolean {
    return this.inputText.value.trim() !== '' && !this.isSubmitting.value
  }

  get showWithdrawButton(): boolean {
    // Comparing with true also turns a missing profile into false.
    return this.users().userInfo.value?.isAnchor === true
  }

  override onInit(): void {
    void this._restoreAgreement()
  }

  override onReady(): void {
    this.syncBalanceFromUserInfo()
    void this.refreshUserInfo()
  }

  async _restoreAgreement(): Promise<void> {
    const stored = await ProtocolAgreementCache.read(ProtocolAgreementType.withdrawalExchange)
    // The page may have closed while the cache was being read; its state is then left alone.
    if (!this.isClosed) this.agreed.value = stored
  }

  syncBalanceFromUserInfo(): void {
    const info = this.users().userInfo.value
    if (!info) {
      this.balanceText.value = '0'
      this.exchangeableText.value = '0'
      return
    }
    // The tips text may be abbreviated, like "1.29万", so it is only displayed; the exchangeable
    // amount comes from the full earnings.
    this.balanceText.value = info.goldEarningsTips.trim() || info.goldEarnings
    this.exchangeableText.value = _readExchangeableAmount(info.goldEarnings).toString()
  }

  async refreshUserInfo(): Promise<void> {
    // The held profile is shown at once, then synced again after the fetch, even when that throws.
    this.syncBalanceFromUserInfo()
    try {
      await this.users().fetchUserInfo()
    } finally {
      this.syncBalanceFromUserInfo()
    }
  }

  toggleExchangeProtocolAgreement(): void {
    const value = !this.agreed.value
    this.agreed.value = value
    // The tick takes effect at once; the save runs on without being awaited.
    void ProtocolAgreementCache.save(ProtocolAgreementType.withdrawalExchange, value)
  }

  ensureExchangeProtocolAgreed(): boolean {
    if (this.agreed.value) return true
    showToast(AGREEMENT_REQUIRED)
    return false
  }

  async goWithdraw(): Promise<void> {
    if (!this.ensureExchangeProtocolAgreed()) return
    const result = await basePageTransition(WITHDRAW_PAGE)
    // Only an exact true from the withdrawal page means a refresh; going back without a result
    // gives undefined.
    if (result === true) await this.refreshUserInfo()
  }

  resetExchangeInput(): void {
    this.editorText.value = ''
    this.inputText.value = ''
  }

  fillExchangeWithAll(): void {
    const digits = this.exchangeableAmount.toString()
    // The editor text and the logic's trimmed copy are separate refs, so both have to be set.
    this.editorText.value = digits
    this.onExchangeChanged(digits)
  }

  onExchangeChanged(text: string): void {
    this.inputText.value = text.trim()
  }

  async submitExchange(): Promise<boolean> {
    if (!this.ensureExchangeProtocolAgreed()) return false
    // Checked before anything is sent, and the flag is set with no await in between, so a double
    // tap cannot post twice.
    if (this.isSubmitting.value) return false
    const amount = parseWholeAmount(this.inputText.value)
    if (amount === undefined || amount < 1n) {
      showToast('请输入兑换数量')
      return false
    }
    // Both sides are bigint, so long amounts compare exactly; an amount equal to the balance
    // passes.
    if (amount > this.exchangeableAmount) {
      showToast('钻票余额不足')
      return false
    }
    this.isSubmitting.value = true
    try {
      const res = await HttpUtils.post(EARNINGS_EXCHANGE_PATH, {
        params: { amount: amount.toString() },
        tips: true,
      })
      if (!res.success) return false
      // Runs before the toast, so the new balance is in place when success is announced; the flag
      // stays set until then.
      await this.refreshUserInfo()
      showToast('兑换成功')
      return true
    } finally {
      // Also reached on a refusal or a thrown error; otherwise the button would stay disabled.
      this.isSubmitting.value = false
    }
  }
}
