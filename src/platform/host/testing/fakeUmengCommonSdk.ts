/*
 * Funnels each analytics call through `record`, which logs it and then resolves or rejects
 * according to the list given at construction.
 */
import type { UmengCommonSdkPlugin } from '../umengCommonSdk'

/** A recording stand-in for tests: every call is logged as [method, args]; `failing` methods reject. */
export class FakeUmengCommonSdk implements UmengCommonSdkPlugin {
  readonly calls: [string, unknown[] | undefined][] = []

  constructor(private readonly failing: readonly (keyof UmengCommonSdkPlugin)[] = []) {}

  private async record(method: keyof UmengCommonSdkPlugin, args?: unknown[]): Promise<void> {
    // Logged before the failure check, so failing calls are seen too. A method without arguments
    // still gets a pair: ['onPageStart', ['home']] against ['onProfileSignOff', undefined].
    this.calls.push([method, args])
    if (this.failing.includes(method)) throw new Error(`${method} failed`)
  }

  initCommon(o: { args: [string, string, string, null] }): Promise<void> {
    return this.record('initCommon', o.args)
  }
  setPageCollectionModeManual(): Promise<void> {
    return this.record('setPageCollectionModeManual')
  }
  onProfileSignIn(o: { args: [string] }): Promise<void> {
    return this.record('onProfileSignIn', o.args)
  }
  onProfileSignOff(): Promise<void> {
    return this.record('onProfileSignOff')
  }
  onPageStart(o: { args: [string] }): Promise<void> {
    return this.record('onPageStart', o.args)
  }
  onPageEnd(o: { args: [string] }): Promise<void> {
    return this.record('onPageEnd', o.args)
  }
}
