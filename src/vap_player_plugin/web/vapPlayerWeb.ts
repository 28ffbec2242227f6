import { WebPlugin } from '@capacitor/core'
import type { VapPlayerPlugin, VapPluginRecord } from '../vapPlayerPlugin'
import { VapPlayRequestMessage } from '../vapMessages'
import { vapWebPlayer } from './vapWebPlayer'

/** The plugin's web side: the WebGL player of this module's canvases. */
export class VapPlayerWeb extends WebPlugin implements VapPlayerPlugin {
  constructor() {
    super()
    vapWebPlayer.setEventSink((message) =>
      this.notifyListeners('playbackEvent', { fields: message.encode() }),
    )
  }
  play(options: VapPluginRecord): Promise<void> {
    return vapWebPlayer.play(VapPlayRequestMessage.decode(options.fields))
  }
  stop(options: { viewId: number }): Promise<void> {
    return vapWebPlayer.stop(options.viewId)
  }
  dispose(options: { viewId: number }): Promise<void> {
    return vapWebPlayer.dispose(options.viewId)
  }
  setMute(options: { viewId: number; mute: boolean }): Promise<void> {
    return vapWebPlayer.setMute(options.viewId)
  }
  setNetworkAutoEvictionMaxBytes(options: { maxBytes: number }): Promise<void> {
    return vapWebPlayer.setNetworkAutoEvictionMaxBytes(options.maxBytes)
  }
}
