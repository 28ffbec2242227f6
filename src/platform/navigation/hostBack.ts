import { logFailure } from '../log/logFailure'
import { hostBackButtonPlugin, type HostBackButtonPlugin } from '../host/hostBackButton'
import type { Navigator } from './navigator'

/**
 * Sends the host's back button to the navigator's `maybePop()`, the same road as a browser back step.
 * On the first page, with nothing to pop, the button leaves the app as Android does; a route that refuses
 * to pop keeps the app where it is. Answers a function that removes the listener.
 */
export function installHostBackButton(
  nav: Navigator,
  plugin: HostBackButtonPlugin = hostBackButtonPlugin(),
): () => void {
  const onBack = async (): Promise<void> => {
    const popped = await nav.maybePop()
    if (!popped && !nav.canPop()) await plugin.exitApp()
  }
  const handle = plugin
    .addListener('backButton', () => {
      onBack().catch((error) => logFailure('HostBackButton.onBack', error))
    })
    .catch((error) => {
      logFailure('HostBackButton.addListener', error)
      return undefined
    })
  return () => {
    void handle.then((h) => h?.remove())
  }
}
