/*
 * Runs the withdrawal page: loads the hints and payout accounts, keeps the chosen kind and typed
 * amount, and sends the withdrawal. The getters derive the current account, its title and the
 * required step on each read, so switching tabs or reloading needs no further update.
 * submitWithdraw checks account, amount and step in that order, posts, brings the held profile up
 * to date and then pops with true. isLoading and isSubmitting each keep their own request from
 * running twice at once.
 */
import { ref, shallowRef } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { UserManager } from '@/common/manager/userManager'
import { basePageTransition } from '@/common/router/basePageTransition'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { _readInt, isJsonObject, readText } from '@/common/utils/jsonReaders'
import type { OwnRoute } from '@/platform/navigation'
import { Logic } from '@/platform/state/logic'
import { WithdrawAccountEditArgs } from '../model/withdrawAccountEditArgs'
import {
  WITHDRAW_KIND_ALIPAY,
  WITHDRAW_KIND_BANK,
  type WithdrawAccountModel,
} from '../model/withdrawAccountModel'
import { WithdrawInfoModel } from '../model/withdrawInfoModel'
import { parseWholeAmount } from './wholeAmount'

export const WITHDRAW_INFO_PATH = '/my-account/my-income/withdraw/info'
export const WITHDRAW_PATH = '/my-account/my-income/withdraw/withdraw'
export const WITHDRAW_ACCOUNT_EDIT_PAGE = '/withdrawAccountEditPage'
export const DEFAULT_WITHDRAW_FOOTER = '提现额度为1000钻票的倍数'
export const DEFAULT_WITHDRAW_HINT = '请输入提现金额'

/** The required multiple named by the server's hints: their first run of ASCII digits; 0 for none. */
export function readWithdrawStep(inputTips: string, bottomTips: string): bigint {
  // The space keeps digits at the end of one hint from joining those at the start of the next:
  // "10" and "50" give 10, not 1050.
  const run = /[0-9]+/.exec(`${inputTips} ${bottomTips}`)
  if (!run) return 0n
  return parseWholeAmount(run[0]) ?? 0n
}

/** The withdrawal page: payout kind, its account, a whole amount, and the withdrawal itself. */
export class WithdrawLogic extends Logic {
  /** What the amount field holds (digits only). */
  readonly editorText = ref('')
  // The accounts live here only, never in the store or the stored profile.
  readonly info = shallowRef<WithdrawInfoModel>(WithdrawInfoModel.empty)
  readonly selectedKind = ref(WITHDRAW_KIND_ALIPAY)
  readonly amountText = ref('')
  readonly isLoading = ref(false)
  readonly isSubmitting = ref(false)

  /**
   * The manager is passed as a function, so by default UserManager.instance is looked up when a
   * withdrawal needs it, not when the logic is built.
   */
  constructor(
    private readonly route: OwnRoute,
    private readonly users: () => UserManager = () => UserManager.instance,
  ) {
    super()
  }

  get selectedAccount(): WithdrawAccountModel | undefined {
    return this.info.value.accountFor(this.selectedKind.value)
  }

  get hasSelectedAccount(): boolean {
    return this.selectedAccount?.isFilled === true
  }

  /**
   * Asks for a non-blank amount and no more; its value and multiple are checked in submitWithdraw,
   * which can explain a refusal with a toast.
   */
  get canSubmit(): boolean {
    return (
      this.hasSelectedAccount &&
      this.amountText.value.trim() !== '' &&
      !this.isSubmitting.value &&
      !this.isLoading.value
    )
  }

  get selectedTypeTitle(): string {
    return this.selectedKind.value === WITHDRAW_KIND_BANK ? '银行卡' : '支付宝'
  }

  get withdrawStep(): bigint {
    return readWithdrawStep(this.info.value.inputTips, this.info.value.bottomTips)
  }

  override onReady(): void {
    void this.fetchInfo()
  }

  async fetchInfo(): Promise<void> {
    if (this.isLoading.value) return
    this.isLoading.value = true
    showBaseLoading('加载中...')
    try {
      const res = await HttpUtils.post(WITHDRAW_INFO_PATH, { params: {}, tips: true })
      // A failed or non-object answer keeps the info already held.
      if (res.success && isJsonObject(res.data)) this.info.value = WithdrawInfoModel.fromJson(res.data)
    } finally {
      hideBaseLoading()
      this.isLoading.value = false
    }
  }

  selectTabIndex(index: number): void {
    // Index 1 is the bank; every other index reads as Alipay.
    this.selectedKind.value = index === 1 ? WITHDRAW_KIND_BANK : WITHDRAW_KIND_ALIPAY
  }

  onAmountChanged(text: string): void {
    this.amountText.value = text.trim()
  }

  async editSelectedAccount(): Promise<void> {
    // The full account travels as the in-memory route argument only.
    const args = new WithdrawAccountEditArgs(this.selectedKind.value, this.selectedAccount)
    const saved = await basePageTransition(WITHDRAW_ACCOUNT_EDIT_PAGE, { arguments: args })
    if (saved === true) await this.fetchInfo()
  }

  async submitWithdraw(): Promise<void> {
    if (this.isSubmitting.value) return
    if (!this.hasSelectedAccount) {
      showToast(`请先填写${this.selectedTypeTitle}信息`)
      return
    }
    const amount = parseWholeAmount(this.amountText.value)
    if (amount === undefined || amount <= 0n) {
      showToast(DEFAULT_WITHDRAW_HINT)
      return
    }
    const step = this.withdrawStep
    // The step > 0n test also guards the remainder, since a bigint % 0n throws. With a step of
    // 100n, 250n leaves 50n and is refused.
    if (step > 0n && amount % step !== 0n) {
      const bottomTips = this.info.value.bottomTips
      showToast(bottomTips.trim() !== '' ? bottomTips : '提现额度需为指定钻票倍数')
      return
    }
    this.isSubmitting.value = true
    showBaseLoading('提现中...')
    try {
      // The amount goes as decimal text, because JSON.stringify cannot write a bigint.
      const res = await HttpUtils.post(WITHDRAW_PATH, {
        params: { type: this.selectedKind.value, amount: amount.toString() },
        tips: true,
      })
      if (!res.success) return
      // Awaited so that the profile update has finished before the success toast and the pop.
      await this._updateGoldEarnings(res.data)
      showToast('提现成功')
      this.route.pop(true)
    } finally {
      hideBaseLoading()
      this.isSubmitting.value = false
    }
  }

  async _updateGoldEarnings(data: unknown): Promise<void> {
    const users = this.users()
    const held = users.userInfo.value
    if (!isJsonObject(data) || !held) {
      // With nothing to merge, or no profile to merge into, the profile is fetched instead.
      await users.fetchUserInfo()
      return
    }
    // An empty text counts as no new value, and a user_id that is missing or below 1 is ignored;
    // the held values then stay.
    const earnings = readText(data.gold_earnings)
    const earningsTips = readText(data.gold_earnings_tips)
    const userId = _readInt(data.user_id)
    await users.saveUserInfo(
      held.copyWith({
        userId: userId !== undefined && userId >= 1 ? userId : held.userId,
        goldEarnings: earnings === '' ? held.goldEarnings : earnings,
        goldEarningsTips: earningsTips === '' ? held.goldEarningsTips : earningsTips,
      }),
    )
  }
}
