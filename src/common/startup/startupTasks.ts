import type { ConnectionKind, ConnectivitySource } from '@/platform/connectivity/connectivity'
import type { UserProtocolLinks } from '@/common/ui/dialog/userProtocolDialog'

/** What the start-up tasks need of the system settings service. */
export interface StartupSystemInfo extends UserProtocolLinks {
  init(): Promise<unknown>
  shouldShowUserProtocolDialog(): Promise<boolean>
  fetchProtocolLinks(): Promise<boolean>
  markUserProtocolAgreed(): Promise<void>
  fetchSystemInfo(): Promise<boolean>
  checkUpdate(): Promise<boolean>
  shouldShowUpdateDialog(): Promise<boolean>
  markUpdateDialogShown(): Promise<void>
  readonly version: StartupVersionInfo | undefined
}

/** The update information, as the update dialog shows it. */
export interface StartupVersionInfo {
  readonly isForcedUpdate: boolean
  readonly updateDesc: string
  readonly newVersion: string
  readonly updateUrl: string
  readonly bottomTips: string
}

export interface StartupConsent {
  load(): Promise<boolean>
  grant(): Promise<void>
  revoke(): Promise<void>
  readonly granted: boolean
}

/**
 * How the start-up profile fetch ended: `done` (fetched, no session, or the login was rejected and the
 * session ended), or `retry` (the service could not be reached; the session is kept).
 */
export type StartupProfileOutcome = 'done' | 'retry'

export interface StartupDeps {
  consent: StartupConsent
  systemInfo: () => StartupSystemInfo
  /** The app-wide services and the app keys; rejects when one of them fails. */
  initializeServices(): Promise<void>
  /** The outside SDKs and bridges started once consent is given (not awaited). */
  startOutsideServices(): void
  hasToken(): boolean
  fetchProfileAtStartup(): Promise<StartupProfileOutcome>
  showUserProtocolDialog(links: UserProtocolLinks): Promise<boolean>
  showUpdateDialog(info: StartupVersionInfo): Promise<void>
  /** The name of the route on top ("" when the stack is empty). */
  currentRouteName(): string
  /** Calls the listener after each change of the route stack; answers the unsubscribe. */
  onRouteChanged?(listener: () => void): () => void
  connectivity: ConnectivitySource
  onResumed(listener: () => void): () => void
  /** The app shows itself again after a refusal closed it. */
  reopenApp(): void
  reportError(error: unknown): void
}

export const PROTOCOL_LINK_WAIT_MS = 5_000
export const DIALOG_CONTEXT_ATTEMPTS = 200
export const DIALOG_CONTEXT_INTERVAL_MS = 200
export const MAX_STARTUP_RETRIES = 12
export const FIRST_RETRY_DELAY_MS = 1_000
export const LATER_RETRY_DELAY_MS = 3_000
/** The first three retries come quickly; the rest wait longer. */
const QUICK_RETRIES = 3
const LAUNCH_ROUTE = '/launchPage'

export function hasUsableConnectivity(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && kinds.some((k) => k !== 'none')
}

/**
 * The app shell's start-up network work: the consent gate, the initialisation after consent, the
 * profile, the system settings and the update check, retried on a fixed schedule and when connectivity
 * returns. One instance per process.
 */
export class StartupTasks {
  private running = false
  private consentComplete = false
  private refused = false
  private dialogShowing = false
  private systemInfoFetched = false
  private updateInfoFetched = false
  private profileSettled = false
  private updateDialogShown = false
  private afterConsent: Promise<void> | undefined
  private retryCount = 0
  private retryTimer: ReturnType<typeof setTimeout> | undefined
  private stopConnectivity: (() => void) | undefined
  private stopResume: (() => void) | undefined
  private lastConnectivity: string | undefined
  private disposed = false

  constructor(private readonly deps: StartupDeps) {}

  /** Called once after the first frame. */
  start(): void {
    this.stopResume = this.deps.onResumed(() => this.onResumed())
    void this.run()
  }

  dispose(): void {
    this.disposed = true
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    this.stopConnectivity?.()
    this.stopResume?.()
  }

  get isComplete(): boolean {
    return this.consentComplete && this.systemInfoFetched && this.updateInfoFetched && this.profileSettled
  }

  /** Retries scheduled since the last reset. */
  get retries(): number {
    return this.retryCount
  }

  /** One run at a time; a run that does not end complete schedules a retry unless the user refused. */
  async run(): Promise<void> {
    if (this.running) return
    this.running = true
    let ok = false
    try {
      await this.deps.consent.load()
      await this.deps.systemInfo().init()
      const agreed = await this.showUserProtocolDialogIfNeeded()
      if (!this.disposed && agreed) ok = await this.fetchStartupData()
    } catch (error) {
      this.deps.reportError(error)
    } finally {
      this.running = false
      if (!this.disposed && !ok && !this.refused) this.scheduleRetry()
    }
  }

  private async showUserProtocolDialogIfNeeded(): Promise<boolean> {
    if (this.consentComplete || this.dialogShowing) return this.consentComplete
    const system = this.deps.systemInfo()
    if (await system.shouldShowUserProtocolDialog()) {
      await withTimeout(system.fetchProtocolLinks(), PROTOCOL_LINK_WAIT_MS)
      if (!(await this.waitForDialogContext()) || this.disposed) return false
      this.dialogShowing = true
      let agreed: boolean
      try {
        agreed = await this.deps.showUserProtocolDialog({
          serviceAgreementUrl: system.serviceAgreementUrl,
          privacyPolicyUrl: system.privacyPolicyUrl,
          collectListUrl: system.collectListUrl,
          shareListUrl: system.shareListUrl,
        })
      } finally {
        this.dialogShowing = false
      }
      if (!agreed) {
        await this.deps.consent.revoke()
        this.refused = true
        return false
      }
      await system.markUserProtocolAgreed()
    }
    await this.deps.consent.grant()
    await this.initializeAfterConsent()
    this.consentComplete = true
    return true
  }

  /**
   * The dialogs never open over the launch page: they wait until it has handed over. A change of route
   * ends an attempt's wait early, so the dialog follows the hand-over at once rather than at the next
   * tick of the interval.
   */
  private async waitForDialogContext(): Promise<boolean> {
    for (let attempt = 0; attempt < DIALOG_CONTEXT_ATTEMPTS; attempt++) {
      if (this.disposed) return false
      const name = this.deps.currentRouteName()
      if (name !== '' && name !== LAUNCH_ROUTE) return true
      await this.nextRouteChangeOrInterval()
    }
    return false
  }

  private nextRouteChangeOrInterval(): Promise<void> {
    return new Promise<void>((resolve) => {
      // called only later, by the timer or the navigator, once both below exist
      const done = () => {
        clearTimeout(timer)
        stop?.()
        resolve()
      }
      const timer = setTimeout(done, DIALOG_CONTEXT_INTERVAL_MS)
      const stop = this.deps.onRouteChanged?.(done)
    })
  }

  /** Shared by every caller; a failure is forgotten so that the next run tries again. */
  private initializeAfterConsent(): Promise<void> {
    const memo = (this.afterConsent ??= this.initializeAfterConsentImpl())
    memo.catch(() => {
      if (this.afterConsent === memo) this.afterConsent = undefined
    })
    return memo
  }

  private async initializeAfterConsentImpl(): Promise<void> {
    await this.deps.initializeServices()
    void this.deps
      .systemInfo()
      .fetchProtocolLinks()
      .catch((error) => this.deps.reportError(error))
    this.deps.startOutsideServices()
    this.stopConnectivity ??= this.deps.connectivity.onChanged(
      (kinds) => this.onConnectivity(kinds),
      (error) => this.deps.reportError(error),
    )
  }

  private async fetchStartupData(): Promise<boolean> {
    const system = this.deps.systemInfo()
    // the profile runs beside the settings; only a transport failure keeps it among the work to repeat
    const profile = this.profileSettled ? undefined : this.fetchProfile()
    if (!this.systemInfoFetched) {
      if (!(await system.fetchSystemInfo())) return (await profile, false)
      this.systemInfoFetched = true
    }
    if (!this.updateInfoFetched) {
      if (!(await system.checkUpdate())) return (await profile, false)
      this.updateInfoFetched = true
    }
    await profile
    await this.maybeShowUpdateDialog(system)
    return this.profileSettled
  }

  private async fetchProfile(): Promise<void> {
    if (!this.deps.hasToken()) {
      this.profileSettled = true
      return
    }
    if ((await this.deps.fetchProfileAtStartup()) === 'done') this.profileSettled = true
  }

  private async maybeShowUpdateDialog(system: StartupSystemInfo): Promise<void> {
    const show = await system.shouldShowUpdateDialog()
    const info = system.version
    if (!show || !info || this.updateDialogShown) return
    if (!(await this.waitForDialogContext()) || this.disposed || this.updateDialogShown) return
    this.updateDialogShown = true
    if (!info.isForcedUpdate) await system.markUpdateDialogShown()
    await this.deps.showUpdateDialog(info)
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || this.isComplete) return
    if (this.retryCount >= MAX_STARTUP_RETRIES) return
    const delay = this.retryCount < QUICK_RETRIES ? FIRST_RETRY_DELAY_MS : LATER_RETRY_DELAY_MS
    this.retryCount += 1
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined
      if (!this.disposed) void this.run()
    }, delay)
  }

  /** Returning connectivity starts the schedule over. */
  retryNow(): void {
    this.retryCount = 0
    clearTimeout(this.retryTimer)
    this.retryTimer = undefined
    if (!this.isComplete) void this.run()
  }

  private onConnectivity(kinds: ConnectionKind[]): void {
    // repeated identical reports are not delivered
    const key = [...kinds].sort().join(',')
    if (key === this.lastConnectivity) return
    this.lastConnectivity = key
    if (this.deps.consent.granted && hasUsableConnectivity(kinds)) this.retryNow()
  }

  private onResumed(): void {
    if (this.deps.consent.granted || !this.refused) return
    this.refused = false
    this.retryCount = 0
    this.deps.reopenApp()
    void this.run()
  }
}

async function withTimeout(task: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await Promise.race([
      task.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, ms))),
    ])
  } finally {
    clearTimeout(timer)
  }
}
