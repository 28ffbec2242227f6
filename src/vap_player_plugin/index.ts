// The alpha-video effect player. Importing this module installs the platform over the VapPlayer plugin.
import './vapPlayerPlugin'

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
