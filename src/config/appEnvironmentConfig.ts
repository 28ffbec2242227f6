import { e2eOriginOverride } from './e2eOrigins'

/** The two environments a build can target. */
export enum AppEnvironment {
  development = 'development',
  production = 'production',
}

const INVALID_ENV = 'Invalid APP_ENV. Use development or production.'
const RELEASE_NEEDS_PRODUCTION = 'Release builds must use APP_ENV=production.'
const RELEASE_NEEDS_SECURE_ORIGINS = 'Release builds must use https: and wss: origins: '
/** Hosts a release build may reach in the clear: the mock service and the tests run there. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])
const CLEAR_SCHEMES = new Set(['http:', 'ws:'])

const ENV_NAMES: Record<string, AppEnvironment> = {
  '': AppEnvironment.production,
  development: AppEnvironment.development,
  dev: AppEnvironment.development,
  production: AppEnvironment.production,
  prod: AppEnvironment.production,
}

/**
 * The build's environment and the endpoints it selects. The endpoints are build settings
 * (VITE_API_ORIGIN, VITE_WS_URL, VITE_WEB_ORIGIN): each build carries the values of its environment.
 */
export class AppEnvironmentConfig {
  /** Evaluated afresh on every call; throws on a value that names neither environment. */
  static resolve(appEnv: string | undefined = import.meta.env.APP_ENV): AppEnvironment {
    const found = ENV_NAMES[(appEnv ?? '').trim().toLowerCase()]
    if (found === undefined) throw new Error(INVALID_ENV)
    return found
  }

  /**
   * Refuses a release build that is not production. A development server (`vite`, used by
   * `npm start`) may run against the development environment.
   */
  static validate(
    appEnv: string | undefined = import.meta.env.APP_ENV,
    releaseBuild: boolean = !import.meta.env.DEV,
  ): void {
    const env = AppEnvironmentConfig.resolve(appEnv)
    if (env !== AppEnvironment.production && releaseBuild) throw new Error(RELEASE_NEEDS_PRODUCTION)
  }

  /**
   * Refuses a release build whose API, realtime or web origin is plain `http:` or `ws:` to a host other
   * than loopback: the session token and every request would travel in the clear.
   */
  static validateOrigins(
    origins: readonly string[] = [
      AppEnvironmentConfig.apiOrigin,
      AppEnvironmentConfig.chatWsUrl,
      AppEnvironmentConfig.webOrigin,
    ],
    releaseBuild: boolean = !import.meta.env.DEV,
  ): void {
    if (!releaseBuild) return
    const clear = origins.filter((origin) => {
      let url: URL
      try {
        url = new URL(origin.trim())
      } catch {
        return false
      }
      return CLEAR_SCHEMES.has(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname)
    })
    if (clear.length > 0) throw new Error(`${RELEASE_NEEDS_SECURE_ORIGINS}${clear.join(', ')}`)
  }

  /** REST API origin, without a trailing slash. */
  static get apiOrigin(): string {
    return trimTrailingSlash(e2eOriginOverride('api') ?? import.meta.env.VITE_API_ORIGIN ?? '')
  }

  /** The realtime WebSocket URL (path "/ws"). */
  static get chatWsUrl(): string {
    return e2eOriginOverride('ws') ?? import.meta.env.VITE_WS_URL ?? ''
  }

  /** The activity web origin that relative protocol links resolve against. */
  static get webOrigin(): string {
    return trimTrailingSlash(e2eOriginOverride('web') ?? import.meta.env.VITE_WEB_ORIGIN ?? '')
  }
}

function trimTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, '')
}
