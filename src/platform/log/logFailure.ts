/**
 * The debug log of programming and SDK failures: "<Class>.<operation> failed: <error>" with the stack.
 * Only the error's name, message and stack are written: an HTTP error object also carries the request
 * (headers with the token, the body), which must never reach the log.
 */
export function describeError(error: unknown): { text: string; stack?: string } {
  if (error instanceof Error) return { text: `${error.name}: ${error.message}`, stack: error.stack }
  if (typeof error === 'string') return { text: error }
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown }
    const parts = [e.code, e.message].filter((x) => typeof x === 'string' || typeof x === 'number')
    if (parts.length > 0) return { text: parts.join(': ') }
  }
  return { text: String(error) }
}

export function logFailure(where: string, error: unknown): void {
  const { text, stack } = describeError(error)
  if (stack) console.debug(`${where} failed: ${text}\n${stack}`)
  else console.debug(`${where} failed: ${text}`)
}

/** Debug log line without an error object. */
export function logDebug(message: string): void {
  console.debug(message)
}
