import { vapCodec } from './vapCodec'
import { vapChannelErrorMessage, vapChannelName } from './vapChannels'
import {
  VapImageResolveRequestMessage,
  VapImageResolveResultMessage,
  VapPlaybackEventMessage,
  VapPlayRequestMessage,
  VapResourceClickEventMessage,
} from './vapMessages'
import { VapPlatformError } from './vapPlatformError'

/** A binary host channel: `send` answers the reply bytes, or null when nothing answered. */
export interface VapBinaryMessenger {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>
  setHandler(channel: string, handler: ((message: Uint8Array) => Promise<Uint8Array>) | null): void
}

/** The calls the app makes of the host side; the web plugin and the binary channels both provide them. */
export interface VapHostCalls {
  play(request: VapPlayRequestMessage): Promise<void>
  stop(viewId: number): Promise<void>
  dispose(viewId: number): Promise<void>
  setMute(viewId: number, mute: boolean): Promise<void>
  setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void>
}

/** The host API over binary channels (a native build). */
export class VapHostApi implements VapHostCalls {
  constructor(
    private readonly messenger: VapBinaryMessenger,
    private readonly suffix = '',
  ) {}

  private async call(method: string, args: unknown[]): Promise<void> {
    const channel = vapChannelName('VapHostApi', method, this.suffix)
    const reply = await this.messenger.send(channel, vapCodec.encode(args))
    const list = reply === null ? null : vapCodec.decode(reply)
    if (!Array.isArray(list)) throw new VapPlatformError('channel-error', vapChannelErrorMessage(channel))
    if (list.length > 1) throw new VapPlatformError(String(list[0]), list[1] as string | undefined, list[2])
  }

  play(request: VapPlayRequestMessage): Promise<void> {
    return this.call('play', [request])
  }
  stop(viewId: number): Promise<void> {
    return this.call('stop', [viewId])
  }
  dispose(viewId: number): Promise<void> {
    return this.call('dispose', [viewId])
  }
  setMute(viewId: number, mute: boolean): Promise<void> {
    return this.call('setMute', [viewId, mute])
  }
  setNetworkAutoEvictionMaxBytes(maxBytes: number): Promise<void> {
    return this.call('setNetworkAutoEvictionMaxBytes', [maxBytes])
  }
}

export interface VapEventHandler {
  onPlaybackEvent(message: VapPlaybackEventMessage): void
  onResourceClick(message: VapResourceClickEventMessage): void
}
export interface VapResourceHandler {
  resolveImage(message: VapImageResolveRequestMessage): Promise<VapImageResolveResultMessage>
}

function errorReply(error: unknown): unknown[] {
  if (error instanceof VapPlatformError) return [error.code, error.message, error.details]
  return ['error', String(error), undefined]
}

/** Registers one incoming channel whose single argument must be a `type` message. */
function setUpChannel<M>(
  messenger: VapBinaryMessenger,
  channel: string,
  type: abstract new (...args: never[]) => M,
  run: (message: M) => Promise<unknown[]>,
): void {
  messenger.setHandler(channel, async (bytes) => {
    let args: unknown
    try {
      args = vapCodec.decode(bytes)
    } catch (error) {
      return vapCodec.encode(errorReply(error))
    }
    const message = Array.isArray(args) ? args[0] : undefined
    if (!(message instanceof type)) return vapCodec.encode(errorReply(new Error(`${channel}: bad argument`)))
    try {
      return vapCodec.encode(await run(message))
    } catch (error) {
      return vapCodec.encode(errorReply(error))
    }
  })
}

export const VapEventApi = {
  setUp(messenger: VapBinaryMessenger, handler: VapEventHandler, suffix = ''): void {
    setUpChannel(
      messenger,
      vapChannelName('VapEventApi', 'onPlaybackEvent', suffix),
      VapPlaybackEventMessage,
      async (m) => {
        handler.onPlaybackEvent(m)
        return []
      },
    )
    setUpChannel(
      messenger,
      vapChannelName('VapEventApi', 'onResourceClick', suffix),
      VapResourceClickEventMessage,
      async (m) => {
        handler.onResourceClick(m)
        return []
      },
    )
  },
}

export const VapResourceApi = {
  setUp(messenger: VapBinaryMessenger, handler: VapResourceHandler, suffix = ''): void {
    setUpChannel(
      messenger,
      vapChannelName('VapResourceApi', 'resolveImage', suffix),
      VapImageResolveRequestMessage,
      async (m) => [await handler.resolveImage(m)],
    )
  },
}
