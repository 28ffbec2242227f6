import { showSystemBarsLight } from '@/platform/device/systemBars'

/** Both system bars shown, light icons over transparent bars; errors are ignored. */
export async function ensureLiveSystemUiVisible(): Promise<void> {
  try {
    await showSystemBarsLight()
  } catch {
    // a platform without system bars
  }
}
