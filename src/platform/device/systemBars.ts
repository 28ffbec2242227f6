import { SystemBars, SystemBarsStyle } from '@capacitor/core'

/** White status-bar icons over a dark, transparent bar; a browser has no status bar to style. */
export async function useLightStatusBarIcons(): Promise<void> {
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark })
}

/** The launch page: transparent status bar and black navigation bar, both with light icons. */
export async function setLaunchSystemBars(): Promise<void> {
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark })
}

/** The live pages: both bars shown, light icons over transparent bars. */
export async function showSystemBarsLight(): Promise<void> {
  await SystemBars.show()
  await SystemBars.setStyle({ style: SystemBarsStyle.Dark })
}
