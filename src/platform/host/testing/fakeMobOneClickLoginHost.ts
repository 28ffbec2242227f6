import type { MobOneClickLoginPlugin } from '../mobOneClickLogin'

/** Fake host for tests: records each call, answers scripted values or throws scripted errors. */
export class FakeMobOneClickLoginHost implements MobOneClickLoginPlugin {
  readonly calls: { method: string; args?: unknown }[] = []
  /** Per method: a value to answer, or an error to throw; a function is called each time. */
  readonly answers = new Map<string, unknown>()
  /** Per method: a promise the call waits for before answering. */
  readonly gates = new Map<string, Promise<void>>()

  static hostError(code: string, message = ''): Error & { code: string } {
    return Object.assign(new Error(message), { code })
  }

  private async call(method: string, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args })
    const gate = this.gates.get(method)
    if (gate) await gate
    let answer = this.answers.get(method)
    if (typeof answer === 'function') answer = (answer as () => unknown)()
    if (answer instanceof Error) throw answer
    return answer
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }

  async configure(options: { app_key: string; app_secret: string }): Promise<void> {
    await this.call('configure', options)
  }
  async submitPolicyGrantResult(options: { granted: boolean }): Promise<void> {
    await this.call('submitPolicyGrantResult', options)
  }
  preLogin(): Promise<unknown> {
    return this.call('preLogin')
  }
  login(): Promise<unknown> {
    return this.call('login')
  }
  async finishAuthPage(): Promise<void> {
    await this.call('finishAuthPage')
  }
  async resetConfiguration(): Promise<void> {
    await this.call('resetConfiguration')
  }
}
