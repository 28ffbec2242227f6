import { CapacitorException, ExceptionCode, WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

export const FUIOU_PAY_CHANNEL = 'sorvan_live/fuiou_pay'

/** The host's answer when the payment flow has ended normally. */
export interface FuiouPayAnswer {
  code?: unknown
  message?: unknown
  isSuccess?: unknown
}

/**
 * The host channel "sorvan_live/fuiou_pay" over the Fuiou payment SDK. `pay` answers when the flow has
 * ended, or rejects with a `CapacitorException` whose code is "1" (failed), "2" (cancelled) or
 * "3" (processing) and whose message is a text.
 */
export interface FuiouPayPlugin {
  pay(args: Record<string, string | number>): Promise<FuiouPayAnswer>
}

/** A browser has no Fuiou SDK: Capacitor's "unavailable", never one of the host's codes. */
export class FuiouPayWeb extends WebPlugin implements FuiouPayPlugin {
  async pay(): Promise<FuiouPayAnswer> {
    throw new CapacitorException('富友支付暂不可用', ExceptionCode.Unavailable)
  }
}

const registered = registerHostPlugin<FuiouPayPlugin>('FuiouPay', () => new FuiouPayWeb())
let current: FuiouPayPlugin = registered

export function fuiouPayPlugin(): FuiouPayPlugin {
  return current
}

/** Tests and the end-to-end build install a fake here; `undefined` restores the registered plugin. */
export function setFuiouPayPlugin(plugin: FuiouPayPlugin | undefined): void {
  current = plugin ?? registered
}
