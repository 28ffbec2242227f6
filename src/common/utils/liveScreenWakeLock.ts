/*
 * Counts the live pages that want the screen on and tells the browser facility and the host
 * channel only when the count leaves or reaches zero, or when a held lock is asserted again. Each
 * side has its own switch, turned off for good once it reports that it has no implementation,
 * while both share one warning.
 */
import { logDebug } from '@/platform/log/logFailure'
import { browserScreenWakeLock, type KeepScreenOnFacility } from '@/platform/device/screenWakeLock'
import { liveScreenWakeLockPlugin } from '@/platform/host/liveScreenWakeLock'

/** Capacitor's code for a plugin without an implementation on this platform. */
const MISSING_PLUGIN_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])
const CHANNEL_ERROR_CODE = 'channel-error'

/**
 * Only these codes mean that trying again is pointless; an error without a text code leaves the
 * side in use.
 */
function switchesOff(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return typeof code === 'string' && (MISSING_PLUGIN_CODES.has(code) || code === CHANNEL_ERROR_CODE)
}

/**
 * An Error gives its message alone. A plain object gives the texts it has, so code "UNIMPLEMENTED"
 * with message "no plugin" reads "UNIMPLEMENTED: no plugin", and a code alone reads without the
 * colon.
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  const e = error as { code?: unknown; message?: unknown } | null
  if (e && (typeof e.code === 'string' || typeof e.message === 'string')) {
    return [e.code, e.message].filter((x) => typeof x === 'string').join(': ')
  }
  return String(error)
}

/**
 * Keeps the screen on while any live room is shown: one process-wide reference count over the
 * platform's facility and the host channel. Never throws.
 */
export class LiveScreenWakeLock {
  private static count = 0
  private static facilityEnabled = true
  private static channelEnabled = true
  private static warningLogged = false
  private static facility: KeepScreenOnFacility = browserScreenWakeLock

  static get referenceCount(): number {
    return LiveScreenWakeLock.count
  }

  static async acquire(): Promise<void> {
    // Raised before anything is awaited, so two acquires in a row see 1 and 2 and only the first
    // applies. The count stays raised when the platform call fails, which keeps later releases in
    // balance.
    LiveScreenWakeLock.count += 1
    if (LiveScreenWakeLock.count === 1) await LiveScreenWakeLock.apply(true)
  }

  static async release(): Promise<void> {
    if (LiveScreenWakeLock.count <= 0) return
    LiveScreenWakeLock.count -= 1
    if (LiveScreenWakeLock.count === 0) await LiveScreenWakeLock.apply(false)
  }

  /** Repairs a screen-on state the system dropped; enabling twice is harmless. */
  static async ensureHeld(): Promise<void> {
    if (LiveScreenWakeLock.count > 0) await LiveScreenWakeLock.apply(true)
  }

  private static async apply(enabled: boolean): Promise<void> {
    const facility = LiveScreenWakeLock.facility
    // Both sides start together and each catches its own rejection, so one failing neither stops
    // the other nor rejects the whole. The plugin is looked up inside `then`, which turns an error
    // thrown by the lookup or the call into a rejection caught there too.
    await Promise.all([
      LiveScreenWakeLock.facilityEnabled
        ? (enabled ? facility.enable() : facility.disable()).catch((error) => {
            if (switchesOff(error)) LiveScreenWakeLock.facilityEnabled = false
            LiveScreenWakeLock.warnOnce('LiveScreenWakeLock unavailable: ', error)
          })
        : undefined,
      LiveScreenWakeLock.channelEnabled
        ? Promise.resolve()
            .then(() => liveScreenWakeLockPlugin().setKeepScreenOn({ enabled }))
            .catch((error) => {
              if (switchesOff(error)) LiveScreenWakeLock.channelEnabled = false
              LiveScreenWakeLock.warnOnce('LiveScreenWakeLock native unavailable: ', error)
            })
        : undefined,
    ])
  }

  /**
   * The first failure of either side uses up the flag; later ones, even from the other side, are
   * not logged.
   */
  private static warnOnce(prefix: string, error: unknown): void {
    if (LiveScreenWakeLock.warningLogged) return
    LiveScreenWakeLock.warningLogged = true
    logDebug(`${prefix}${describe(error)}`)
  }

  /** Test helper: the process's start state, with a facility of the test's choosing. */
  static resetForTest(facility: KeepScreenOnFacility = browserScreenWakeLock): void {
    LiveScreenWakeLock.count = 0
    LiveScreenWakeLock.facilityEnabled = true
    LiveScreenWakeLock.channelEnabled = true
    LiveScreenWakeLock.warningLogged = false
    LiveScreenWakeLock.facility = facility
  }
}
