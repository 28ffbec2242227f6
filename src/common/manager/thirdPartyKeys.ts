import { ThirdPartyConfig } from '@/config/thirdPartyConfig'

/** The carrier SDK's app key and secret, read from the app-key asset. */
export interface MobAppKeys {
  appKey: string
  appSecret: string
}

export interface WechatAppKeys {
  appId: string
  universalLink: string
}

/**
 * Loads the app-key asset (once) and reads the keys; a missing key fails with the configuration error.
 * The asset's own check covers all seven keys, so a failed load is answered by the getters alone.
 */
async function loadedConfig(): Promise<void> {
  try {
    await ThirdPartyConfig.initialize()
  } catch (error) {
    // another SDK's key may be the missing one: the getters below say whether ours are there
    if (!(error instanceof Error) || !error.message.startsWith('Missing third-party configuration: '))
      throw error
  }
}

export async function mobAppKeys(): Promise<MobAppKeys> {
  await loadedConfig()
  return { appKey: ThirdPartyConfig.mobAppKey, appSecret: ThirdPartyConfig.mobAppSecret }
}

export async function wechatAppKeys(): Promise<WechatAppKeys> {
  await loadedConfig()
  return { appId: ThirdPartyConfig.wechatAppId, universalLink: ThirdPartyConfig.wechatUniversalLink }
}
