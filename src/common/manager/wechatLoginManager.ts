/*
 * Registers the app with WeChat through a host plugin, then runs logins and web page shares on top
 * of that registration. Both operations call initialize() themselves, so callers need no setup
 * step. A login answer doesn't come back from the send call but as a separate response event,
 * which onResponse matches by state to the single pending request. A share is different: its
 * result is simply what the plugin answers to the call.
 */
import type { PluginListenerHandle } from '@capacitor/core'
import { wechatPlugin, type WechatPlugin, type WechatResponse } from '@/platform/host/wechat'
import { logFailure } from '@/platform/log/logFailure'
import { wechatAppKeys, type WechatAppKeys } from './thirdPartyKeys'
import { loadWechatThumbnail } from './wechatThumbnail'

export enum WechatAuthorizationStatus {
  success = 'success',
  cancelled = 'cancelled',
  failed = 'failed',
  unavailable = 'unavailable',
}

/**
 * A code is present only with success. Failed and unavailable carry a message to show, while a
 * cancel carries neither.
 */
export class WechatAuthorizationResult {
  constructor(
    readonly status: WechatAuthorizationStatus,
    readonly code = '',
    readonly message = '',
  ) {}
}

export enum WechatShareStatus {
  success = 'success',
  cancelled = 'cancelled',
  failed = 'failed',
  unavailable = 'unavailable',
}

/**
 * Success means that the plugin answered the share call with true; no later response event is
 * awaited.
 */
export class WechatShareResult {
  constructor(
    readonly status: WechatShareStatus,
    readonly message = '',
  ) {}
}

export enum WechatShareScene {
  session = 'session',
  timeline = 'timeline',
}

/**
 * Counted from the moment the plugin accepts the request, so registration and the install check
 * don't use up this time.
 */
export const WECHAT_AUTH_TIMEOUT_MS = 90_000
const AUTH_SCOPE = 'snsapi_userinfo'
const WECHAT_CANCELLED = -2

const failed = (message: string) =>
  new WechatAuthorizationResult(WechatAuthorizationStatus.failed, '', message)

/**
 * One login waiting for its answer. Once done is true, further responses are ignored even if the
 * slot hasn't been cleared yet.
 */
interface PendingAuthorization {
  state: string
  done: boolean
  resolve: (result: WechatAuthorizationResult) => void
}

/**
 * Each option left out falls back to the real implementation. The plugin is a function called at
 * each use, not an object fixed at construction.
 */
export interface WechatLoginManagerOptions {
  plugin?: () => WechatPlugin
  appKeys?: () => Promise<WechatAppKeys>
  loadThumbnail?: (url: string) => Promise<string | undefined>
  /** A fresh state per authorisation request, matched against WeChat's answer. */
  newState?: () => string
}

/** The app's only user of the WeChat SDK. No operation throws: every outcome is a result. */
export class WechatLoginManager {
  private static _instance: WechatLoginManager | undefined
  static get instance(): WechatLoginManager {
    return (WechatLoginManager._instance ??= new WechatLoginManager())
  }

  /**
   * Only later reads of instance see the new manager; a reference taken earlier keeps its own
   * registration and pending request.
   */
  static resetInstance(options?: WechatLoginManagerOptions): WechatLoginManager {
    WechatLoginManager._instance = new WechatLoginManager(options)
    return WechatLoginManager._instance
  }

  private registered = false
  private registering: Promise<boolean> | undefined
  private responseSubscription: Promise<PluginListenerHandle> | undefined
  private pendingAuthorization: PendingAuthorization | undefined
  private readonly plugin: () => WechatPlugin
  private readonly appKeys: () => Promise<WechatAppKeys>
  private readonly loadThumbnail: (url: string) => Promise<string | undefined>
  private readonly newState: () => string

  constructor(options: WechatLoginManagerOptions = {}) {
    this.plugin = options.plugin ?? wechatPlugin
    this.appKeys = options.appKeys ?? wechatAppKeys
    this.loadThumbnail = options.loadThumbnail ?? loadWechatThumbnail
    this.newState = options.newState ?? randomState
  }

  initialize(): Promise<boolean> {
    if (this.registered) return Promise.resolve(true)
    if (this.registering) return this.registering
    // The cleanup runs in a later microtask, after the field below has been set. Clearing it lets
    // a call after a failure register again, while callers that overlapped the failed attempt all
    // share its false.
    const task = this.register().finally(() => {
      if (this.registering === task) this.registering = undefined
    })
    this.registering = task
    return task
  }

  private async register(): Promise<boolean> {
    try {
      // The listener comes first, so a receiver exists before any request can be sent. If
      // attaching fails, the app isn't registered and the attempt counts as failed.
      await this.listen()
      const keys = await this.appKeys()
      const answer = await this.plugin().registerApp({ appId: keys.appId, universalLink: keys.universalLink })
      this.registered = answer.value === true
      return this.registered
    } catch (error) {
      logFailure('WechatLoginManager.initialize', error)
      return false
    }
  }

  /** The response listener is added once and kept; one that failed to attach is tried again. */
  private listen(): Promise<PluginListenerHandle> {
    this.responseSubscription ??= this.plugin()
      .addListener('response', (r) => this.onResponse(r))
      .catch((error: unknown) => {
        this.responseSubscription = undefined
        throw error
      })
    return this.responseSubscription
  }

  async requestAuthorization(): Promise<WechatAuthorizationResult> {
    // An early refusal that saves the plugin calls. It can't be the only check, because the slot
    // is taken further down, after several awaits.
    if (this.pendingAuthorization) return failed('微信授权请求正在进行')
    if (!(await this.initialize())) return failed('微信登录初始化失败')
    try {
      const installed = await this.plugin().isInstalled()
      if (!installed.value) {
        return new WechatAuthorizationResult(WechatAuthorizationStatus.unavailable, '', '请先安装微信')
      }
    } catch {
      return failed('无法检测微信客户端')
    }
    // Two calls may both have passed the first check while awaiting registration or the install
    // check. There is no await between here and the assignment to the slot, so only one of them
    // can take it.
    if (this.pendingAuthorization) return failed('微信授权请求正在进行')

    let resolve!: (r: WechatAuthorizationResult) => void
    const answered = new Promise<WechatAuthorizationResult>((r) => (resolve = r))
    const pending: PendingAuthorization = { state: this.newState(), done: false, resolve }
    // The slot is filled before sending, so an answer that arrives before the send call resolves
    // is still matched and kept in the answered promise.
    this.pendingAuthorization = pending
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const sent = await this.plugin().sendAuthRequest({
        scope: AUTH_SCOPE,
        state: pending.state,
        nonAutomatic: false,
      })
      if (!sent.value) return failed('无法发起微信授权')
      const timeout = new Promise<WechatAuthorizationResult>((r) => {
        timer = setTimeout(() => r(failed('微信授权超时')), WECHAT_AUTH_TIMEOUT_MS)
      })
      // The await matters: returning the bare promise would run the finally block at once,
      // clearing the timer and the slot while the answer is still outstanding.
      return await Promise.race([answered, timeout])
    } catch {
      return failed('微信授权失败，请重试')
    } finally {
      if (timer !== undefined) clearTimeout(timer)
      pending.done = true
      // Reached on success, timeout, refusal and error alike, so no outcome leaves the slot
      // occupied.
      if (this.pendingAuthorization === pending) this.pendingAuthorization = undefined
    }
  }

  /**
   * Settles the pending login from a plugin event. Events of another type, with another state, or
   * with no open request are dropped without touching the slot, so a stray answer can't end a
   * login.
   */
  private onResponse(response: WechatResponse): void {
    if (response?.type !== 'auth') return
    const pending = this.pendingAuthorization
    if (!pending || pending.done || response.state !== pending.state) return
    pending.done = true
    // A response without a numeric errCode becomes -1 and so fails, even when it contains a code.
    const errCode = typeof response.errCode === 'number' ? response.errCode : -1
    if (errCode === WECHAT_CANCELLED) {
      pending.resolve(new WechatAuthorizationResult(WechatAuthorizationStatus.cancelled))
    } else if (errCode !== 0) {
      // With || an empty or blank text also falls back to the default message; ?? would let ''
      // through.
      pending.resolve(failed((response.errStr ?? '').trim() || '微信授权失败'))
    } else {
      const code = (response.code ?? '').trim()
      pending.resolve(
        code
          ? new WechatAuthorizationResult(WechatAuthorizationStatus.success, code)
          : failed('未获取到微信授权码'),
      )
    }
  }

  /**
   * Doesn't use the login slot, so a share can run while an authorization is waiting.
   */
  async shareWebPage(options: {
    description: string
    scene: WechatShareScene
    thumbUrl: string
    title: string
    webPageUrl: string
  }): Promise<WechatShareResult> {
    if (!(await this.initialize()))
      return new WechatShareResult(WechatShareStatus.failed, '微信分享初始化失败')
    try {
      if (!(await this.plugin().isInstalled()).value) {
        return new WechatShareResult(WechatShareStatus.unavailable, '请先安装微信')
      }
      // Loaded before the share is handed over, so a slow image delays it. The default loader
      // turns a failed download into undefined, and the share goes on without a picture.
      const thumbnail = await this.loadThumbnail(options.thumbUrl)
      const sent = await this.plugin().shareWebPage({
        url: options.webPageUrl,
        title: options.title,
        description: options.description,
        thumbnail,
        scene: options.scene === WechatShareScene.timeline ? 'timeline' : 'session',
      })
      return sent.value
        ? new WechatShareResult(WechatShareStatus.success)
        : new WechatShareResult(WechatShareStatus.failed, '无法发起微信分享')
    } catch {
      return new WechatShareResult(WechatShareStatus.failed, '微信分享失败，请重试')
    }
  }
}

/**
 * Makes 16 random bytes into 32 hex digits. The padding keeps the length fixed: byte 5 becomes
 * '05', not '5'.
 */
function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return `sorvan_login_${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}
