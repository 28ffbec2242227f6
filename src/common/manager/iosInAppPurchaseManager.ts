import { Emitter } from '@/platform/state/emitter'

/**
 * The App Store purchase manager. This platform has no App Store: start-up sets it up and nothing
 * else uses it.
 */
export class IosInAppPurchaseManager {
  private static _instance: IosInAppPurchaseManager | undefined

  static get instance(): IosInAppPurchaseManager {
    return (IosInAppPurchaseManager._instance ??= new IosInAppPurchaseManager())
  }

  /** Returns at once: there is no store kit to configure here. */
  static configureStoreKit(): void {}

  readonly purchaseUpdates = new Emitter<readonly unknown[]>()
  readonly purchases = new Map<string, unknown>()
  readonly products = new Map<string, unknown>()

  private constructor() {}
}
