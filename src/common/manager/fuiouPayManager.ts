import { readText, readTrimmedText } from '@/common/utils/jsonReaders'
import { fuiouPayPlugin } from '@/platform/host/fuiouPay'
import { asHostError, isPlatformUnavailable } from '@/platform/host/hostError'
import { logDebug } from '@/platform/log/logFailure'

export enum FuiouPayStatus {
  success = 'success',
  processing = 'processing',
  cancelled = 'cancelled',
  failed = 'failed',
  unknown = 'unknown',
}

const STATUS_TEXT: Record<FuiouPayStatus, string> = {
  [FuiouPayStatus.success]: '支付成功',
  [FuiouPayStatus.processing]: '支付结果处理中，请稍后刷新查看',
  [FuiouPayStatus.cancelled]: '已取消支付',
  [FuiouPayStatus.failed]: '支付失败，请重试',
  [FuiouPayStatus.unknown]: '支付结果未知，请稍后刷新查看',
}

function statusOfCode(code: string): FuiouPayStatus {
  if (code === '2') return FuiouPayStatus.cancelled
  if (code === '3') return FuiouPayStatus.processing
  if (code === '1') return FuiouPayStatus.failed
  return FuiouPayStatus.unknown
}

/** The outcome of one native payment. */
export class FuiouPayResult {
  constructor(
    readonly status: FuiouPayStatus,
    readonly code: string,
    readonly message: string,
  ) {}

  /** A normal answer: success needs both `isSuccess` true and the code "8000". */
  static fromMap(map: Record<string, unknown>): FuiouPayResult {
    const code = readTrimmedText(map.code)
    const status = map.isSuccess === true && code === '8000' ? FuiouPayStatus.success : statusOfCode(code)
    return new FuiouPayResult(status, code, readTrimmedText(map.message))
  }

  /** A platform error raised by the host. */
  static fromPlatformError(error: { code: string; message: string }): FuiouPayResult {
    const code = error.code.trim()
    return new FuiouPayResult(statusOfCode(code), code, error.message.trim())
  }

  get displayMessage(): string {
    return this.message !== '' ? this.message : STATUS_TEXT[this.status]
  }
}

const SHORT_TOKEN_MAX = 16

/**
 * The order token as the debug log may show it. Up to 16 characters only stars: showing 8 of a short
 * token would give most of it away.
 */
export function _maskToken(token: string): string {
  const chars = [...token]
  if (chars.length === 0) return '<empty>'
  if (chars.length <= SHORT_TOKEN_MAX) return '*'.repeat(chars.length)
  return `${chars.slice(0, 4).join('')}...${chars.slice(-4).join('')}`
}

function loggableArguments(args: Record<string, string | number>): Record<string, unknown> {
  const token = readText(args.orderToken)
  return { ...args, orderToken: _maskToken(token), orderTokenLength: [...token].length }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/** The native Fuiou payment over the host channel; app-wide. */
export class FuiouPayManager {
  private static _instance: FuiouPayManager | undefined

  static get instance(): FuiouPayManager {
    return (FuiouPayManager._instance ??= new FuiouPayManager())
  }

  /**
   * Pays over the host channel. The host's failures become results; a channel that cannot run here
   * (Capacitor's unimplemented or unavailable) and any other error are thrown to the caller.
   */
  async pay(args: Record<string, string | number>): Promise<FuiouPayResult> {
    logDebug(`invoke pay arguments=${JSON.stringify(loggableArguments(args))}`)
    let answer: unknown
    try {
      answer = await fuiouPayPlugin().pay(args)
    } catch (error) {
      const host = asHostError(error)
      if (!host || isPlatformUnavailable(host)) throw error
      const details = (error as { data?: unknown }).data
      const kind = error instanceof Error ? error.name : 'PlatformError'
      logDebug(
        `${kind} code=${host.code} message=${host.message} details=${details === undefined ? 'null' : readText(details)}`,
      )
      return FuiouPayResult.fromPlatformError(host)
    }
    if (answer && typeof answer === 'object' && !Array.isArray(answer)) {
      const result = FuiouPayResult.fromMap(answer as Record<string, unknown>)
      logDebug(`native callback status=${result.status} code=${result.code} message=${result.message}`)
      return result
    }
    logDebug(`native callback has unexpected payload type=${kindOf(answer)}`)
    return new FuiouPayResult(FuiouPayStatus.unknown, '', '')
  }
}
