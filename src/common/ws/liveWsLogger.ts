import { describeError } from '@/platform/log/logFailure'

/** Where the realtime connection writes its warnings and errors. Outgoing frames are never passed here. */
export interface LiveWsLogger {
  warn(message: string, error?: unknown): void
  error(message: string, error?: unknown): void
}

function layout(message: string, error: unknown): string {
  if (error === undefined) return `[LiveWs] ${message}`
  const { text, stack } = describeError(error)
  return stack ? `[LiveWs] ${message}\n  error: ${text}\n${stack}` : `[LiveWs] ${message}\n  error: ${text}`
}

export const consoleLiveWsLogger: LiveWsLogger = {
  warn: (message, error) => console.warn(layout(message, error)),
  error: (message, error) => console.error(layout(message, error)),
}
