import { SystemBars, SystemBarsStyle } from '@capacitor/core'

/** White status-bar icons over a dark, transparent bar; a browser has no status bar to style. */
export async function useLightStatusBarIcons(): Promise<void> {
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark })
}
