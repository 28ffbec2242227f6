import { Emitter } from '@/platform/state/emitter'
import type {
  VapImageResolveRequest,
  VapPlaybackEvent,
  VapPlayRequest,
  VapResourceClickEvent,
} from './vapRecords'

export type VapImageResolver = (request: VapImageResolveRequest) => Promise<Uint8Array | undefined>

/** The player's process-wide platform object: host calls out, playback events and clicks in. */
export interface VapPlayerPlatform {
  readonly playbackEvents: Emitter<VapPlaybackEvent>
  readonly resourceClicks: Emitter<VapResourceClickEvent>
  play(request: VapPlayRequest): Promise<void>
  stop(viewId: number): Promise<void>
  setMute(viewId: number, mute: boolean): Promise<void>
  /** Drops the view's image resolver, then asks the host to dispose the view. */
  dispose(viewId: number): Promise<void>
  setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void>
  setImageResolver(viewId: number, resolver: VapImageResolver | undefined): void
}

/** What a host that was never fetched answers: a view it never played, and the effect files' cache limit. */
export interface VapUnfetchedHost {
  /** Forgets a view that never played; rejects for a view that was not there. */
  forgetView(viewId: number): Promise<void>
  setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void>
}

/**
 * A platform whose host side (messages, plugin and player) is fetched with the first effect played, so a
 * room that shows no effect never loads it. Until then no view has played: a stop or mute has nothing to
 * do, and a dispose or the cache limit goes to `unfetched`. A failed fetch is tried again by the next play.
 */
export class DeferredVapPlayerPlatform implements VapPlayerPlatform {
  readonly playbackEvents = new Emitter<VapPlaybackEvent>()
  readonly resourceClicks = new Emitter<VapResourceClickEvent>()
  private readonly resolvers = new Map<number, VapImageResolver>()
  private host: Promise<VapPlayerPlatform> | undefined

  constructor(
    private readonly fetchHost: () => Promise<VapPlayerPlatform>,
    private readonly unfetched: VapUnfetchedHost,
  ) {}

  private fetched(): Promise<VapPlayerPlatform> {
    return (this.host ??= this.fetchHost().then(
      (host) => {
        host.playbackEvents.on((event) => this.playbackEvents.emit(event))
        host.resourceClicks.on((event) => this.resourceClicks.emit(event))
        for (const [viewId, resolver] of this.resolvers) host.setImageResolver(viewId, resolver)
        return host
      },
      (error: unknown) => {
        this.host = undefined
        throw error
      },
    ))
  }

  async play(request: VapPlayRequest): Promise<void> {
    return (await this.fetched()).play(request)
  }
  async stop(viewId: number): Promise<void> {
    if (this.host) return (await this.host).stop(viewId)
  }
  async setMute(viewId: number, mute: boolean): Promise<void> {
    if (this.host) return (await this.host).setMute(viewId, mute)
  }
  async dispose(viewId: number): Promise<void> {
    this.resolvers.delete(viewId)
    if (this.host) return (await this.host).dispose(viewId)
    return this.unfetched.forgetView(viewId)
  }
  async setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void> {
    if (this.host) return (await this.host).setNetworkAutoEvictionMaxBytes(maxBytes)
    return this.unfetched.setNetworkAutoEvictionMaxBytes(maxBytes)
  }
  setImageResolver(viewId: number, resolver: VapImageResolver | undefined): void {
    if (resolver) this.resolvers.set(viewId, resolver)
    else this.resolvers.delete(viewId)
    void this.host?.then((host) => host.setImageResolver(viewId, resolver))
  }
}

let instance: VapPlayerPlatform | undefined
let factory: (() => VapPlayerPlatform) | undefined

/** The process-wide platform, created on first use. */
export function vapPlayerPlatform(): VapPlayerPlatform {
  if (!instance) {
    if (!factory) throw new Error('no VapPlayerPlatform factory installed')
    instance = factory()
  }
  return instance
}

/** Installs how the platform is created (the plugin module does at load); tests pass their own instance. */
export function setVapPlayerPlatformFactory(next: () => VapPlayerPlatform, reset = false): void {
  factory = next
  if (reset) instance = undefined
}
