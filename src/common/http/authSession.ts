/**
 * What the HTTP client's hook needs of the signed-in session: its token for the headers and the logout an
 * answer with an invalid login starts. The session hands itself over while it is registered, so the
 * HTTP client never loads the session's module (which itself posts through the client).
 */
export interface AuthSession {
  /** The session token, trimmed; "" means no session. */
  readonly token: { readonly value: string }
  logout(): Promise<void>
}

let current: AuthSession | undefined

export function attachAuthSession(session: AuthSession): void {
  current = session
}

/** Takes the session back, unless another one was attached since. */
export function detachAuthSession(session: AuthSession): void {
  if (current === session) current = undefined
}

export function currentAuthSession(): AuthSession | undefined {
  return current
}
