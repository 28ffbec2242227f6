/*
 * Wraps the host's carrier login plugin so that callers get typed results and one kind of
 * exception for host failures. Before preLogin or login reaches the plugin, the keys are loaded
 * and sent once, and a grant given earlier is sent again. Concurrent callers share one running
 * configuration, and a reset makes the next call configure anew. Errors the host did not raise
 * keep their identity throughout, so programming mistakes and missing keys stay visible.
 */
import {
  asHostError,
  isMissingImplementation,
  mobOneClickLoginPlugin,
  type MobOneClickLoginPlugin,
} from '@/platform/host/mobOneClickLogin'
import { _readBool, readTrimmedText } from '@/common/utils/jsonReaders'
import { mobAppKeys, type MobAppKeys } from './thirdPartyKeys'

export enum MobOneClickLoginAction {
  none = 'none',
  phoneCode = 'phoneCode',
  password = 'password',
}

/**
 * Ignores case and surrounding blanks: '  Phone_Code ' becomes 'phone_code' and gives phoneCode.
 * Unknown words and missing values give none.
 */
export function mobOneClickLoginActionFromValue(value: unknown): MobOneClickLoginAction {
  const text = readTrimmedText(value).toLowerCase()
  if (text === 'phone' || text === 'phone_code') return MobOneClickLoginAction.phoneCode
  if (text === 'password') return MobOneClickLoginAction.password
  return MobOneClickLoginAction.none
}

/** The answer of "preLogin" and "login". */
export class MobOneClickLoginInfo {
  constructor(
    readonly available = false,
    readonly phone = '',
    readonly operator = '',
    readonly token = '',
    readonly opToken = '',
    readonly channel = '',
    readonly loginAction = MobOneClickLoginAction.none,
  ) {}

  /**
   * Does not throw on a malformed answer: null, a list or a primitive gives the defaults, which
   * means no token and no action.
   */
  static fromJson(value: unknown): MobOneClickLoginInfo {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return new MobOneClickLoginInfo()
    const m = value as Record<string, unknown>
    // The op token may come under either spelling. op_token wins unless it is null or absent, so a
    // blank op_token hides a filled opToken.
    return new MobOneClickLoginInfo(
      _readBool(m.available),
      readTrimmedText(m.phone),
      readTrimmedText(m.operator),
      readTrimmedText(m.token),
      readTrimmedText('op_token' in m && m.op_token != null ? m.op_token : m.opToken),
      readTrimmedText(m.channel),
      mobOneClickLoginActionFromValue(m.login_action),
    )
  }

  /**
   * Both tokens are needed. The trims matter for instances built directly, since fromJson has
   * already trimmed its values.
   */
  get hasAuthToken(): boolean {
    return this.token.trim() !== '' && this.opToken.trim() !== ''
  }
}

export class MobOneClickLoginException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'MobOneClickLoginException'
  }

  override toString(): string {
    return `MobOneClickLoginException(${this.code}, ${this.message})`
  }
}

export const MOB_PLUGIN_MISSING = 'MOB_PLUGIN_MISSING'
const PLUGIN_MISSING_MESSAGE = '一键登录暂不可用'

export interface MobOneClickLoginManagerOptions {
  plugin?: () => MobOneClickLoginPlugin
  appKeys?: () => Promise<MobAppKeys>
}

/** The app's single gateway to the carrier one-click SDK of the host. */
export class MobOneClickLoginManager {
  private static _instance: MobOneClickLoginManager | undefined
  static get instance(): MobOneClickLoginManager {
    return (MobOneClickLoginManager._instance ??= new MobOneClickLoginManager())
  }

  /** Tests start from a fresh instance with their fake host. */
  static resetInstance(options?: MobOneClickLoginManagerOptions): MobOneClickLoginManager {
    MobOneClickLoginManager._instance = new MobOneClickLoginManager(options)
    return MobOneClickLoginManager._instance
  }

  private configured = false
  /**
   * The configuration in flight, or undefined when none is running; its identity also tells a
   * current attempt from one a reset has abandoned.
   */
  private configuring: Promise<void> | undefined
  /**
   * Survives resetConfiguration, so the grant is repeated after the next configuration without
   * asking the user again.
   */
  private policyGranted: boolean | undefined
  /**
   * Called at each use, so the plugin is looked up when needed and not when the manager is built.
   */
  private readonly plugin: () => MobOneClickLoginPlugin
  private readonly appKeys: () => Promise<MobAppKeys>

  constructor(options: MobOneClickLoginManagerOptions = {}) {
    this.plugin = options.plugin ?? mobOneClickLoginPlugin
    this.appKeys = options.appKeys ?? mobAppKeys
  }

  async submitPolicyGrantResult(): Promise<void> {
    // Set before any await: even if the host call fails below, the next preLogin or login sends
    // the grant again.
    this.policyGranted = true
    try {
      await this.ensureConfigured()
      await this.plugin().submitPolicyGrantResult({ granted: true })
    } catch (error) {
      if (asHostError(error)) return
      throw error
    }
  }

  preLogin(): Promise<MobOneClickLoginInfo> {
    return this.invoke('preLogin')
  }

  login(): Promise<MobOneClickLoginInfo> {
    return this.invoke('login')
  }

  async finishAuthPage(): Promise<void> {
    await swallowHostErrors(() => this.plugin().finishAuthPage())
  }

  async resetConfiguration(): Promise<void> {
    this.configured = false
    // Disowns a running configuration, so its late completion cannot mark the manager configured
    // again.
    this.configuring = undefined
    await swallowHostErrors(() => this.plugin().resetConfiguration())
  }

  private ensureConfigured(): Promise<void> {
    if (this.configured) return Promise.resolve()
    if (this.configuring) return this.configuring
    // The callbacks may refer to task because promise handlers run after the current code, when
    // the assignment is done.
    const task: Promise<void> = this.configure().then(
      () => {
        // Example: a reset arrives while configure is pending. The field is then undefined or
        // holds a newer task, so this result is ignored and configured stays false.
        if (this.configuring !== task) return
        this.configured = true
        this.configuring = undefined
      },
      (error: unknown) => {
        // Clearing the field allows a retry; the rethrow still tells everyone waiting on this
        // attempt.
        if (this.configuring === task) this.configuring = undefined
        throw error
      },
    )
    this.configuring = task
    return task
  }

  private async configure(): Promise<void> {
    const keys = await this.appKeys()
    await this.plugin().configure({ app_key: keys.appKey, app_secret: keys.appSecret })
  }

  private async invoke(method: 'preLogin' | 'login'): Promise<MobOneClickLoginInfo> {
    try {
      await this.ensureConfigured()
      // Unlike in submitPolicyGrantResult, a host error here is not swallowed: it fails the whole
      // login call.
      if (this.policyGranted) await this.plugin().submitPolicyGrantResult({ granted: true })
      return MobOneClickLoginInfo.fromJson(await this.plugin()[method]())
    } catch (error) {
      throw toOneClickException(error)
    }
  }
}

/**
 * Returns the error to throw instead of throwing it, and hands back the same object when the host
 * did not raise it.
 */
function toOneClickException(error: unknown): unknown {
  const host = asHostError(error)
  if (!host) return error
  if (isMissingImplementation(host)) {
    return new MobOneClickLoginException(MOB_PLUGIN_MISSING, host.message.trim() || PLUGIN_MISSING_MESSAGE)
  }
  return new MobOneClickLoginException(host.code, host.message)
}

async function swallowHostErrors(fn: () => Promise<void>): Promise<void> {
  try {
    await fn()
  } catch (error) {
    if (!asHostError(error)) throw error
  }
}
