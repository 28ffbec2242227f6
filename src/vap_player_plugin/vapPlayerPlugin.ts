import { type PluginListenerHandle } from '@capacitor/core'
import { registerHostPlugin } from '@/platform/host/hostPlugin'
import { asHostError, isMissingImplementation } from '@/platform/host/hostError'
import { vapChannelErrorMessage, vapChannelName } from './vapChannels'
import type { VapHostCalls } from './vapHostApi'
import {
  VapImageResolveRequestMessage,
  VapPlaybackEventMessage,
  VapResourceClickEventMessage,
  type VapPlayRequestMessage,
} from './vapMessages'
import { VapPlatformError } from './vapPlatformError'
import { VapPlayerWeb } from './web/vapPlayerWeb'
import { HostVapPlayerPlatform } from './vapHostPlatform'

/** A record as the plugin carries it: the message's field list, in order. */
export interface VapPluginRecord {
  fields: unknown[]
}

/** The effect player's host plugin, carrying the same records as the binary channels. */
export interface VapPlayerPlugin {
  play(options: VapPluginRecord): Promise<void>
  stop(options: { viewId: number }): Promise<void>
  dispose(options: { viewId: number }): Promise<void>
  setMute(options: { viewId: number; mute: boolean }): Promise<void>
  setNetworkAutoEvictionMaxBytes(options: { maxBytes: number }): Promise<void>
  addListener(
    event: 'playbackEvent' | 'resourceClick' | 'resolveImage',
    listener: (record: VapPluginRecord & { callbackId?: string }) => void,
  ): Promise<PluginListenerHandle>
}

// This module is fetched with the first effect played (see index.ts), its web side with it; the WebGL
// player follows on that play. Made once: calls that overlap before the first one resolves would each ask
// the loader for an instance, and listeners would land on another one.
let web: VapPlayerWeb | undefined
export const VapPlayer = registerHostPlugin<VapPlayerPlugin>('VapPlayer', () => (web ??= new VapPlayerWeb()))

/** A plugin failure as a platform error; a plugin that is not there answers like a silent channel. */
function platformError(method: string, error: unknown): unknown {
  const host = asHostError(error)
  if (host && isMissingImplementation(host))
    return new VapPlatformError('channel-error', vapChannelErrorMessage(vapChannelName('VapHostApi', method)))
  if (host) return new VapPlatformError(host.code, host.message, (error as { data?: unknown }).data)
  return error
}

/** The host calls over a plugin. */
export function pluginVapHostCalls(plugin: VapPlayerPlugin): VapHostCalls {
  const call = async (method: string, run: () => Promise<void>) => {
    try {
      await run()
    } catch (error) {
      throw platformError(method, error)
    }
  }
  return {
    play: (request: VapPlayRequestMessage) => call('play', () => plugin.play({ fields: request.encode() })),
    stop: (viewId) => call('stop', () => plugin.stop({ viewId })),
    dispose: (viewId) => call('dispose', () => plugin.dispose({ viewId })),
    setMute: (viewId, mute) => call('setMute', () => plugin.setMute({ viewId, mute })),
    setNetworkAutoEvictionMaxBytes: (maxBytes) =>
      call('setNetworkAutoEvictionMaxBytes', () => plugin.setNetworkAutoEvictionMaxBytes({ maxBytes })),
  }
}

/** The platform over the plugin: its events become the platform's; a mistyped record is dropped. */
export function createPluginVapPlayerPlatform(plugin: VapPlayerPlugin = VapPlayer): HostVapPlayerPlatform {
  const platform = new HostVapPlayerPlatform(pluginVapHostCalls(plugin))
  const intake =
    <M>(decode: (fields: unknown) => M, add: (m: M) => void) =>
    (record: VapPluginRecord) => {
      let message: M
      try {
        message = decode(record?.fields)
      } catch {
        return
      }
      add(message)
    }
  void plugin.addListener(
    'playbackEvent',
    intake(VapPlaybackEventMessage.decode, (m) => platform.addPlaybackEvent(m)),
  )
  void plugin.addListener(
    'resourceClick',
    intake(VapResourceClickEventMessage.decode, (m) => platform.addClickEvent(m)),
  )
  // nothing in the app registers a resolver; the host's image requests are answered by the platform
  void plugin.addListener(
    'resolveImage',
    intake(VapImageResolveRequestMessage.decode, (m) => void platform.resolveImage(m)),
  )
  return platform
}
