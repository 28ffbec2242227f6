import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { setAlipayPayPlugin, type AlipayPayPlugin } from './alipayPay'
import { setFuiouPayPlugin, type FuiouPayAnswer, type FuiouPayPlugin } from './fuiouPay'
import { setUrlLauncher, type UrlLauncher } from './urlLauncher'

/** How a scripted host call ends: an answer, a host error, Capacitor's "unavailable", or a plain throw. */
export interface HostOutcome {
  answer?: unknown
  reject?: { code: string; message?: string }
  unavailable?: boolean
  throw?: string
}

/** One call of a payment host: the plugin's name, the method and its argument. */
export type HostCall = (plugin: string, method: string, args: Record<string, unknown>) => Promise<unknown>

export function settleHostOutcome(outcome: HostOutcome): unknown {
  if (outcome.reject)
    throw new CapacitorException(outcome.reject.message ?? '', outcome.reject.code as ExceptionCode)
  if (outcome.unavailable) throw new CapacitorException('unavailable', ExceptionCode.Unavailable)
  if (outcome.throw !== undefined) throw new Error(outcome.throw)
  return outcome.answer
}

/** The Alipay SDK, the Fuiou channel and the URL launcher, each call handed to `call`. */
export function paymentHostsOver(call: HostCall): {
  alipayPay: AlipayPayPlugin
  fuiouPay: FuiouPayPlugin
  urlLauncher: UrlLauncher
} {
  return {
    alipayPay: {
      pay: async (options) => (await call('AlipayPay', 'pay', options)) as Record<string, unknown>,
    },
    fuiouPay: { pay: async (args) => (await call('FuiouPay', 'pay', args)) as FuiouPayAnswer },
    urlLauncher: { openUrl: async (url) => (await call('AppLauncher', 'openUrl', { url })) === true },
  }
}

/** Puts the three payment hosts in place over `call`; `undefined` restores the platform's own. */
export function installPaymentHosts(call: HostCall | undefined): void {
  const hosts = call ? paymentHostsOver(call) : undefined
  setAlipayPayPlugin(hosts?.alipayPay)
  setFuiouPayPlugin(hosts?.fuiouPay)
  setUrlLauncher(hosts?.urlLauncher)
}

/**
 * The end-to-end build's hosts: each call goes to the mock service's `POST /__mock/host/call`, which logs
 * it and answers the outcome the test scripted.
 */
export function recordingHostCall(origin: string): HostCall {
  return async (plugin, method, args) => {
    const res = await fetch(`${origin}/__mock/host/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ plugin, method, args }),
    })
    return settleHostOutcome((await res.json()) as HostOutcome)
  }
}
