import { registerPlugin, WebPlugin } from '@capacitor/core'

/** The host's analytics channel; each method takes its arguments as a list, as the host expects. */
export interface UmengCommonSdkPlugin {
  initCommon(options: { args: [string, string, string, null] }): Promise<void>
  setPageCollectionModeManual(): Promise<void>
  onProfileSignIn(options: { args: [string] }): Promise<void>
  onProfileSignOff(): Promise<void>
  onPageStart(options: { args: [string] }): Promise<void>
  onPageEnd(options: { args: [string] }): Promise<void>
}

/** A browser has no analytics SDK: initialisation is refused, so later reports stay silent. */
class UmengCommonSdkWeb extends WebPlugin implements UmengCommonSdkPlugin {
  async initCommon(): Promise<void> {
    throw this.unimplemented('Analytics is not available in a browser.')
  }
  async setPageCollectionModeManual(): Promise<void> {}
  async onProfileSignIn(): Promise<void> {}
  async onProfileSignOff(): Promise<void> {}
  async onPageStart(): Promise<void> {}
  async onPageEnd(): Promise<void> {}
}

const plugin = registerPlugin<UmengCommonSdkPlugin>('UmengCommonSdk', {
  web: () => new UmengCommonSdkWeb(),
})

let current: UmengCommonSdkPlugin = plugin

export function umengCommonSdk(): UmengCommonSdkPlugin {
  return current
}

/** Tests install a fake channel; `undefined` restores the real one. */
export function setUmengCommonSdkForTesting(fake: UmengCommonSdkPlugin | undefined): void {
  current = fake ?? plugin
}

/** A recording fake: every call is logged as [method, args]; `failing` names methods that reject. */
export function createUmengCommonSdkFake(failing: readonly (keyof UmengCommonSdkPlugin)[] = []): {
  plugin: UmengCommonSdkPlugin
  calls: [string, unknown[] | undefined][]
} {
  const calls: [string, unknown[] | undefined][] = []
  const record =
    (method: keyof UmengCommonSdkPlugin) =>
    async (options?: { args: unknown[] }): Promise<void> => {
      calls.push([method, options?.args])
      if (failing.includes(method)) throw new Error(`${method} failed`)
    }
  const fake: UmengCommonSdkPlugin = {
    initCommon: record('initCommon'),
    setPageCollectionModeManual: record('setPageCollectionModeManual'),
    onProfileSignIn: record('onProfileSignIn'),
    onProfileSignOff: record('onProfileSignOff'),
    onPageStart: record('onPageStart'),
    onPageEnd: record('onPageEnd'),
  }
  return { plugin: fake, calls }
}
