import { AppEnvironmentConfig } from '@/config/appEnvironmentConfig'

/**
 * The environment's realtime URL, taken as configured: nothing is added to it (no query, no token; the
 * token travels only in the login frame).
 */
export class LiveWsUriBuilder {
  static build(): string {
    return AppEnvironmentConfig.chatWsUrl.trim()
  }
}
