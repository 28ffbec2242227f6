import { registerPlugin } from '@capacitor/core'

/**
 * Registers a host channel with its web side. The Android shell carries no native side for these
 * channels yet, and without one Capacitor would answer its own "not implemented on android"; so the web
 * side answers there too, as in a browser. A native side, once the shell has one, takes precedence.
 */
export function registerHostPlugin<T>(name: string, web: () => unknown): T {
  return registerPlugin<T>(name, { web, android: web })
}
