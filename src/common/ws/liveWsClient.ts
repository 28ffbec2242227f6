import { Emitter, SyncNotifier } from '@/platform/state'
import {
  webSocketChannelFactory,
  type WebSocketChannel,
  type WebSocketChannelFactory,
  type WebSocketChannelSubscription,
} from '@/platform/ws/webSocketChannel'
import { LiveWsCmd } from './model/liveWsCmd'
import { LiveWsMessage } from './model/liveWsMessage'
import { LiveWsConnectionState } from './liveWsConnectionState'
import { consoleLiveWsLogger, type LiveWsLogger } from './liveWsLogger'

/** A stream of values: `on(fn)` answers its unsubscribe function (an `Emitter` fits). */
export interface LiveWsEventSource<T> {
  on(listener: (value: T) => void): () => void
}

/** Network kinds as the connectivity stream reports them; "none" means no network. */
export type LiveWsNetworkKinds = readonly string[]

/** Connectivity changes, and optionally the kinds in use now (so the first change can be told apart). */
export interface LiveWsConnectivitySource extends LiveWsEventSource<LiveWsNetworkKinds> {
  current?(): Promise<LiveWsNetworkKinds>
}

export interface LiveWsClientOptions {
  enableClientHeartbeat?: boolean
  /** Period of client pings, ms. */
  heartbeatInterval?: number
  /** How long a pong may take, ms. */
  heartbeatTimeout?: number
  /** Cap of the reconnect delay, ms, counted in whole seconds; below 1 s there is no cap. */
  maxReconnectDelay?: number
  logger?: LiveWsLogger
  channelFactory?: WebSocketChannelFactory
  connectivity?: LiveWsConnectivitySource
}

export const LIVE_WS_HEARTBEAT_INTERVAL_MS = 25_000
export const LIVE_WS_HEARTBEAT_TIMEOUT_MS = 10_000
export const LIVE_WS_MAX_RECONNECT_DELAY_MS = 30_000
/**
 * How long a channel may stay opening. The state says connected from the channel's creation and no
 * client ping runs, so without this a server that takes the connection and never answers the upgrade
 * would hold the client silent for good.
 */
export const LIVE_WS_OPEN_TIMEOUT_MS = 10_000
const NORMAL_CLOSURE = 1000
const MAX_BACKOFF_EXPONENT = 30
/** How much of an unparsable frame reaches the log. */
const PARSE_FAILURE_PREVIEW = 80

/** The usable kinds of a report, in a stable order; "" when there is no network. */
function usableNetworkKey(kinds: LiveWsNetworkKinds): string {
  return kinds
    .filter((kind) => kind !== 'none')
    .sort()
    .join(',')
}

/**
 * One realtime connection: opens the socket, reads every incoming frame into a `LiveWsMessage`, writes
 * outgoing frames, and reconnects with a growing delay until it is disposed. Knows nothing of rooms.
 */
export class LiveWsClient {
  /** Listeners hear every change synchronously; nothing is told after `dispose`. */
  readonly connectionState = new SyncNotifier<LiveWsConnectionState>(LiveWsConnectionState.disconnected)

  private readonly enableClientHeartbeat: boolean
  private readonly heartbeatInterval: number
  private readonly heartbeatTimeout: number
  private readonly maxReconnectDelay: number
  private readonly logger: LiveWsLogger
  private readonly channelFactory: WebSocketChannelFactory
  private readonly connectivity?: LiveWsConnectivitySource

  private readonly messageEmitter = new Emitter<LiveWsMessage>()
  private messagesClosed = false
  private channel: WebSocketChannel | null = null
  private channelSubscription: WebSocketChannelSubscription | null = null
  private connectivitySubscription: (() => void) | null = null
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null
  private pongTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  /** Ends the current channel's handshake wait; only ever for the current channel. */
  private openTimer: ReturnType<typeof setTimeout> | null = null
  private uri: string | null = null
  private manualClosed = false
  private disposed = false
  private reconnectAttempt = 0
  private awaitingPong = false
  /** Bumped by every opening, so an opening overtaken while it waited gives way to the later one. */
  private openSequence = 0
  /** The usable network kinds last reported; null until known. A report of no network leaves it. */
  private lastNetworkKey: string | null = null

  constructor(options: LiveWsClientOptions = {}) {
    this.enableClientHeartbeat = options.enableClientHeartbeat ?? false
    this.heartbeatInterval = options.heartbeatInterval ?? LIVE_WS_HEARTBEAT_INTERVAL_MS
    this.heartbeatTimeout = options.heartbeatTimeout ?? LIVE_WS_HEARTBEAT_TIMEOUT_MS
    this.maxReconnectDelay = options.maxReconnectDelay ?? LIVE_WS_MAX_RECONNECT_DELAY_MS
    this.logger = options.logger ?? consoleLiveWsLogger
    this.channelFactory = options.channelFactory ?? webSocketChannelFactory()
    this.connectivity = options.connectivity
  }

  /** Received frames other than "ping" and "pong", in order, each delivered after the receiving code ends. */
  get messages(): LiveWsEventSource<LiveWsMessage> {
    return this.messageEmitter
  }

  get isConnected(): boolean {
    return !this.disposed && this.connectionState.value === LiveWsConnectionState.connected
  }

  private get stopped(): boolean {
    return this.manualClosed || this.disposed
  }

  private setState(state: LiveWsConnectionState): void {
    if (!this.disposed) this.connectionState.value = state
  }

  /** Starts the connection; answers once the first opening has been made, not when the handshake ends. */
  async connect(uri: string): Promise<void> {
    if (this.disposed) return
    this.cancelReconnect()
    this.stopHeartbeat()
    this.uri = uri
    this.manualClosed = false
    this.reconnectAttempt = 0
    await this.openChannel(uri)
    this.listenConnectivity()
  }

  /** Reopens at once when not connected (cancelling a pending reconnect). */
  ensureConnected(): void {
    if (this.stopped || this.uri === null || this.connectionState.value === LiveWsConnectionState.connected) {
      return
    }
    this.cancelReconnect()
    void this.openChannel(this.uri)
  }

  /**
   * Replaces the channel with a fresh one while it may be half open (the phone changed networks, or
   * slept a long while): the state passes through `reconnecting`, so the session logs in again.
   */
  reopen(): void {
    if (this.stopped || this.uri === null) return
    this.cancelReconnect()
    this.stopHeartbeat()
    this.setState(LiveWsConnectionState.reconnecting)
    void this.openChannel(this.uri, LiveWsConnectionState.reconnecting)
  }

  /** Writes one frame; false when it was not written. */
  send(message: LiveWsMessage): boolean {
    if (this.stopped || this.connectionState.value !== LiveWsConnectionState.connected || !this.channel) {
      return false
    }
    try {
      this.channel.send(JSON.stringify(message.toJson()))
      return true
    } catch (error) {
      this.logger.warn('LiveWs send failed', error)
      return false
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return
    this.disposed = true
    this.manualClosed = true
    this.cancelReconnect()
    this.cancelOpenTimer()
    this.stopHeartbeat()
    this.channelSubscription?.cancel()
    this.channelSubscription = null
    const channel = this.channel
    this.channel = null
    if (channel) {
      try {
        await channel.close(NORMAL_CLOSURE)
      } catch (error) {
        this.logger.warn('LiveWs close failed', error)
      }
    }
    this.connectivitySubscription?.()
    this.connectivitySubscription = null
    this.messagesClosed = true
    this.messageEmitter.clear()
  }

  private async openChannel(uri: string, openingState?: LiveWsConnectionState): Promise<void> {
    if (this.stopped) return
    const sequence = ++this.openSequence
    await this.closeChannel()
    if (this.stopped || sequence !== this.openSequence) return
    this.setState(
      openingState ??
        (this.reconnectAttempt === 0 ? LiveWsConnectionState.connecting : LiveWsConnectionState.reconnecting),
    )
    try {
      const channel = this.channelFactory(uri)
      this.channel = channel
      let ended = false
      this.channelSubscription = channel.listen({
        // The count starts again only once a socket has really opened, so a server that refuses every
        // handshake is retried with a growing delay instead of every 2 s.
        onOpen: () => {
          this.cancelOpenTimer()
          if (!this.stopped) this.reconnectAttempt = 0
        },
        onData: (data) => this.onData(data),
        onError: (error) => this.onError(error),
        onDone: () => {
          ended = true
          this.onDone()
        },
      })
      this.startOpenTimer(channel, () => ended)
      this.setState(LiveWsConnectionState.connected)
      this.startHeartbeat()
    } catch (error) {
      this.logger.error('LiveWs open failed', error)
      this.setState(LiveWsConnectionState.disconnected)
      this.scheduleReconnect()
    }
  }

  /**
   * Closes `channel` when it has not opened within the limit. Closing an opening socket fails it with an
   * error and then its end, which reconnect with the usual back-off; a socket that does not even report
   * its end is taken as ended once the close has had its wait.
   */
  private startOpenTimer(channel: WebSocketChannel, hasEnded: () => boolean): void {
    this.cancelOpenTimer()
    const timer = setTimeout(() => {
      if (this.openTimer !== timer) return
      this.openTimer = null
      if (this.stopped || this.channel !== channel) return
      this.logger.warn(`LiveWs handshake not answered within ${LIVE_WS_OPEN_TIMEOUT_MS} ms`)
      void channel
        .close(NORMAL_CLOSURE)
        .catch((error) => this.logger.warn('LiveWs close failed', error))
        .then(() => {
          if (!hasEnded() && this.channel === channel) this.onDone()
        })
    }, LIVE_WS_OPEN_TIMEOUT_MS)
    this.openTimer = timer
  }

  private cancelOpenTimer(): void {
    if (this.openTimer !== null) clearTimeout(this.openTimer)
    this.openTimer = null
  }

  private async closeChannel(): Promise<void> {
    this.cancelOpenTimer()
    this.channelSubscription?.cancel()
    this.channelSubscription = null
    const channel = this.channel
    this.channel = null
    if (!channel) return
    try {
      await channel.close(NORMAL_CLOSURE)
    } catch (error) {
      this.logger.warn('LiveWs close failed', error)
    }
  }

  private onData(data: unknown): void {
    if (this.stopped || data === null || data === undefined) return
    if (typeof data !== 'string') {
      // binary frames carry nothing the app reads
      this.deliver(LiveWsMessage.empty)
      return
    }
    let message: LiveWsMessage
    try {
      message = LiveWsMessage.fromText(data)
    } catch (error) {
      // a frame may be large or carry what the log must not keep: its length and a short start only
      const preview = data.slice(0, PARSE_FAILURE_PREVIEW)
      this.logger.warn(`LiveWs parse failed (${data.length} chars): ${preview}`, error)
      return
    }
    if (message.cmd === LiveWsCmd.pong) {
      this.awaitingPong = false
      this.clearPongTimer()
      return
    }
    if (message.cmd === LiveWsCmd.ping) return
    this.deliver(message)
  }

  private deliver(message: LiveWsMessage): void {
    if (this.messagesClosed) return
    queueMicrotask(() => {
      if (!this.messagesClosed) this.messageEmitter.emit(message)
    })
  }

  private onError(error: Error): void {
    if (this.stopped) return
    this.logger.warn('LiveWs stream error', error)
    this.handleDisconnect()
  }

  private onDone(): void {
    if (this.stopped) return
    this.handleDisconnect()
  }

  private handleDisconnect(): void {
    this.cancelOpenTimer()
    this.stopHeartbeat()
    if (!this.stopped) {
      this.setState(LiveWsConnectionState.disconnected)
      this.scheduleReconnect()
    } else if (!this.disposed) {
      this.setState(LiveWsConnectionState.disconnected)
    }
  }

  private scheduleReconnect(): void {
    if (this.stopped || this.uri === null) return
    this.cancelReconnect()
    const attempt = Math.min(Math.max(this.reconnectAttempt, 0), MAX_BACKOFF_EXPONENT)
    this.reconnectAttempt += 1
    let delaySeconds = 2 ** attempt
    const capSeconds = Math.floor(this.maxReconnectDelay / 1000)
    if (capSeconds > 0 && capSeconds < delaySeconds) delaySeconds = capSeconds
    this.setState(LiveWsConnectionState.reconnecting)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.uri !== null && !this.stopped) void this.openChannel(this.uri)
    }, delaySeconds * 1000)
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private listenConnectivity(): void {
    if (this.connectivitySubscription || !this.connectivity || this.disposed) return
    this.connectivitySubscription = this.connectivity.on((kinds) => this.onConnectivity(kinds))
    this.connectivity
      .current?.()
      .then((kinds) => {
        const key = usableNetworkKey(kinds)
        if (this.lastNetworkKey === null && key !== '') this.lastNetworkKey = key
      })
      .catch((error) => this.logger.warn('LiveWs connectivity check failed', error))
  }

  private onConnectivity(kinds: LiveWsNetworkKinds): void {
    if (this.stopped || this.uri === null) return
    const key = usableNetworkKey(kinds)
    if (key === '') return
    const previous = this.lastNetworkKey
    this.lastNetworkKey = key
    if (this.connectionState.value !== LiveWsConnectionState.connected) {
      this.scheduleReconnect()
      return
    }
    // Another kind of network (Wi-Fi to mobile data) leaves the old socket half open for minutes with
    // nothing to notice it; the same network back after a gap keeps its socket.
    if (previous !== null && previous !== key) this.reopen()
  }

  private startHeartbeat(): void {
    this.stopHeartbeat()
    if (!this.enableClientHeartbeat || this.stopped) return
    this.heartbeatTimer = setInterval(() => this.heartbeatTick(), this.heartbeatInterval)
  }

  private heartbeatTick(): void {
    if (this.stopped || this.connectionState.value !== LiveWsConnectionState.connected) return
    this.awaitingPong = true
    this.send(LiveWsMessage.clientPing)
    this.clearPongTimer()
    this.pongTimer = setTimeout(() => {
      this.pongTimer = null
      if (this.stopped || !this.awaitingPong) return
      this.logger.warn(`LiveWs pong not received within ${this.heartbeatTimeout} ms`)
      this.awaitingPong = false
      void this.channel
        ?.close(NORMAL_CLOSURE)
        .catch((error) => this.logger.warn('LiveWs close failed', error))
      this.handleDisconnect()
    }, this.heartbeatTimeout)
  }

  private clearPongTimer(): void {
    if (this.pongTimer !== null) clearTimeout(this.pongTimer)
    this.pongTimer = null
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.clearPongTimer()
    this.awaitingPong = false
  }
}
