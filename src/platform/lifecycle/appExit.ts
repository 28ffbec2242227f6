import { ref } from 'vue'
import { hostBackButtonPlugin } from '../host/hostBackButton'

/**
 * True while the app has been asked to close. On the host the activity finishes; a browser cannot
 * close its tab, so the shell shows a blank page until the app is resumed.
 */
export const appClosed = ref(false)

/** Asks the host to close the app, through the shell's app plugin (nothing to call in a browser). */
export async function closeApp(): Promise<void> {
  appClosed.value = true
  try {
    await hostBackButtonPlugin().exitApp()
  } catch {
    // the blank page stays; the next resume brings the app back
  }
}

/** The app came back to the foreground: show it again. */
export function reopenApp(): void {
  appClosed.value = false
}
