import { readTextAsset } from '@/platform/assets/textAsset'

export const THIRD_PARTY_CONFIG_ASSET = 'lib/config/third_party_config.xcconfig'

const REQUIRED_KEYS = [
  'WECHAT_APP_ID',
  'WECHAT_UNIVERSAL_LINK_HOST',
  'MOB_APP_KEY',
  'MOB_APP_SECRET',
  'UMENG_ANDROID_APP_KEY',
  'UMENG_IOS_APP_KEY',
  'UMENG_CHANNEL',
] as const

type RequiredKey = (typeof REQUIRED_KEYS)[number]

function missing(key: string): Error {
  return new Error(`Missing third-party configuration: ${key}`)
}

/** `KEY = value` lines; comments start with "//" or "#"; a value may itself hold "=" or "//". */
export function parseKeyValueLines(text: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const rawLine of text.split('\n')) {
    const line = rawLine.trim()
    if (!line || line.startsWith('//') || line.startsWith('#') || line.startsWith('=')) continue
    const eq = line.indexOf('=')
    if (eq < 0) continue
    const key = line.slice(0, eq).trim()
    const value = line.slice(eq + 1).trim()
    if (key && value) map.set(key, value)
  }
  return map
}

/**
 * The outside SDKs' app keys, read once from the app-key asset after consent. The repository's asset
 * holds placeholders; a deployment ships its own file.
 */
export class ThirdPartyConfig {
  private static loaded: Map<string, string> | undefined
  private static inFlight: Promise<void> | undefined

  /**
   * Reads and checks the asset; concurrent calls share one read. Once read, the keys are checked again
   * on every call, so a missing key keeps failing instead of reporting success.
   */
  static initialize(): Promise<void> {
    const map = ThirdPartyConfig.loaded
    if (map) return Promise.resolve().then(() => ThirdPartyConfig.check(map))
    ThirdPartyConfig.inFlight ??= ThirdPartyConfig.load().finally(() => {
      ThirdPartyConfig.inFlight = undefined
    })
    return ThirdPartyConfig.inFlight
  }

  private static async load(): Promise<void> {
    const map = parseKeyValueLines(await readTextAsset(THIRD_PARTY_CONFIG_ASSET))
    ThirdPartyConfig.loaded = map
    ThirdPartyConfig.check(map)
  }

  private static check(map: Map<string, string>): void {
    for (const key of REQUIRED_KEYS) if (!map.get(key)?.trim()) throw missing(key)
  }

  private static requiredValue(key: RequiredKey): string {
    const value = ThirdPartyConfig.loaded?.get(key)?.trim() ?? ''
    if (!value) throw missing(key)
    return value
  }

  static get wechatAppId(): string {
    return ThirdPartyConfig.requiredValue('WECHAT_APP_ID')
  }

  static get wechatUniversalLink(): string {
    return `https://${ThirdPartyConfig.requiredValue('WECHAT_UNIVERSAL_LINK_HOST')}/`
  }

  static get mobAppKey(): string {
    return ThirdPartyConfig.requiredValue('MOB_APP_KEY')
  }

  static get mobAppSecret(): string {
    return ThirdPartyConfig.requiredValue('MOB_APP_SECRET')
  }

  static get umengAndroidAppKey(): string {
    return ThirdPartyConfig.requiredValue('UMENG_ANDROID_APP_KEY')
  }

  static get umengIosAppKey(): string {
    return ThirdPartyConfig.requiredValue('UMENG_IOS_APP_KEY')
  }

  static get umengChannel(): string {
    return ThirdPartyConfig.requiredValue('UMENG_CHANNEL')
  }

  /** Test helper: forgets the loaded keys. */
  static resetForTest(): void {
    ThirdPartyConfig.loaded = undefined
    ThirdPartyConfig.inFlight = undefined
  }
}
