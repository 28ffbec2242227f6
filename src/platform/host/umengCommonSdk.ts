import { WebPlugin } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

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
export class UmengCommonSdkWeb extends WebPlugin implements UmengCommonSdkPlugin {
  async initCommon(): Promise<void> {
    throw this.unimplemented('Analytics is not available in a browser.')
  }
  async setPageCollectionModeManual(): Promise<void> {}
  async onProfileSignIn(): Promise<void> {}
  async onProfileSignOff(): Promise<void> {}
  async onPageStart(): Promise<void> {}
  async onPageEnd(): Promise<void> {}
}

const registered = registerHostPlugin<UmengCommonSdkPlugin>('UmengCommonSdk', () => new UmengCommonSdkWeb())
let current: UmengCommonSdkPlugin = registered

export function umengCommonSdkPlugin(): UmengCommonSdkPlugin {
  return current
}

/** Tests install a fake here; no argument restores the registered plugin. */
export function setUmengCommonSdkPlugin(plugin?: UmengCommonSdkPlugin): void {
  current = plugin ?? registered
}
