import { Capacitor, registerPlugin } from '@capacitor/core'

/**
 * Registers a host channel with its web side. The Android shell carries no native side for these
 * channels yet, and without one Capacitor would answer its own "not implemented on android"; so the web
 * side answers there too, as in a browser. A native side, once the shell has one, takes precedence.
 */
export function registerHostPlugin<T>(name: string, web: () => unknown): T {
  return registerPlugin<T>(name, { web, android: web })
}

/**
 * A host channel served by a maintained plugin's own native side: the channel over that plugin where
 * the shell carries it, otherwise the channel's web side, as in a browser. Chosen on first use.
 */
export function pluginHostChannel<T>(nativePlugin: string, native: () => T, web: () => T): () => T {
  let channel: T | undefined
  return () =>
    (channel ??= Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(nativePlugin) ? native() : web())
}
