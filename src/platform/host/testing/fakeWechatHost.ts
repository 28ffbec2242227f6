/*
 * Plays both directions of the exchange with WeChat. Requests are stored by kind and answered at
 * once from the matching answer field; the reply itself comes only when a test calls `respond`,
 * which runs the registered listeners. `lastState` gives the test the state to echo in that reply.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import type { WechatPlugin, WechatResponse, WechatScene } from '../wechat'

/** Fake WeChat for tests: scripted answers, recorded requests, and `respond` to play WeChat's reply. */
export class FakeWechatHost implements WechatPlugin {
  registerAnswer: boolean | Error = true
  installed: boolean | Error = true
  sendAnswer: boolean | Error = true
  shareAnswer: boolean | Error = true
  readonly registrations: { appId: string; universalLink: string }[] = []
  readonly authRequests: { scope: string; state: string; nonAutomatic: boolean }[] = []
  readonly shares: {
    url: string
    title: string
    description: string
    thumbnail?: string
    scene: WechatScene
  }[] = []
  private listeners: ((r: WechatResponse) => void)[] = []

  get listenerCount(): number {
    return this.listeners.length
  }

  /** The state of the last authorisation request. */
  get lastState(): string {
    // With no request yet the index is -1, which reads as undefined and becomes an empty string.
    return this.authRequests[this.authRequests.length - 1]?.state ?? ''
  }

  respond(response: WechatResponse): void {
    // The copy keeps a listener added during the round from hearing this response.
    for (const l of [...this.listeners]) l(response)
  }

  private static answer(value: boolean | Error): { value: boolean } {
    // The callers are async, so this throw reaches them as a rejected promise, while false is an
    // ordinary negative answer.
    if (value instanceof Error) throw value
    return { value }
  }

  async registerApp(options: { appId: string; universalLink: string }): Promise<{ value: boolean }> {
    this.registrations.push(options)
    return FakeWechatHost.answer(this.registerAnswer)
  }
  async isInstalled(): Promise<{ value: boolean }> {
    return FakeWechatHost.answer(this.installed)
  }
  async sendAuthRequest(options: { scope: string; state: string; nonAutomatic: boolean }): Promise<{
    value: boolean
  }> {
    this.authRequests.push(options)
    return FakeWechatHost.answer(this.sendAnswer)
  }
  async shareWebPage(options: {
    url: string
    title: string
    description: string
    thumbnail?: string
    scene: WechatScene
  }): Promise<{ value: boolean }> {
    this.shares.push(options)
    return FakeWechatHost.answer(this.shareAnswer)
  }
  async addListener(
    _event: 'response',
    listener: (r: WechatResponse) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener)
    return {
      remove: async () => {
        // Filters by identity into a new array, so a function registered twice loses both entries
        // at once.
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }
}
