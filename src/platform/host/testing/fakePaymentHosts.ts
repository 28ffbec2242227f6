import { installPaymentHosts, settleHostOutcome, type HostOutcome } from '../paymentHosts'

type Scripted = HostOutcome | ((args: Record<string, unknown>) => HostOutcome | Promise<HostOutcome>)

/**
 * Fake payment hosts for tests: records every call in order and answers scripted outcomes, taken one
 * per call in the order scripted; an unscripted call is "unavailable", as in a browser.
 */
export class FakePaymentHosts {
  readonly calls: { plugin: string; method: string; args: Record<string, unknown> }[] = []
  private readonly scripts = new Map<string, Scripted[]>()

  script(plugin: string, method: string, ...outcomes: Scripted[]): this {
    const key = `${plugin}.${method}`
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...outcomes])
    return this
  }

  callsOf(plugin: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.plugin === plugin).map((c) => c.args)
  }

  install(): this {
    installPaymentHosts(async (plugin, method, args) => {
      this.calls.push({ plugin, method, args })
      const next = this.scripts.get(`${plugin}.${method}`)?.shift()
      const outcome = typeof next === 'function' ? await next(args) : (next ?? { unavailable: true })
      return settleHostOutcome(outcome)
    })
    return this
  }

  static uninstall(): void {
    installPaymentHosts(undefined)
  }
}
