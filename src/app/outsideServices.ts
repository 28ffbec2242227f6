import { AppLinkManager } from '@/common/manager/appLinkManager'
import { IosInAppPurchaseManager } from '@/common/manager/iosInAppPurchaseManager'
import { MobOneClickLoginManager } from '@/common/manager/mobOneClickLoginManager'
import { WechatLoginManager } from '@/common/manager/wechatLoginManager'
import { logFailure } from '@/platform/log/logFailure'

/**
 * The outside SDKs and bridges that start once consent is given. None of them is needed before the
 * consent dialog, so they load with this module after it, not with the first screen.
 */
export function startBridgesAfterConsent(): void {
  void AppLinkManager.instance.initialize()
  void WechatLoginManager.instance.initialize()
  void MobOneClickLoginManager.instance
    .submitPolicyGrantResult()
    .catch((error) => logFailure('MobOneClickLoginManager.submitPolicyGrantResult', error))
  // the browser's media element needs no one-time set-up
  IosInAppPurchaseManager.configureStoreKit()
  void IosInAppPurchaseManager.instance
}
