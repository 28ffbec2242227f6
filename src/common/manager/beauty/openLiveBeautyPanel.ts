import { BEAUTY_INIT_FAILED, LiveBeautyManager } from './liveBeautyManager'
import { LiveBeautySettingsHelper } from './liveBeautySettingsHelper'

/**
 * What the anchor's beauty button runs: the SDK initialised, the saved settings replayed, the panel's
 * snapshots routed to the store, then the host's panel. Failures reach the caller, which tells the anchor.
 */
export async function openLiveBeautyPanel(
  beauty: LiveBeautyManager = LiveBeautyManager.instance,
  settings: LiveBeautySettingsHelper = LiveBeautySettingsHelper.instance,
): Promise<void> {
  if (!(await beauty.ensureInitialized())) throw new Error(BEAUTY_INIT_FAILED)
  await settings.applySavedSettings()
  beauty.onSettingsSnapshot = (snapshot) => settings.applyNativeSnapshot(snapshot)
  await beauty.showPanel()
}
