import { safeWebUrl } from '@/common/ui/webview/webViewLoad'
import { readText } from '@/common/utils/jsonReaders'
import { alipayPayPlugin } from '@/platform/host/alipayPay'
import { openExternalUrl } from '@/platform/host/urlLauncher'
import { logFailure } from '@/platform/log/logFailure'

export enum AlipayPayStatus {
  success = 'success',
  processing = 'processing',
  cancelled = 'cancelled',
  failed = 'failed',
  networkError = 'networkError',
  unknown = 'unknown',
}

const STATUS_BY_CODE: Record<string, AlipayPayStatus> = {
  '9000': AlipayPayStatus.success,
  '8000': AlipayPayStatus.processing,
  '6004': AlipayPayStatus.processing,
  '6001': AlipayPayStatus.cancelled,
  '6002': AlipayPayStatus.networkError,
  '4000': AlipayPayStatus.failed,
  '5000': AlipayPayStatus.failed,
}

const STATUS_TEXT: Record<AlipayPayStatus, string> = {
  [AlipayPayStatus.success]: '支付成功',
  [AlipayPayStatus.processing]: '支付结果处理中，请稍后查看',
  [AlipayPayStatus.cancelled]: '已取消支付',
  [AlipayPayStatus.failed]: '支付失败，请重试',
  [AlipayPayStatus.networkError]: '网络异常，请稍后查看支付结果',
  [AlipayPayStatus.unknown]: '支付结果未知，请稍后查看账单',
}

function _statusFromCode(code: string): AlipayPayStatus {
  return Object.hasOwn(STATUS_BY_CODE, code) ? STATUS_BY_CODE[code] : AlipayPayStatus.unknown
}

/** The outcome of one SDK payment. */
export class AlipayPayResult {
  constructor(
    readonly status: AlipayPayStatus,
    readonly memo: string,
  ) {}

  /** Every key and value of the SDK's map is read as text (absent as ""). */
  static fromMap(map: unknown): AlipayPayResult {
    const text = new Map<string, string>()
    if (map && typeof map === 'object' && !Array.isArray(map)) {
      for (const [k, v] of Object.entries(map)) text.set(String(k), readText(v))
    }
    return new AlipayPayResult(_statusFromCode(text.get('resultStatus') ?? ''), text.get('memo') ?? '')
  }

  get displayMessage(): string {
    const memo = this.memo.trim()
    return memo !== '' ? memo : STATUS_TEXT[this.status]
  }
}

const ALIPAY_SCAN_APP_ID = '10000007'

/** The Alipay SDK and the Alipay payment-URL opener; app-wide. */
export class AlipayPayManager {
  private static _instance: AlipayPayManager | undefined

  static get instance(): AlipayPayManager {
    return (AlipayPayManager._instance ??= new AlipayPayManager())
  }

  /** Pays an order string in the SDK; an error of the SDK call is thrown to the caller. */
  async payOrder(orderString: string): Promise<AlipayPayResult> {
    const result = await alipayPayPlugin().pay({ orderInfo: orderString })
    return AlipayPayResult.fromMap(result)
  }

  /** The Alipay app's scan page for a payment URL; the query is form-encoded. */
  static androidQrCodeLaunchUri(url: string): string {
    const query = new URLSearchParams([
      ['saId', ALIPAY_SCAN_APP_ID],
      ['qrcode', url],
    ])
    return `alipays://platformapi/startapp?${query.toString()}`
  }

  /** Opens a payment URL in Alipay, else in the browser; never throws. */
  async openPaymentUrl(url: string): Promise<boolean> {
    if (safeWebUrl(url) === '') return false
    try {
      if (await openExternalUrl(AlipayPayManager.androidQrCodeLaunchUri(url))) return true
    } catch (error) {
      logFailure('AlipayPayManager.openPaymentUrl', error)
    }
    return this._openInExternalBrowser(url)
  }

  private async _openInExternalBrowser(url: string): Promise<boolean> {
    try {
      return await openExternalUrl(url)
    } catch (error) {
      logFailure('AlipayPayManager._openInExternalBrowser', error)
      return false
    }
  }
}
