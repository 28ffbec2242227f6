import { Emitter } from '@/platform/state/emitter'
import type { VapHostCalls } from './vapHostApi'
import {
  VapImageResolveRequestMessage,
  VapImageResolveResultMessage,
  VapPlaybackEventMessage,
  VapPlayRequestMessage,
  VapResourceClickEventMessage,
} from './vapMessages'
import type { VapImageResolver, VapPlayerPlatform } from './vapPlayerPlatform'
import {
  VapImageResolveRequest,
  VapPlaybackEvent,
  type VapPlayRequest,
  VapResourceClickEvent,
} from './vapRecords'

/** The default platform over host messages. */
export class HostVapPlayerPlatform implements VapPlayerPlatform {
  readonly playbackEvents = new Emitter<VapPlaybackEvent>()
  readonly resourceClicks = new Emitter<VapResourceClickEvent>()
  private readonly resolvers = new Map<number, VapImageResolver>()

  constructor(private readonly host: VapHostCalls) {}

  play(request: VapPlayRequest): Promise<void> {
    return this.host.play(
      new VapPlayRequestMessage({
        viewId: request.viewId,
        sourceType: request.sourceType,
        source: request.source,
        auxNumber: request.auxNumber,
        auxFlag: request.auxFlag,
        contentMode: request.contentMode,
        playOption: request.playOption,
        auxMap: request.auxMap.size > 0 ? new Map(request.auxMap) : undefined,
      }),
    )
  }
  stop(viewId: number): Promise<void> {
    return this.host.stop(viewId)
  }
  setMute(viewId: number, mute: boolean): Promise<void> {
    return this.host.setMute(viewId, mute)
  }
  dispose(viewId: number): Promise<void> {
    this.resolvers.delete(viewId)
    return this.host.dispose(viewId)
  }
  setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void> {
    return this.host.setNetworkAutoEvictionMaxBytes(maxBytes)
  }
  setImageResolver(viewId: number, resolver: VapImageResolver | undefined): void {
    if (resolver) this.resolvers.set(viewId, resolver)
    else this.resolvers.delete(viewId)
  }

  addPlaybackEvent(message: VapPlaybackEventMessage): void {
    this.playbackEvents.emit(VapPlaybackEvent.fromMessage(message))
  }
  addClickEvent(message: VapResourceClickEventMessage): void {
    this.resourceClicks.emit(new VapResourceClickEvent(message.viewId ?? -1))
  }
  async resolveImage(message: VapImageResolveRequestMessage): Promise<VapImageResolveResultMessage> {
    const viewId = message.viewId ?? -1
    const resolver = this.resolvers.get(viewId)
    if (!resolver)
      return new VapImageResolveResultMessage({ error: `No image resolver registered for viewId=${viewId}.` })
    try {
      return new VapImageResolveResultMessage({
        bytes: await resolver(new VapImageResolveRequest(viewId, message.encode())),
      })
    } catch (error) {
      return new VapImageResolveResultMessage({ error: String(error) })
    }
  }
}
