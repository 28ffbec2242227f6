import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'

/** Puts a text on the system clipboard: the host's plugin in the app, the browser's clipboard on the web. */
export async function copyText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Clipboard.write({ string: text })
    return
  }
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard')
  await navigator.clipboard.writeText(text)
}
