import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { registerHostPlugin } from './hostPlugin'

export type WechatScene = 'session' | 'timeline'

/** One response of WeChat; only `type` "auth" carries an authorisation answer. */
export interface WechatResponse {
  type: string
  /** Missing counts as -1. */
  errCode?: number
  errStr?: string
  code?: string
  state?: string
}

/** Our layer over the WeChat SDK of the host app. */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  /** Answers whether the request was handed to WeChat. */
  sendAuthRequest(options: {
    scope: string
    state: string
    nonAutomatic: boolean
  }): Promise<{ value: boolean }>
  /** `thumbnail` is PNG (or the downloaded image) as base64. */
  shareWebPage(options: {
    url: string
    title: string
    description: string
    thumbnail?: string
    scene: WechatScene
  }): Promise<{ value: boolean }>
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>
}

/** A browser has no WeChat app: registration is harmless, and WeChat reads as not installed. */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApp(): Promise<{ value: boolean }> {
    return { value: true }
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return { value: false }
  }
  async sendAuthRequest(): Promise<{ value: boolean }> {
    return { value: false }
  }
  async shareWebPage(): Promise<{ value: boolean }> {
    return { value: false }
  }
}

const registered = registerHostPlugin<WechatPlugin>('Wechat', () => new WechatWeb())
let current: WechatPlugin = registered

export function wechatPlugin(): WechatPlugin {
  return current
}

/** Tests install a fake here; `undefined` restores the registered plugin. */
export function setWechatPlugin(plugin: WechatPlugin | undefined): void {
  current = plugin ?? registered
}
