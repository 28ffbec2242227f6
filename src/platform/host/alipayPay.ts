import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

/**
 * Our layer over the Alipay app-payment SDK of the host app. `pay` hands the order string to the SDK
 * (production environment, no universal link) and answers the SDK's result map
 * (`resultStatus`, `memo`, `result`).
 */
export interface AlipayPayPlugin {
  pay(options: { orderInfo: string }): Promise<Record<string, unknown>>
}

/** A browser has no Alipay SDK. */
export class AlipayPayWeb extends WebPlugin implements AlipayPayPlugin {
  async pay(): Promise<Record<string, unknown>> {
    throw new CapacitorException('支付宝支付暂不可用', ExceptionCode.Unavailable)
  }
}

const registered = registerHostPlugin<AlipayPayPlugin>('AlipayPay', () => new AlipayPayWeb())
let current: AlipayPayPlugin = registered

export function alipayPayPlugin(): AlipayPayPlugin {
  return current
}

/** Tests and the end-to-end build install a fake here; `undefined` restores the registered plugin. */
export function setAlipayPayPlugin(plugin: AlipayPayPlugin | undefined): void {
  current = plugin ?? registered
}
