// The alpha-video effect player. Importing this module installs the platform over the VapPlayer plugin,
// which is fetched with the first effect played.
import { vapEffectFileCache } from './vapEffectFileCache'
import { DeferredVapPlayerPlatform, setVapPlayerPlatformFactory } from './vapPlayerPlatform'
import { releaseVapCanvas, vapViewNotFound } from './web/vapCanvases'

setVapPlayerPlatformFactory(
  () =>
    new DeferredVapPlayerPlatform(
      () => import('./vapPlayerPlugin').then((m) => m.createPluginVapPlayerPlatform()),
      {
        forgetView: async (viewId) => {
          if (!releaseVapCanvas(viewId)) throw vapViewNotFound(viewId)
        },
        setNetworkAutoEvictionMaxBytes: async (maxBytes) => vapEffectFileCache.setMaxBytes(maxBytes),
      },
    ),
)

export {
  VapController,
  VapNetworkCache,
  VapStateError,
  disposeVapViewControllerSafely,
  handoffVapViewController,
} from './vapController'
export { VapContentMode, VapPlaybackEventType, VapSourceType, vapPlaybackEventTypeText } from './vapEnums'
export { VapPlaybackEvent } from './vapRecords'
export { VapPlatformError } from './vapPlatformError'
