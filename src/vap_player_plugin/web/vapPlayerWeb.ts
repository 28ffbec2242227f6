/*
 * Answers the plugin's calls in the browser, choosing the path by whether a play has already
 * started loading the player. Before that, the canvas registry alone decides if a view exists;
 * afterwards stop, mute and dispose wait for the player and leave the check to it. Playback
 * messages travel back as encoded field lists through the plugin's listeners.
 */
import { WebPlugin } from '@capacitor/core'
import type { VapPlayerPlugin, VapPluginRecord } from '../vapPlayerPlugin'
import { vapEffectFileCache } from '../vapEffectFileCache'
import { VapPlayRequestMessage } from '../vapMessages'
import { releaseVapCanvas, vapCanvas, vapViewNotFound } from './vapCanvases'
import type { VapWebPlayer } from './vapWebPlayer'

/**
 * The plugin's web side: the WebGL player of the registered canvases, fetched with the first effect played.
 * Before that no view plays: a stop or mute only checks the view, a dispose forgets it.
 */
export class VapPlayerWeb extends WebPlugin implements VapPlayerPlugin {
  /**
   * Holds the promise, not the player, so calls arriving during the import wait for it instead of
   * taking the registry path.
   */
  private player: Promise<VapWebPlayer> | undefined

  private load(): Promise<VapWebPlayer> {
    return (this.player ??= import('./vapWebPlayer').then(({ vapWebPlayer }) => {
      // The sink is connected before the promise resolves, so the first play already has somewhere
      // to report.
      vapWebPlayer.setEventSink((message) =>
        this.notifyListeners('playbackEvent', { fields: message.encode() }),
      )
      return vapWebPlayer
    }))
  }
  async play(options: VapPluginRecord): Promise<void> {
    const message = VapPlayRequestMessage.decode(options.fields)
    return (await this.load()).play(message)
  }
  async stop(options: { viewId: number }): Promise<void> {
    if (this.player) return (await this.player).stop(options.viewId)
    if (!vapCanvas(options.viewId)) throw vapViewNotFound(options.viewId)
  }
  async dispose(options: { viewId: number }): Promise<void> {
    if (this.player) return (await this.player).dispose(options.viewId)
    if (!releaseVapCanvas(options.viewId)) throw vapViewNotFound(options.viewId)
  }
  async setMute(options: { viewId: number; mute: boolean }): Promise<void> {
    // The flag is not passed on, as the player's video elements are muted when created.
    if (this.player) return (await this.player).setMute(options.viewId)
    if (!vapCanvas(options.viewId)) throw vapViewNotFound(options.viewId)
  }
  async setNetworkAutoEvictionMaxBytes(options: { maxBytes: number }): Promise<void> {
    vapEffectFileCache.setMaxBytes(options.maxBytes)
  }
}
