/** The carrier SDK's app key and secret, read from the app-key asset. */
export interface MobAppKeys {
  appKey: string
  appSecret: string
}

export interface WechatAppKeys {
  appId: string
  universalLink: string
}

const ASSET = 'lib/config/third_party_config.xcconfig'
let loaded: Promise<Map<string, string>> | undefined

async function load(): Promise<Map<string, string>> {
  const res = await fetch(`${import.meta.env.BASE_URL ?? '/'}${ASSET}`)
  if (!res.ok) throw new Error(`Cannot read ${ASSET}`)
  const map = new Map<string, string>()
  for (const raw of (await res.text()).split('\n')) {
    const line = raw.trim()
    if (!line || line.startsWith('//') || line.startsWith('#') || line.startsWith('=')) continue
    const at = line.indexOf('=')
    if (at < 0) continue
    const key = line.slice(0, at).trim()
    const value = line.slice(at + 1).trim()
    if (key && value) map.set(key, value)
  }
  return map
}

async function required(key: string): Promise<string> {
  loaded ??= load().catch((error: unknown) => {
    loaded = undefined
    throw error
  })
  const value = (await loaded).get(key)?.trim()
  if (!value) throw new Error(`Missing third-party configuration: ${key}`)
  return value
}

export async function mobAppKeys(): Promise<MobAppKeys> {
  return { appKey: await required('MOB_APP_KEY'), appSecret: await required('MOB_APP_SECRET') }
}

export async function wechatAppKeys(): Promise<WechatAppKeys> {
  return {
    appId: await required('WECHAT_APP_ID'),
    universalLink: `https://${await required('WECHAT_UNIVERSAL_LINK_HOST')}/`,
  }
}
