/**
 * The environment's realtime URL, taken as configured: nothing is added to it (no query, no token; the
 * token travels only in the login frame).
 */
export function configuredRealtimeUrl(): string {
  return (import.meta.env.VITE_WS_URL ?? '').trim()
}

export class LiveWsUriBuilder {
  static build(): string {
    return configuredRealtimeUrl()
  }
}
