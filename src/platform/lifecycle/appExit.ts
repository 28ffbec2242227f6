import { Capacitor } from '@capacitor/core'
import { ref } from 'vue'

interface AppExitPlugin {
  exitApp(): Promise<void>
}

/**
 * True while the app has been asked to close. On the host the activity finishes; a browser cannot
 * close its tab, so the shell shows a blank page until the app is resumed.
 */
export const appClosed = ref(false)

let exitPlugin: AppExitPlugin | undefined

/** Tests and the host shell install the host's exit here. */
export function setAppExitPlugin(plugin?: AppExitPlugin): void {
  exitPlugin = plugin
}

export async function closeApp(): Promise<void> {
  appClosed.value = true
  const plugin =
    exitPlugin ??
    (Capacitor.isNativePlatform()
      ? (Capacitor as unknown as { Plugins?: { App?: AppExitPlugin } }).Plugins?.App
      : undefined)
  try {
    await plugin?.exitApp()
  } catch {
    // the blank page stays; the next resume brings the app back
  }
}

/** The app came back to the foreground: show it again. */
export function reopenApp(): void {
  appClosed.value = false
}
