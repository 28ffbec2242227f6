import { ExceptionCode } from '@capacitor/core'

/** A host error as the platform reports it: a code and a message. */
export interface HostError {
  code: string
  message: string
}

export function asHostError(error: unknown): HostError | undefined {
  if (!error || typeof error !== 'object') return undefined
  const e = error as { code?: unknown; message?: unknown }
  if (typeof e.code !== 'string' || e.code === '') return undefined
  return { code: e.code, message: typeof e.message === 'string' ? e.message : '' }
}

export function isMissingImplementation(error: HostError): boolean {
  return error.code === ExceptionCode.Unimplemented
}

/** Capacitor's own codes for a plugin that cannot run here; the host's SDK never answers these. */
export function isPlatformUnavailable(error: HostError): boolean {
  return error.code === ExceptionCode.Unimplemented || error.code === ExceptionCode.Unavailable
}
