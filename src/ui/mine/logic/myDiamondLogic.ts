/*
 * Runs the diamond wallet page, from loading its lists to paying for a package. Once ready it
 * shows the held profile's balance, then loads the payment methods and after them the packages.
 * `confirmPay` checks the choices, creates an order and hands it to one of four roads: the Alipay
 * SDK, the Fuiou SDK, an Alipay link or a WeChat mini-program. The SDK roads report a result at
 * once, while the two link roads leave a flag that the next app resume turns into a balance
 * refresh. The `paying` flag keeps a second payment from starting meanwhile.
 */
import { ref, shallowRef, watch } from 'vue'
import { HttpUtils } from '@/common/http/httpUtils'
import { AlipayPayManager, AlipayPayStatus, type AlipayPayResult } from '@/common/manager/alipayPayManager'
import { FuiouPayManager, FuiouPayStatus } from '@/common/manager/fuiouPayManager'
import { ProtocolAgreementCache, ProtocolAgreementType } from '@/common/manager/protocolAgreementCache'
import { UserManager } from '@/common/manager/userManager'
import { basePageTransition } from '@/common/router/basePageTransition'
import { hideBaseLoading, showBaseLoading } from '@/common/ui/baseLoading'
import { showToast } from '@/common/ui/toast'
import { isJsonObject } from '@/common/utils/jsonReaders'
import { openExternalUrl } from '@/platform/host/urlLauncher'
import { onAppResumed } from '@/platform/lifecycle/appLifecycle'
import { logFailure } from '@/platform/log/logFailure'
import { Logic } from '@/platform/state/logic'
import { DiamondPackageModel } from '../model/diamond/diamondPackageModel'
import { DiamondPayOrderModel } from '../model/diamond/diamondPayOrderModel'
import { DiamondPayType } from '../model/diamond/diamondPayType'
import { PaymentMethodModel } from '../model/diamond/paymentMethodModel'
import { packagePriceText } from './diamondPriceText'

export const PAY_OPTION_PATH = '/pay/get-pay-option'
export const SELECTED_AMOUNT_PATH = '/pay/get-selected-amount'
export const CREATE_ORDER_PATH = '/pay/create-order'
export const DIAMOND_DETAIL_ROUTE = '/diamondDetailPage'
const PLATFORM = 'android'

/** Shown until a profile is held: a made-up figure would look like a real balance. */
export const NO_BALANCE_TEXT = '--'

/**
 * The two success texts replace the SDK result's own message; for other SDK results the result's
 * `displayMessage` is shown.
 */
export const DiamondPayTexts = {
  noAgreement: '请先阅读并同意用户协议',
  noPackage: '请选择充值金额',
  noPayment: '请选择充值方式',
  unsupported: '当前支付方式暂未接入',
  creatingOrder: '创建订单...',
  badOrder: '订单信息异常，请稍后重试',
  gatewayRefused: '支付订单创建失败，请稍后重试',
  expired: '订单已失效，请重新支付',
  payError: '支付异常，请稍后重试',
  alipaySuccess: '支付成功，到账可能有延迟',
  fuiouSuccess: '支付成功，请稍后刷新查看',
  alipayUrlFailed: '无法打开支付宝支付链接，请确认已安装支付宝',
  miniProgramRefused: '无法拉起微信小程序',
  miniProgramFailed: '微信小程序拉起失败，请重试',
  paying: '支付中...',
  confirm: '确认支付',
} as const

// The SDK results after which the balance may have moved.
const ALIPAY_REFRESHING = new Set([
  AlipayPayStatus.success,
  AlipayPayStatus.processing,
  AlipayPayStatus.networkError,
  AlipayPayStatus.unknown,
])

/**
 * Used only to preselect a method. The icon type is enough for a match here, but `confirmPay`
 * looks at the pay type alone, so a method matched by its icon can still be turned down as
 * unsupported.
 */
function isAlipayMethod(method: PaymentMethodModel): boolean {
  const type = DiamondPayType.normalize(method.payType)
  return (
    type === DiamondPayType.alipay ||
    type === DiamondPayType.alipayApp ||
    type === DiamondPayType.fuiouAlipay ||
    DiamondPayType.normalize(method.iconType) === 'alipay'
  )
}

/**
 * The diamond wallet: the balance, the offered methods and packages, the agreement tick, and a payment
 * from order creation to the road that pays it. Diamonds are credited by the server; the client only
 * fetches the profile again.
 */
export class MyDiamondLogic extends Logic {
  readonly balanceText = ref(NO_BALANCE_TEXT)
  /**
   * Shallow refs: the lists are replaced as a whole, and changing one in place would not update
   * the page.
   */
  readonly packages = shallowRef<readonly DiamondPackageModel[]>([])
  readonly paymentMethods = shallowRef<readonly PaymentMethodModel[]>([])
  /**
   * An index into `packages`, left at 0 when the list is empty. Code that needs the package goes
   * through `selectedPackage`, which is then undefined.
   */
  readonly selectedPackageIndex = ref(0)
  readonly selectedPaymentIndex = ref(0)
  readonly agreedToTerms = ref(false)
  readonly paying = ref(false)
  readonly loadingPackages = ref(false)
  readonly loadingPayments = ref(false)
  /** The user was sent to Alipay or WeChat by URL; the next resume refreshes the balance. */
  private awaitingExternalPayment = false
  private stopResumed: (() => void) | undefined
  private stopProfile: (() => void) | undefined
  /** A tap on the tick before the stored one was read wins over the stored one. */
  private agreementTouched = false

  override onInit(): void {
    this.stopResumed = onAppResumed(() => this._handleExternalPaymentReturn())
    // The read may finish after the page is closed or after the user has tapped; in both cases its
    // answer is dropped.
    void ProtocolAgreementCache.read(ProtocolAgreementType.payment).then((agreed) => {
      if (!this.isClosed && !this.agreementTouched) this.agreedToTerms.value = agreed
    })
  }

  override onReady(): void {
    // The watcher below runs only on a change, so a profile already held has to be shown here.
    this._syncBalanceFromUserInfo()
    // a profile arriving later (start-up, another page) shows at once
    this.stopProfile = watch(UserManager.instance.userInfo, () => this._syncBalanceFromUserInfo())
    void this.loadData()
  }

  /**
   * Either hook may not have run yet, hence the optional calls. Both subscriptions reach outside
   * this object and would go on calling it after the close.
   */
  override onClose(): void {
    this.stopResumed?.()
    this.stopProfile?.()
  }

  get selectedPackage(): DiamondPackageModel | undefined {
    return this.packages.value[this.selectedPackageIndex.value]
  }
  get hasSelectedPackage(): boolean {
    return this.selectedPackage !== undefined
  }
  get selectedPayment(): PaymentMethodModel | undefined {
    return this.paymentMethods.value[this.selectedPaymentIndex.value]
  }
  get hasSelectedPayment(): boolean {
    return this.selectedPayment !== undefined
  }
  get payButtonText(): string {
    return this.paying.value ? DiamondPayTexts.paying : DiamondPayTexts.confirm
  }

  /**
   * With no package the price is formatted as 0.
   */
  packagePriceText(pkg: DiamondPackageModel | undefined, options: { compact?: boolean } = {}): string {
    return packagePriceText(pkg?.price ?? 0, options)
  }

  /**
   * The lists load one after the other. Each fetch catches its own errors, so a failure of the
   * methods does not keep the packages from loading.
   */
  async loadData(): Promise<void> {
    await this.fetchPaymentMethods()
    await this.fetchPackages()
  }

  async fetchPaymentMethods(): Promise<void> {
    // A call during a running load is dropped, not queued.
    if (this.loadingPayments.value) return
    this.loadingPayments.value = true
    try {
      const res = await HttpUtils.post(PAY_OPTION_PATH, { params: {}, tips: true })
      if (res.success && Array.isArray(res.data)) {
        this.paymentMethods.value = res.data
          .map((item) => PaymentMethodModel.fromJson(item))
          .filter((m) => m.isValid)
        // Runs after the new list is in place, because it checks the old index against the new
        // length.
        this._syncSelectedPaymentIndex()
      } else {
        this.paymentMethods.value = []
        this.selectedPaymentIndex.value = 0
      }
    } catch (error) {
      // A thrown error leaves the earlier list and selection as they were; only an answer that is
      // refused or is not a list empties them.
      logFailure('MyDiamondLogic.fetchPaymentMethods', error)
    } finally {
      this.loadingPayments.value = false
    }
  }

  async fetchPackages(): Promise<void> {
    // Choosing another method during a load starts no second request. The request names only the
    // platform, so the running one would ask for the same thing.
    if (this.loadingPackages.value) return
    this.loadingPackages.value = true
    try {
      const res = await HttpUtils.post(SELECTED_AMOUNT_PATH, { params: { plat_form: PLATFORM }, tips: true })
      // A refusal, data that is not an object and a `list` that is not an array all end as an
      // empty package list.
      const list = res.success && isJsonObject(res.data) ? res.data.list : undefined
      this.packages.value = Array.isArray(list)
        ? list.map((item) => DiamondPackageModel.fromJson(item)).filter((p) => p.isOffered)
        : []
    } catch (error) {
      logFailure('MyDiamondLogic.fetchPackages', error)
    } finally {
      // In `finally`, so the selection returns to the first package even when the request threw
      // and the old list is still shown.
      this.selectedPackageIndex.value = 0
      this.loadingPackages.value = false
    }
  }

  /**
   * An Alipay-like method wins over an earlier choice. Without one, the old index is kept while it
   * fits: with two methods left, index 1 stays and index 3 becomes 0.
   */
  private _syncSelectedPaymentIndex(): void {
    const methods = this.paymentMethods.value
    if (methods.length === 0) {
      this.selectedPaymentIndex.value = 0
      return
    }
    const alipay = methods.findIndex(isAlipayMethod)
    if (alipay >= 0) this.selectedPaymentIndex.value = alipay
    else if (this.selectedPaymentIndex.value >= methods.length) this.selectedPaymentIndex.value = 0
  }

  selectPackage(index: number): void {
    if (index < 0 || index >= this.packages.value.length) return
    this.selectedPackageIndex.value = index
  }

  selectPayment(index: number): void {
    if (index < 0 || index >= this.paymentMethods.value.length) return
    // Choosing the same method again must not reload, as a reload would also move the package
    // selection back to the first.
    if (index === this.selectedPaymentIndex.value) return
    this.selectedPaymentIndex.value = index
    void this.fetchPackages()
  }

  toggleAgreedToTerms(): void {
    // Set before anything else so that a stored tick still being read cannot undo this tap. The
    // save comes after the flip and so stores the new value; it is not awaited.
    this.agreementTouched = true
    this.agreedToTerms.value = !this.agreedToTerms.value
    void ProtocolAgreementCache.save(ProtocolAgreementType.payment, this.agreedToTerms.value)
  }

  goToBillDetail(): void {
    void basePageTransition(DIAMOND_DETAIL_ROUTE)
  }

  private _syncBalanceFromUserInfo(): void {
    const info = UserManager.instance.userInfo.value
    // Without a profile the text stays as it is, be it the placeholder or the last known balance.
    if (!info) return
    const tips = info.goldTips.trim()
    this.balanceText.value = tips !== '' ? tips : String(info.gold)
  }

  /**
   * Errors end here on purpose: `confirmPay` awaits this after a payment, and a failed profile
   * fetch would otherwise be reported as a payment error.
   */
  private async _refreshBalance(): Promise<void> {
    try {
      await UserManager.instance.fetchUserInfo()
      if (!this.isClosed) this._syncBalanceFromUserInfo()
    } catch {
      // the shown balance stays
    }
  }

  private _handleExternalPaymentReturn(): void {
    if (!this.awaitingExternalPayment) return
    // Cleared before the refresh starts, so a second resume during it does nothing.
    this.awaitingExternalPayment = false
    void this._refreshBalance()
  }

  /**
   * Up to the `paying` flag there is no await, so two quick taps cannot both pass the first check.
   * The checks run from tick to package to method to type, and only the first that fails is
   * toasted.
   */
  async confirmPay(): Promise<void> {
    if (this.paying.value) return
    if (!this.agreedToTerms.value) return showToast(DiamondPayTexts.noAgreement)
    const pkg = this.selectedPackage
    if (!pkg) return showToast(DiamondPayTexts.noPackage)
    const method = this.selectedPayment
    if (!method) return showToast(DiamondPayTexts.noPayment)
    const chosenType = DiamondPayType.normalize(method.payType)
    if (!DiamondPayType._isSupportedAndroidPayType(chosenType)) return showToast(DiamondPayTexts.unsupported)

    this.paying.value = true
    try {
      const order = await this._createPaymentOrder(pkg, method)
      if (!order) return showToast(DiamondPayTexts.badOrder)
      // the order's own type decides the road
      const type = order.payType !== '' ? DiamondPayType.normalize(order.payType) : chosenType
      // For Fuiou orders the sequence matters. A gateway refusal ends the payment first, then a
      // usable link or mini-program is opened whatever the order's end time, and only an order
      // left for the SDK is checked for expiry.
      if (DiamondPayType.isFuiou(type)) {
        if (!order.isGatewayAccepted) {
          return showToast(order.bankMessage !== '' ? order.bankMessage : DiamondPayTexts.gatewayRefused)
        }
        if (order.isValidForDirectPayType(type)) {
          // The `await` in these returns is needed: without it an error from the road would bypass
          // the catch below, and `paying` would be cleared while the road was still running.
          if (type === DiamondPayType.fuiouAlipay) return await this._startFuiouAlipayUrlPay(order)
          return await this._startFuiouWechatDirectPay(order)
        }
        if (order.isFuiouOrderExpired()) return showToast(DiamondPayTexts.expired)
      }
      if (DiamondPayType._isSupportedAndroidPayType(type) && order.isValidForPayType(type)) {
        if (DiamondPayType.isFuiou(type)) return await this._startFuiouPay(order, type)
        return await this._startAlipayPay(order)
      }
      // Reached when the order's type is unsupported or its fields do not fit that type.
      showToast(DiamondPayTexts.badOrder)
    } catch (error) {
      logFailure('MyDiamondLogic.confirmPay', error)
      showToast(DiamondPayTexts.payError)
    } finally {
      this.paying.value = false
    }
  }

  /**
   * Gives undefined when the service refuses. A thrown error passes on to `confirmPay`, but the
   * loading overlay is hidden first in either case.
   */
  private async _createPaymentOrder(
    pkg: DiamondPackageModel,
    method: PaymentMethodModel,
  ): Promise<DiamondPayOrderModel | undefined> {
    showBaseLoading(DiamondPayTexts.creatingOrder)
    try {
      const res = await HttpUtils.post(CREATE_ORDER_PATH, {
        params: { pay_id: pkg.id, pay_type: method.payType },
        tips: true,
      })
      return res.success ? DiamondPayOrderModel.fromJson(res.data) : undefined
    } finally {
      hideBaseLoading()
    }
  }

  private async _startAlipayPay(order: DiamondPayOrderModel): Promise<void> {
    const result = await AlipayPayManager.instance.payOrder(order.alipayOrderString)
    await this._handlePayResult(result)
  }

  private async _handlePayResult(result: AlipayPayResult): Promise<void> {
    // The toast comes before the refresh, so the result does not wait for the profile. The refresh
    // is still awaited, which keeps the button in its paying state until the balance is in.
    showToast(
      result.status === AlipayPayStatus.success ? DiamondPayTexts.alipaySuccess : result.displayMessage,
    )
    if (ALIPAY_REFRESHING.has(result.status)) await this._refreshBalance()
  }

  private async _startFuiouAlipayUrlPay(order: DiamondPayOrderModel): Promise<void> {
    // Set before the link is opened, because the app may be left and resumed before the call
    // answers. If nothing opened it, the flag is taken back and a later resume refreshes nothing.
    this.awaitingExternalPayment = true
    if (await AlipayPayManager.instance.openPaymentUrl(order.qrCode)) return
    this.awaitingExternalPayment = false
    showToast(DiamondPayTexts.alipayUrlFailed)
  }

  private async _startFuiouPay(order: DiamondPayOrderModel, payType: string): Promise<void> {
    const result = await FuiouPayManager.instance.pay(order.toFuiouSdkArguments(payType))
    if (result.status === FuiouPayStatus.success) {
      showToast(DiamondPayTexts.fuiouSuccess)
      await this._refreshBalance()
      return
    }
    showToast(result.displayMessage)
    // Processing may still end in a credit, so the balance is fetched again; other results leave
    // it alone.
    if (result.status === FuiouPayStatus.processing) await this._refreshBalance()
  }

  private async _startFuiouWechatDirectPay(order: DiamondPayOrderModel): Promise<void> {
    this.awaitingExternalPayment = true
    let opened: boolean
    // Caught here and not in `confirmPay`, so that a failed launch gets its own text and the flag
    // is cleared. A launch merely refused answers false and is handled below.
    try {
      opened = await openExternalUrl(order.miniProgramData.schemeCode)
    } catch (error) {
      this.awaitingExternalPayment = false
      logFailure('MyDiamondLogic._startFuiouWechatDirectPay', error)
      showToast(DiamondPayTexts.miniProgramFailed)
      return
    }
    if (opened) return
    this.awaitingExternalPayment = false
    showToast(DiamondPayTexts.miniProgramRefused)
  }
}
